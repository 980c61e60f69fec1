// The substance catalogue: lists, adds, edits and deletes the records of `drugs`, seeding defaults on an empty box.
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import { seedDefaultDrugs } from '../../lib/default_catalogue';
import {
  detailsOf,
  drugDetailsFromForm,
  drugFormTexts,
  drugsByName,
  drugSubtitle,
  sameDetails,
  validateDrugForm,
  type DrugDetails,
  type DrugFormErrors,
  type DrugFormTexts,
} from '../../lib/drug_form';
import { useBoxValues } from '../../ui/use_box';
import { Drug } from '../../models/drug';
import { ConfirmDeleteDialog } from '../../ui/confirm_delete_dialog';
import { SheetButton } from '../sheet/sheet_button';
import { useBackEntry } from '../../ui/navigation';
import { frenchText, shownName } from '../../lib/typography';
import { PageAppBar } from '../../ui/page_app_bar';
import { saveError } from '../../ui/save_error';
import { useAsk } from '../../ui/use_ask';
import { recordBox } from '../../models/record_boxes';
import { withId } from '../../models/uuid';

/** The catalogue's state: its box, the open dialog and the writes. `use…` only for the hook rules. */
function useManageDrugsScreenState() {
  const { store, debugLog, random } = useServices();
  const showSnackBar = useSnackbar();
  const drugBox = recordBox(store, 'drugs');
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const drugAsk = useAsk<{ drugToEdit: Drug | null }>();
  const deleteAsk = useAsk<{ drug: Drug }>();
  const drugDialog = drugAsk.asked?.question ?? null;
  const deleteRequest = deleteAsk.asked?.question ?? null;
  // The substance added last: its row is brought into view, wherever the alphabet puts it.
  const [justAdded, setJustAdded] = useState<Drug | null>(null);

  // The writes are not awaited, so the dialogs close at once; a failure the store has undone still gets said.
  const reportFailure = (error: unknown) => showSnackBar(saveError(error));

  const addDefaultDrugsIfNeeded = () => {
    if (!drugBox.isEmpty) return;
    seedDefaultDrugs(drugBox, random, debugLog).catch(reportFailure);
  };
  // Once per opening, before the first read, so that the first list already shows the defaults.
  useState(addDefaultDrugsIfNeeded);

  const stored = useBoxValues(drugBox);
  const drugs = useMemo(() => drugsByName(stored), [stored]);

  const showDrugDialog = ({ drugToEdit }: { drugToEdit?: Drug } = {}) =>
    drugAsk.ask({ drugToEdit: drugToEdit ?? null });

  const closeDrugDialog = () => drugAsk.asked?.answer();

  const saveDrug = (drugToEdit: Drug | null, details: DrugDetails) => {
    if (drugToEdit === null) {
      const added = new Drug(withId(details, random));
      drugBox.add(added).catch(reportFailure);
      setJustAdded(added);
      showSnackBar('Substance ajoutée');
      return;
    }
    const previous = detailsOf(drugToEdit);
    Object.assign(drugToEdit, details);
    drugToEdit.save().catch((error: unknown) => {
      // The store's undo keeps this very object, already changed: put its old values back so that the
      // screen shows what the file holds. A later edit of the same object stands.
      if (sameDetails(detailsOf(drugToEdit), details)) {
        Object.assign(drugToEdit, previous);
        redraw();
      }
      reportFailure(error);
    });
  };

  const confirmDelete = (drug: Drug) => deleteAsk.ask({ drug });

  const closeDelete = (confirmed: boolean) => {
    if (deleteRequest === null) return;
    const { drug } = deleteRequest;
    // The confirmation waits for the write, so that a failed deletion only says why.
    if (confirmed)
      drug.delete().then(() => showSnackBar(`"${shownName(drug.name)}" supprimé.`), reportFailure);
    deleteAsk.asked?.answer();
  };

  return {
    drugBox,
    drugs,
    justAdded,
    drugDialog,
    closeDrugDialog,
    saveDrug,
    deleteRequest,
    closeDelete,
    addDefaultDrugsIfNeeded,
    showDrugDialog,
    confirmDelete,
  };
}

