import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackEntry } from './navigation';

export interface ConfirmDeleteDialogProps {
  open: boolean;
  /** The full question, e.g. « Voulez-vous vraiment supprimer « LSD » ? » */
  question: string;
  /** Called by "Annuler" and by any other way of closing the dialog, the back action included. */
  onCancel: () => void;
  onConfirm: () => void;
  /** Once the dialog has gone: where the focus goes when its opener went with the deleted item. */
  onExited?: () => void;
}

/** The one deletion dialog of the app: the history and both catalogues ask through it. */
export function ConfirmDeleteDialog({
  open,
  question,
  onCancel,
  onConfirm,
  onExited,
}: ConfirmDeleteDialogProps) {
  useBackEntry(open, onCancel);
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby="confirm-delete-title"
      aria-describedby="confirm-delete-question"
      {...(onExited === undefined ? {} : { slotProps: { transition: { onExited } } })}
    >
      <DialogTitle id="confirm-delete-title">Confirmer la suppression</DialogTitle>
      {/* Reachable by keyboard: at large text sizes the question scrolls. */}
      <DialogContent tabIndex={0}>
        <DialogContentText id="confirm-delete-question">{question}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Annuler</Button>
        <Button color="error" onClick={onConfirm}>
          Supprimer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
