// "Mes repères": the user's own limits per substance and a monthly budget. Limits inform the home
// page, the log form and the statistics; they never block a save.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Edit from '@mui/icons-material/Edit';
import { PageAppBar } from '../../ui/page_app_bar';
import { saveError } from '../../ui/save_error';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import { useBoxValues } from '../../ui/use_box';
import { drugsByName } from '../../lib/drug_form';
import { limitSummary, readBudget } from '../../lib/limit_form';
import { formatAmount, plural } from '../../lib/numbers';
import { Drug } from '../../models/drug';
import { PersonalLimit, type PersonalLimitFields } from '../../models/personal_limit';
import { orphanLimits, shownLimits } from '../../rules/personal_limits';
import { ConfirmDeleteDialog } from '../../ui/confirm_delete_dialog';
import { LimitDialog } from './limit_dialog';
import { useLimits } from './use_limits';
import { recordBox } from '../../models/record_boxes';
import { withId } from '../../models/uuid';
import { shownName } from '../../lib/typography';

type Editing = { drug: Drug; limit: PersonalLimit } | null;

/** The page's state: the limits and the catalogue, the open dialog, and the writes. */
export function useLimitsScreenState() {
  const { store, random } = useServices();
  const showSnackBar = useSnackbar();
  const { box, limits } = useLimits(store);
  const storedDrugs = useBoxValues(recordBox(store, 'drugs'));
  const drugs = useMemo(() => drugsByName(storedDrugs), [storedDrugs]);
  const shown = useMemo(() => shownLimits(limits, drugs), [limits, drugs]);
  const budgetRecord = limits.find((limit) => limit.drugId === null) ?? null;
  const orphans = orphanLimits(limits, drugs);
  const [dialog, setDialog] = useState<{ editing: Editing } | null>(null);
  const [deleting, setDeleting] = useState<{ drug: Drug; limit: PersonalLimit } | null>(null);

  const write = async (action: () => Promise<void>, done: string): Promise<boolean> => {
    try {
      if (box === null) throw new Error('les repères ne sont pas ouverts');
      await action();
      showSnackBar(done);
      return true;
    } catch (error) {
      showSnackBar(saveError(error));
      return false;
    }
  };

  const saveLimit = (drug: Drug, fields: Omit<PersonalLimitFields, 'drugId' | 'id'>) => {
    const existing = limits.find((limit) => limit.drugId === drug.id) ?? null;
    const record = new PersonalLimit(
      withId({ ...(existing?.fields() ?? {}), ...fields, drugId: drug.id }, random),
    );
    setDialog(null);
    void write(() => box!.put(existing?.key ?? record.id, record), 'Repères enregistrés');
  };

  const deleteLimit = (limit: PersonalLimit) => {
    setDeleting(null);
    if (limit.key !== null) void write(() => box!.delete(limit.key!), 'Repères supprimés');
  };

  const saveBudget = (value: number | null) => {
    if (value === null) {
      if (budgetRecord?.key == null) return Promise.resolve(true);
      return write(() => box!.delete(budgetRecord.key!), 'Budget retiré');
    }
    const record = new PersonalLimit(
      withId({ ...(budgetRecord?.fields() ?? {}), drugId: null, monthlyBudget: value }, random),
    );
    return write(() => box!.put(budgetRecord?.key ?? record.id, record), 'Budget enregistré');
  };

  const removeOrphans = () =>
    void write(
      () => box!.deleteAll(orphans.flatMap((limit) => (limit.key === null ? [] : [limit.key]))),
      'Repères effacés',
    );

  const limitedIds = new Set(shown.byDrug.map(({ drug }) => drug.id));
  return {
    shown,
    budget: shown.budget,
    orphans,
    unlimitedDrugs: drugs.filter((drug) => !limitedIds.has(drug.id)),
    dialog,
    openNew: () => setDialog({ editing: null }),
    openEdit: (editing: NonNullable<Editing>) => setDialog({ editing }),
    closeDialog: () => setDialog(null),
    saveLimit,
    deleting,
    askDelete: setDeleting,
    cancelDelete: () => setDeleting(null),
    deleteLimit,
    saveBudget,
    removeOrphans,
  };
}