export function ManageDrugsScreen() {
  const state = useManageDrugsScreenState();
  const { drugs, drugDialog, deleteRequest, justAdded } = state;
  const addedRow = useRef<HTMLLIElement>(null);
  useEffect(() => {
    addedRow.current?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [justAdded]);
  // The question stays while the dialog fades out.
  const [deleteQuestion, setDeleteQuestion] = useState('');
  const question =
    deleteRequest === null
      ? ''
      : frenchText(`Voulez-vous vraiment supprimer « ${shownName(deleteRequest.drug.name)} » ?`);
  if (question !== '' && question !== deleteQuestion) setDeleteQuestion(question);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="Gérer les substances" />

      {drugs.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 6, px: 2 }}>
          Aucune substance ajoutée pour le moment.
        </Typography>
      ) : (
        // Room at the bottom so that the floating button, and the snack bar over it, never cover the
        // last row: a substance added last in the alphabet is brought into view above both.
        <List aria-label="Substances" sx={{ pb: 22 }}>
          {drugs.map((drug, index) => (
            <ListItem
              key={index}
              ref={drug === justAdded ? addedRow : undefined}
              // With large text the buttons go under the name rather than over its words.
              sx={{ flexWrap: 'wrap', columnGap: '8px' }}
            >
              <ListItemText
                primary={shownName(drug.name)}
                secondary={drugSubtitle(drug)}
                sx={{ flex: '1 1 10rem', minWidth: 0 }}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
                <SheetButton drug={drug} />
                <IconButton
                  aria-label={`Modifier ${shownName(drug.name)}`}
                  onClick={() => void state.showDrugDialog({ drugToEdit: drug })}
                  sx={{ color: 'primary.main' }}
                >
                  <Edit />
                </IconButton>
                <IconButton
                  edge="end"
                  color="error"
                  aria-label={`Supprimer ${shownName(drug.name)}`}
                  // Kept 8 px from "Modifier": a slip must not delete.
                  sx={{ ml: '8px' }}
                  onClick={() => void state.confirmDelete(drug)}
                >
                  <Delete />
                </IconButton>
              </Box>
            </ListItem>
          ))}
        </List>
      )}

      <Tooltip title="Ajouter une substance">
        <Fab
          color="primary"
          aria-label="Ajouter une substance"
          onClick={() => void state.showDrugDialog()}
          sx={{ position: 'fixed', right: 16, bottom: 16 }}
        >
          <Add />
        </Fab>
      </Tooltip>

      {drugDialog !== null && (
        <DrugDialog
          drugToEdit={drugDialog.drugToEdit}
          onCancel={state.closeDrugDialog}
          onConfirm={(details) => {
            state.saveDrug(drugDialog.drugToEdit, details);
            state.closeDrugDialog();
          }}
        />
      )}
      <ConfirmDeleteDialog
        open={deleteRequest !== null}
        question={question === '' ? deleteQuestion : question}
        onCancel={() => state.closeDelete(false)}
        onConfirm={() => state.closeDelete(true)}
      />
    </Box>
  );
}

interface DrugDialogProps {
  drugToEdit: Drug | null;
  onCancel: () => void;
  onConfirm: (details: DrugDetails) => void;
}

function DrugDialog({ drugToEdit, onCancel, onConfirm }: DrugDialogProps) {
  const [texts, setTexts] = useState(() => drugFormTexts(drugToEdit));
  const [errors, setErrors] = useState<DrugFormErrors>({});
  const adding = drugToEdit === null;
  const title = adding ? 'Ajouter une substance' : 'Modifier la substance';
  useBackEntry(true, onCancel);

  const field = (name: keyof DrugFormTexts) => ({
    value: texts[name],
    onChange: (event: { target: { value: string } }) =>
      setTexts((old) => ({ ...old, [name]: event.target.value })),
    error: errors[name] !== undefined,
    helperText: errors[name],
  });

  const confirm = () => {
    const found = validateDrugForm(texts, drugToEdit === null ? null : drugFormTexts(drugToEdit));
    setErrors(found);
    if (Object.keys(found).length === 0) onConfirm(drugDetailsFromForm(texts));
  };

  return (
    <Dialog
      open
      // A tap outside must not throw away what was typed.
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') onCancel();
      }}
      fullWidth
      aria-labelledby="drug-dialog-title"
      // Narrower side margins on a phone: the two price fields share one row and their hints must fit.
      sx={{ '& .MuiDialog-paper': { mx: 2, width: 'calc(100% - 32px)' } }}
    >
      <DialogTitle id="drug-dialog-title">{title}</DialogTitle>
      <DialogContent>
        <Box component="form" noValidate onSubmit={(event) => event.preventDefault()}>
          <TextField fullWidth variant="standard" label="Nom de la substance" {...field('name')} />
          <TextField
            fullWidth
            variant="standard"
            label="Unité par défaut (optionnelle)"
            {...field('defaultUnit')}
          />
          <TextField
            fullWidth
            variant="standard"
            label="Catégorie (optionnelle)"
            placeholder={frenchText('Ex: Stimulant')}
            sx={{ mt: 1 }}
            {...field('category')}
          />
          <TextField
            fullWidth
            variant="standard"
            label="Voie par défaut (optionnelle)"
            placeholder={frenchText('Ex: Nasale')}
            sx={{ mt: 1 }}
            {...field('defaultRoa')}
          />
          <Stack direction="row" spacing={2} sx={{ mt: 1 }}>
            <TextField
              fullWidth
              label="Prix par défaut (€)"
              placeholder={frenchText('Ex: 50,0')}
              {...field('defaultPrice')}
              // Raised labels: at half the dialog's width a resting label would be cut.
              slotProps={{ htmlInput: { inputMode: 'decimal' }, inputLabel: { shrink: true } }}
            />
            <TextField
              fullWidth
              label="Unité du prix"
              placeholder={frenchText('Ex: €/g, €/unité')}
              {...field('defaultPriceUnit')}
              slotProps={{ inputLabel: { shrink: true } }}
            />
          </Stack>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Annuler</Button>
        <Button onClick={confirm}>{adding ? 'Ajouter' : 'Sauvegarder'}</Button>
      </DialogActions>
    </Dialog>
  );
}
