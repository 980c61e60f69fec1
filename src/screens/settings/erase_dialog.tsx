// Erasing everything: what is lost, "Exporter d'abord", then "EFFACER" typed exactly. From the lock
// screen ("Code oublié ?") the same erasure is the only way left, without the export.
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useBackEntry, useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { userError, type UserMessage } from '../../lib/user_error';
import { ErrorMessageText } from '../../ui/technical_details';
import { BackupPage } from '../backup/backup_page';
import { lockLayerProps } from '../../lib/lock_layer';

export const ERASE_WORD = 'EFFACER';

export function EraseDialog({
  open,
  onClose,
  forgottenCode = false,
}: {
  open: boolean;
  onClose: () => void;
  /** Shown from the lock screen: the data cannot be opened, so nothing can be exported first. */
  forgottenCode?: boolean;
}) {
  const { eraseAllData, restartApp } = useServices();
  const navigation = useNavigator();
  const [typed, setTyped] = useState('');
  const [erasing, setErasing] = useState(false);
  const [failure, setFailure] = useState<UserMessage | null>(null);

  const close = () => {
    if (erasing) return;
    setTyped('');
    setFailure(null);
    onClose();
  };

  const erase = async () => {
    if (typed !== ERASE_WORD || eraseAllData === undefined) return;
    setErasing(true);
    setFailure(null);
    try {
      // On success the app starts again on an empty store and this dialog is gone with it.
      await eraseAllData();
    } catch (error) {
      const { cause, details } = userError(error);
      setFailure({
        text:
          `L’effacement s’est arrêté avant la fin (${cause}). ` +
          'Une partie de vos données est peut-être déjà effacée\u00a0; au redémarrage, Melvora ouvrira ce qui reste.',
        details,
      });
    } finally {
      setErasing(false);
    }
  };

  useBackEntry(open, close);

  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby="erase-title"
      sx={{ zIndex: 2100 }}
      // From the lock screen it shows while the rest of the page is hidden.
      {...(forgottenCode ? lockLayerProps : {})}
    >
      <DialogTitle id="erase-title">
        {forgottenCode ? 'Code oublié\u00a0?' : 'Effacer toutes mes données'}
      </DialogTitle>
      <DialogContent>
        {forgottenCode ? (
          <Typography variant="body2" gutterBottom>
            Sans le code, vos données ne peuvent pas être ouvertes&nbsp;: le code n’est enregistré nulle part
            et personne ne peut le retrouver. Il ne reste qu’à tout effacer pour recommencer avec une
            application vide.
          </Typography>
        ) : (
          <Typography variant="body2" gutterBottom>
            Vos substances, vos prises, vos suggestions et vos réglages, code compris, seront supprimés de cet
            appareil. Rien ne pourra être récupéré, sauf depuis une sauvegarde exportée avant.
          </Typography>
        )}
        {!forgottenCode && (
          <Button
            variant="outlined"
            sx={{ my: 1 }}
            onClick={() => {
              close();
              navigation.push(<BackupPage />);
            }}
          >
            Exporter d’abord
          </Button>
        )}
        <Typography variant="body2" sx={{ mt: 1 }}>
          Pour confirmer, tapez {ERASE_WORD} ci-dessous.
        </Typography>
        <TextField
          label="Confirmation"
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          disabled={erasing}
          fullWidth
          margin="dense"
          autoComplete="off"
          slotProps={{ htmlInput: { autoCapitalize: 'characters', spellCheck: false } }}
        />
        {erasing && <LinearProgress aria-label="Effacement en cours" sx={{ mt: 1 }} />}
        {failure !== null && (
          <Alert severity="error" sx={{ mt: 1 }}>
            <ErrorMessageText message={failure} />
          </Alert>
        )}
      </DialogContent>
      <DialogActions>
        {failure !== null && restartApp !== undefined ? (
          <Button onClick={() => void restartApp()}>Redémarrer</Button>
        ) : (
          <Button onClick={close} disabled={erasing}>
            Annuler
          </Button>
        )}
        <Button
          variant="contained"
          color="error"
          disabled={typed !== ERASE_WORD || erasing || failure !== null || eraseAllData === undefined}
          onClick={() => void erase()}
        >
          Effacer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