export function LimitsScreen() {
  const state = useLimitsScreenState();
  const { byDrug } = state.shown;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: 2 }}>
      <PageAppBar title="Mes repères" />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography variant="body2" color="text.secondary">
          Fixez-vous des repères pour consommer moins&nbsp;: Melvora vous montre où vous en êtes, sans jamais
          bloquer une prise.
        </Typography>

        {byDrug.length === 0 && <Typography>Aucun repère pour l’instant.</Typography>}
        {byDrug.map(({ drug, limit }) => (
          <Card key={drug.id} component="section" aria-label={`Repères\u00a0: ${shownName(drug.name)}`}>
            <CardContent sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, pb: '16px !important' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="h6" component="h2" sx={{ fontSize: '1.1rem', overflowWrap: 'anywhere' }}>
                  {shownName(drug.name)}
                </Typography>
                {limitSummary(limit).map((line) => (
                  <Typography key={line} variant="body2">
                    {line}
                  </Typography>
                ))}
              </Box>
              <Tooltip title={`Modifier les repères de ${shownName(drug.name)}`}>
                <IconButton onClick={() => state.openEdit({ drug, limit })}>
                  <Edit />
                </IconButton>
              </Tooltip>
              <Tooltip title={`Supprimer les repères de ${shownName(drug.name)}`}>
                <IconButton onClick={() => state.askDelete({ drug, limit })} sx={{ ml: '8px' }}>
                  <DeleteOutline />
                </IconButton>
              </Tooltip>
            </CardContent>
          </Card>
        ))}
        <Box>
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={state.openNew}
            disabled={state.unlimitedDrugs.length === 0}
          >
            Ajouter un repère
          </Button>
        </Box>

        <BudgetCard budget={state.budget} onSave={state.saveBudget} />

        {state.orphans.length > 0 && (
          <Card component="section" aria-label="Repères de substances supprimées">
            <CardContent>
              <Typography variant="body2" sx={{ mb: 1 }}>
                {plural(state.orphans.length, 'repère')} de substances supprimées, gardés au cas où elles
                reviendraient par un import.
              </Typography>
              <Button color="error" variant="outlined" onClick={state.removeOrphans}>
                Effacer ces repères
              </Button>
            </CardContent>
          </Card>
        )}
      </Stack>

      {state.dialog !== null && (
        <LimitDialog
          choices={state.dialog.editing === null ? state.unlimitedDrugs : [state.dialog.editing.drug]}
          editing={state.dialog.editing}
          onCancel={state.closeDialog}
          onSave={state.saveLimit}
        />
      )}
      <ConfirmDeleteDialog
        open={state.deleting !== null}
        question={`Supprimer les repères de «\u00a0${shownName(state.deleting?.drug.name ?? '')}\u00a0»\u00a0?`}
        onCancel={state.cancelDelete}
        onConfirm={() => state.deleting !== null && state.deleteLimit(state.deleting.limit)}
      />
    </Box>
  );
}

/** The monthly budget: one amount in euros for every substance, written on "Enregistrer". */
function BudgetCard({
  budget,
  onSave,
}: {
  budget: number | null;
  onSave: (value: number | null) => Promise<boolean>;
}) {
  // The budget saved, as the card writes it: left as it is, it keeps its stored value.
  const stored = budget === null ? null : { text: formatAmount(budget).replace(/\s/g, ''), value: budget };
  const [text, setText] = useState(stored?.text ?? '');
  const [error, setError] = useState<string | undefined>(undefined);
  const save = () => {
    const outcome = readBudget(text, stored);
    if (!outcome.ok) {
      setError(outcome.error);
      return;
    }
    void onSave(outcome.value);
  };
  return (
    <Card component="section" aria-labelledby="limits-budget">
      <CardContent>
        <Typography id="limits-budget" variant="h6" component="h2" sx={{ fontSize: '1.1rem' }}>
          Budget du mois
        </Typography>
        <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
          Ce que vous voulez dépenser au plus en un mois, toutes substances comprises.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', flexWrap: 'wrap' }}>
          <TextField
            label="Budget mensuel"
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              setError(undefined);
            }}
            error={error !== undefined}
            helperText={error ?? 'Vide\u00a0: pas de budget'}
            placeholder={'Ex.\u00a0: 60'}
            slotProps={{
              htmlInput: { inputMode: 'decimal' },
              input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
            }}
            sx={{ flex: '1 1 160px' }}
          />
          <Button variant="contained" onClick={save} sx={{ minHeight: 56 }}>
            Enregistrer le budget
          </Button>
        </Box>
      </CardContent>
    </Card>
  );
}

export default LimitsScreen;
