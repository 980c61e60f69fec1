// The substance catalogue: lists, adds, edits and deletes the records of `drugs`, seeding defaults on an empty box.
import { useReducer, useState } from 'react';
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
import { blueGrey } from '@mui/material/colors';
import Add from '@mui/icons-material/Add';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import { useServices } from '../app/services';
import { useSnackbar } from '../app/snackbar';
import { formatDouble, parseDecimal } from '../lib/numbers';
import { useBoxValues } from '../app/use_box';
import { Drug } from '../models/drug';
import { debugLog } from '../platform/debug_log';
import { ConfirmDeleteDialog } from './common/confirm_delete_dialog';
import { PageAppBar } from '../app/page_app_bar';
import { saveErrorText } from '../app/save_error';

type DrugDetails = Pick<
  Drug,
  'name' | 'defaultUnit' | 'category' | 'defaultRoa' | 'defaultPrice' | 'defaultPriceUnit'
>;

const seed = (name: string, category: string, defaultUnit: string, defaultRoa: string) => ({
  name,
  category,
  defaultUnit,
  defaultRoa,
});

/** The catalogue a first opening starts from. The LSD unit is the micro sign U+00B5. */
export const DEFAULT_DRUGS = [
  seed('Cocaïne', 'Stimulant', 'g', 'Nasale'),
  seed('MDMA/Ecstasy', 'Stimulant/Empathogène', 'mg', 'Orale'),
  seed('Cannabis (Fleur)', 'Cannabinoïde/Psychédélique Léger', 'g', 'Inhalation (fumée)'),
  seed('Cannabis (Résine)', 'Cannabinoïde/Psychédélique Léger', 'g', 'Inhalation (fumée)'),
  seed('Amphétamine (Speed)', 'Stimulant', 'g', 'Nasale'),
  seed('Kétamine', 'Dissociatif', 'mg', 'Nasale'),
  seed('LSD', 'Psychédélique', '\u00b5g', 'Orale/Sublinguale'),
  seed('Champignons Psilocybine', 'Psychédélique', 'g', 'Orale'),
  seed('Alcool', 'Dépresseur', 'verre', 'Orale'),
  seed('Benzodiazépines (ex: Xanax, Valium)', 'Dépresseur', 'mg', 'Orale'),
  seed('Opioïdes (ex: Codéine, Tramadol)', 'Dépresseur/Opioïde', 'mg', 'Orale'),
] as const;

/** "Cat: … | Unité: … | Voie: … | Prix: 50.0 €", only the pieces the substance has. */
export function drugSubtitle(drug: Drug): string {
  const pieces: string[] = [];
  if (drug.category) pieces.push(`Cat: ${drug.category}`);
  if (drug.defaultUnit) pieces.push(`Unité: ${drug.defaultUnit}`);
  if (drug.defaultRoa) pieces.push(`Voie: ${drug.defaultRoa}`);
  if (drug.defaultPrice !== null) {
    pieces.push(`Prix: ${formatDouble(drug.defaultPrice)} ${drug.defaultPriceUnit ?? '€'}`);
  }
  return pieces.length === 0 ? "Pas d'infos supplémentaires" : pieces.join(' | ');
}

/** The six texts of the add/edit dialog. */
export interface DrugFormTexts {
  name: string;
  defaultUnit: string;
  category: string;
  defaultRoa: string;
  defaultPrice: string;
  defaultPriceUnit: string;
}

export function drugFormTexts(drug: Drug | null): DrugFormTexts {
  return {
    name: drug?.name ?? '',
    defaultUnit: drug?.defaultUnit ?? '',
    category: drug?.category ?? '',
    defaultRoa: drug?.defaultRoa ?? '',
    defaultPrice: drug?.defaultPrice == null ? '' : formatDouble(drug.defaultPrice),
    defaultPriceUnit: drug?.defaultPriceUnit ?? '',
  };
}

export interface DrugFormErrors {
  name?: string;
  defaultPrice?: string;
}

/** Only emptiness fails for the name; blanks count as content. */
export function validateDrugForm(texts: DrugFormTexts): DrugFormErrors {
  const errors: DrugFormErrors = {};
  if (texts.name === '') errors.name = 'Veuillez entrer un nom';
  if (texts.defaultPrice !== '' && parseDecimal(texts.defaultPrice) === null)
    errors.defaultPrice = 'Nombre invalide';
  return errors;
}

/** Texts as typed; an empty optional field is an absent value. */
export function drugDetailsFromForm(texts: DrugFormTexts): DrugDetails {
  const optional = (text: string) => (text === '' ? null : text);
  return {
    name: texts.name,
    defaultUnit: optional(texts.defaultUnit),
    category: optional(texts.category),
    defaultRoa: optional(texts.defaultRoa),
    defaultPrice: texts.defaultPrice === '' ? null : parseDecimal(texts.defaultPrice),
    defaultPriceUnit: optional(texts.defaultPriceUnit),
  };
}

function detailsOf(drug: Drug): DrugDetails {
  const { name, defaultUnit, category, defaultRoa, defaultPrice, defaultPriceUnit } = drug;
  return { name, defaultUnit, category, defaultRoa, defaultPrice, defaultPriceUnit };
}

function sameDetails(a: DrugDetails, b: DrugDetails): boolean {
  return (Object.keys(a) as Array<keyof DrugDetails>).every((field) => Object.is(a[field], b[field]));
}

type DrugDialogRequest = { drugToEdit: Drug | null; resolve: () => void };
type DeleteRequest = { drug: Drug; resolve: () => void };

