// « Mon traitement »: the daily treatment plans, each with its taper, its doses of the last 28 days
// and its calendar file. Melvora cannot ring while closed: the phone's calendar does it.
import { useMemo, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import { PageAppBar } from '../../ui/page_app_bar';
import { saveError } from '../../ui/save_error';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import { useBoxValues } from '../../ui/use_box';
import { ConfirmDeleteDialog } from '../../ui/confirm_delete_dialog';
import { drugsByName } from '../../lib/drug_form';
import { drugNamer, UNKNOWN_DRUG } from '../../lib/drug_lookup';
import { calendarDaysBetween, pauseRange } from '../../lib/regimen_schedule';
import { addLocalDays } from '../../lib/time_windows';
import { calendarFileName, regimenCalendar } from '../../lib/regimen_calendar';
import { CANNOT_RING, regimenTitle } from '../../lib/regimen_text';
import { recordBox } from '../../models/record_boxes';
import { Regimen, type RegimenFields } from '../../models/regimen';
import { RegimenDialog } from './regimen_dialog';
import { PlanCard } from './plan_card';
import { unlinkIntakes } from '../../lib/record_links';
import { withId } from '../../models/uuid';

/** The page's state: the plans, the catalogue and the intakes, the open dialog, and the writes. */
export function useRegimensScreenState() {
  const { store, clock, chooseSaveTarget, random } = useServices();
  const showSnackBar = useSnackbar();
  const box = recordBox(store, 'regimens');
  const logBox = recordBox(store, 'consumption_logs');
  const regimens = useBoxValues(box);
  const logs = useBoxValues(logBox);
  const storedDrugs = useBoxValues(recordBox(store, 'drugs'));
  const drugs = useMemo(() => drugsByName(storedDrugs), [storedDrugs]);
  const nameOf = drugNamer(storedDrugs, UNKNOWN_DRUG);
  const [dialog, setDialog] = useState<{ editing: Regimen | null } | null>(null);
  const [deleting, setDeleting] = useState<Regimen | null>(null);
  const now = clock.now();

  const write = async (action: () => Promise<unknown>, done: string) => {
    try {
      await action();
      showSnackBar(done);
    } catch (error) {
      showSnackBar(saveError(error));
    }
  };
  // A pause taken up again stays in the plan: its days were not planned, in the bilan as on the chart.
  const pausesOnResume = (plan: Regimen) =>
    plan.pausedFrom === null ? plan.pauses : [...plan.pauses, pauseRange(plan.pausedFrom, clock.now())];
  const replace = (plan: Regimen, change: Partial<RegimenFields>, done: string) =>
    void write(
      () => box.put(plan.key ?? plan.id, new Regimen({ ...plan.fields(), ...change, id: plan.id })),
      done,
    );

  const save = (fields: RegimenFields) => {
    const editing = dialog?.editing ?? null;
    setDialog(null);
    const record = new Regimen(withId(fields, random));
    void write(() => box.put(editing?.key ?? record.id, record), 'Plan enregistré');
  };

  const remove = (plan: Regimen) => {
    setDeleting(null);
    // Its intakes stay, only without the link to a plan that is gone.
    void write(async () => {
      await unlinkIntakes(logBox, 'regimenId', plan.id);
      if (plan.key !== null) await box.delete(plan.key);
    }, 'Plan supprimé');
  };

  const exportCalendar = async (plan: Regimen) => {
    const calendarPlan = { ...plan, drugName: nameOf(plan.drugId) };
    try {
      const target = await chooseSaveTarget(calendarFileName(calendarPlan));
      if (target === null) return;
      const outcome = await target.save([
        new TextEncoder().encode(regimenCalendar(calendarPlan, clock.now())),
      ]);
      if (outcome !== 'cancelled') showSnackBar('Fichier d’agenda prêt');
    } catch (error) {
      showSnackBar(saveError(error));
    }
  };

  const today = now;
  const ended = (plan: Regimen) => plan.lastDay !== null && calendarDaysBetween(plan.lastDay, today) > 0;
  return {
    now,
    drugs,
    nameOf,
    logs,
    current: regimens.filter((plan) => !ended(plan)),
    past: regimens.filter(ended),
    dialog,
    openNew: () => setDialog({ editing: null }),
    openEdit: (plan: Regimen) => setDialog({ editing: plan }),
    closeDialog: () => setDialog(null),
    save,
    pause: (plan: Regimen) => replace(plan, { pausedFrom: clock.now() }, 'Plan en pause'),
    resume: (plan: Regimen) =>
      replace(plan, { pausedFrom: null, pauses: pausesOnResume(plan) }, 'Plan repris'),
    end: (plan: Regimen) =>
      replace(
        plan,
        { lastDay: addLocalDays(today, 0), pausedFrom: null, pauses: pausesOnResume(plan) },
        'Plan terminé',
      ),
    deleting,
    askDelete: setDeleting,
    cancelDelete: () => setDeleting(null),
    remove,
    exportCalendar: (plan: Regimen) => void exportCalendar(plan),
  };
}

export type RegimensScreenState = ReturnType<typeof useRegimensScreenState>;

export function RegimensScreen() {
  const state = useRegimensScreenState();
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pb: 2 }}>
      <PageAppBar title="Mon traitement" />
      <Stack spacing={2} sx={{ p: 2 }}>
        <Typography variant="body2" color="text.secondary">
          Un traitement pris chaque jour (substitution, prescription, baisse convenue avec un médecin)&nbsp;:
          Accueil montre les doses du jour et les note d’un geste.
        </Typography>
        <Alert severity="info">{CANNOT_RING}</Alert>
        {state.current.length === 0 && <Typography>Aucun plan en cours.</Typography>}
        {state.current.map((plan) => (
          <PlanCard key={plan.id} plan={plan} state={state} />
        ))}
        <Box>
          <Button
            variant="contained"
            startIcon={<Add />}
            onClick={state.openNew}
            disabled={state.drugs.length === 0}
          >
            Ajouter un plan
          </Button>
        </Box>
        {state.past.length > 0 && (
          <>
            <Typography variant="h6" component="h2" sx={{ fontSize: '1.1rem', pt: 1 }}>
              Plans terminés
            </Typography>
            {state.past.map((plan) => (
              <PlanCard key={plan.id} plan={plan} state={state} />
            ))}
          </>
        )}
      </Stack>
      {state.dialog !== null && (
        <RegimenDialog
          drugs={state.drugs}
          editing={state.dialog.editing}
          today={state.now}
          onCancel={state.closeDialog}
          onSave={state.save}
        />
      )}
      <ConfirmDeleteDialog
        open={state.deleting !== null}
        question={`Supprimer le plan «\u00a0${state.deleting === null ? '' : regimenTitle(state.nameOf(state.deleting.drugId), state.deleting.dose, state.deleting.unit)}\u00a0»\u00a0? Les prises déjà notées restent dans l’historique.`}
        onCancel={state.cancelDelete}
        onConfirm={() => state.deleting !== null && state.remove(state.deleting)}
      />
    </Box>
  );
}