/** The catalogue's state: its box, the open dialog and the writes. `use…` only for the hook rules. */
function useManageDrugsScreenState() {
  const { store } = useServices();
  const showSnackBar = useSnackbar();
  const _drugBox = store.box('drugs', Drug);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [drugDialog, setDrugDialog] = useState<DrugDialogRequest | null>(null);
  const [deleteRequest, setDeleteRequest] = useState<DeleteRequest | null>(null);

  // The writes are not awaited, so the dialogs close at once; a failure the store has undone still gets said.
  const reportFailure = (error: unknown) => showSnackBar(saveErrorText(error));

  const _addDefaultDrugsIfNeeded = () => {
    if (!_drugBox.isEmpty) return;
    debugLog('Adding default drugs...');
    const drugs = DEFAULT_DRUGS.map((fields) => new Drug(fields));
    _drugBox.putAll(new Map(drugs.map((drug) => [drug.id, drug]))).catch(reportFailure);
  };
  // Once per opening, before the first read, so that the first list already shows the defaults.
  useState(_addDefaultDrugsIfNeeded);

  const drugs = useBoxValues(_drugBox);

  const _showDrugDialog = ({ drugToEdit }: { drugToEdit?: Drug } = {}) =>
    new Promise<void>((resolve) => setDrugDialog({ drugToEdit: drugToEdit ?? null, resolve }));

  const closeDrugDialog = () => {
    drugDialog?.resolve();
    setDrugDialog(null);
  };

  const saveDrug = (drugToEdit: Drug | null, details: DrugDetails) => {
    if (drugToEdit === null) {
      _drugBox.add(new Drug(details)).catch(reportFailure);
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

  const _confirmDelete = (drug: Drug) => new Promise<void>((resolve) => setDeleteRequest({ drug, resolve }));

  const closeDelete = (confirmed: boolean) => {
    if (deleteRequest === null) return;
    const { drug } = deleteRequest;
    if (confirmed) drug.delete().catch(reportFailure);
    deleteRequest.resolve();
    setDeleteRequest(null);
    if (confirmed) showSnackBar(`"${drug.name}" supprimé.`);
  };

  return {
    _drugBox,
    drugs,
    drugDialog,
    closeDrugDialog,
    saveDrug,
    deleteRequest,
    closeDelete,
    _addDefaultDrugsIfNeeded,
    _showDrugDialog,
    _confirmDelete,
  };
}

export const _ManageDrugsScreenState = useManageDrugsScreenState;

export function ManageDrugsScreen() {
  const state = _ManageDrugsScreenState();
  const { drugs, drugDialog, deleteRequest } = state;
  // The question stays while the dialog fades out.
  const [deleteQuestion, setDeleteQuestion] = useState('');
  const question =
    deleteRequest === null ? '' : `Voulez-vous vraiment supprimer "${deleteRequest.drug.name}"?`;
  if (question !== '' && question !== deleteQuestion) setDeleteQuestion(question);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title="Gérer les Substances" />

      {drugs.length === 0 ? (
        <Typography sx={{ textAlign: 'center', mt: 6, px: 2 }}>
          Aucune substance ajoutée pour le moment.
        </Typography>
      ) : (
        // Room at the bottom so that the floating button never covers the last row's buttons.
        <List aria-label="Substances" sx={{ pb: 11 }}>
          {drugs.map((drug, index) => (
            <ListItem
              key={index}
              sx={{ pr: 13 }}
              secondaryAction={
                <>
                  <IconButton
                    aria-label={`Modifier ${drug.name}`}
                    onClick={() => void state._showDrugDialog({ drugToEdit: drug })}
                    sx={{ color: blueGrey[500] }}
                  >
                    <Edit />
                  </IconButton>
                  <IconButton
                    edge="end"
                    color="error"
                    aria-label={`Supprimer ${drug.name}`}
                    onClick={() => void state._confirmDelete(drug)}
                  >
                    <Delete />
                  </IconButton>
                </>
              }
            >
              <ListItemText primary={drug.name} secondary={drugSubtitle(drug)} />
            </ListItem>
          ))}
        </List>
      )}

      <Tooltip title="Ajouter Substance">
        <Fab
          color="primary"
          aria-label="Ajouter Substance"
          onClick={() => void state._showDrugDialog()}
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
  const title = adding ? 'Ajouter Substance' : 'Modifier Substance';

  const field = (name: keyof DrugFormTexts) => ({
    value: texts[name],
    onChange: (event: { target: { value: string } }) =>
      setTexts((old) => ({ ...old, [name]: event.target.value })),
  });

  const confirm = () => {
    const found = validateDrugForm(texts);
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
          <TextField
            fullWidth
            variant="standard"
            label="Nom de la substance"
            {...field('name')}
            error={errors.name !== undefined}
            helperText={errors.name}
          />
          <TextField
            fullWidth
            variant="standard"
            label="Unité par défaut (optionnel)"
            {...field('defaultUnit')}
          />
          <TextField
            fullWidth
            variant="standard"
            label="Catégorie (optionnel)"
            placeholder="Ex: Stimulant"
            sx={{ mt: 1 }}
            {...field('category')}
          />
          <TextField
            fullWidth
            variant="standard"
            label="Voie par défaut (optionnel)"
            placeholder="Ex: Nasale"
            sx={{ mt: 1 }}
            {...field('defaultRoa')}
          />
          <Stack direction="row" spacing={2} sx={{ mt: 1 }}>
            <TextField
              fullWidth
              label="Prix par défaut (€)"
              placeholder="Ex: 50.0"
              {...field('defaultPrice')}
              error={errors.defaultPrice !== undefined}
              helperText={errors.defaultPrice}
              // Raised labels: at half the dialog's width a resting label would be cut.
              slotProps={{ htmlInput: { inputMode: 'decimal' }, inputLabel: { shrink: true } }}
            />
            <TextField
              fullWidth
              label="Unité du Prix"
              placeholder="Ex: €/g, €/unité"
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
