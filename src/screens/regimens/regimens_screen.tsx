// « Mon traitement »: the daily treatment plans, each with its taper, its doses of the last 28 days
// and its calendar file. Melvora cannot ring while closed: the phone's calendar does it.
import { lazy, Suspense, useMemo, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { PageAppBar } from '../../ui/page_app_bar';
import { saveError } from '../../ui/save_error';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import { useBoxValues } from '../../ui/use_box';
import { ConfirmDeleteDialog } from '../../ui/confirm_delete_dialog';
import { drugsByName } from '../../lib/drug_form';
import { drugNamer, UNKNOWN_DRUG } from '../../lib/drug_lookup';
import { addCalendarDays, adherence, calendarDaysBetween, doseOn } from '../../lib/regimen_schedule';
import { calendarFileName, regimenCalendar } from '../../lib/regimen_calendar';
import {
  adherenceText,
  CANNOT_RING,
  nextDropText,
  regimenTitle,
  taperText,
  timesText,
} from '../../lib/regimen_text';
import { recordBox } from '../../models/record_boxes';
import { Regimen, type RegimenFields } from '../../models/regimen';
import { RegimenDialog } from './regimen_dialog';
import { unlinkIntakes } from '../../lib/record_links';
import { withId } from '../../models/uuid';

const RegimenChart = lazy(() => import('./regimen_chart'));

/** The chart and the count of doses look back this many days, today included; the chart looks as far ahead. */
const LOOK_BACK_DAYS = 28;

const dayText = (day: Date) => format(day, 'd MMMM yyyy', { locale: fr });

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
    resume: (plan: Regimen) => replace(plan, { pausedFrom: null }, 'Plan repris'),
    end: (plan: Regimen) =>
      replace(plan, { lastDay: addCalendarDays(today, 0), pausedFrom: null }, 'Plan terminé'),
    deleting,
    askDelete: setDeleting,
    cancelDelete: () => setDeleting(null),
    remove,
    exportCalendar: (plan: Regimen) => void exportCalendar(plan),
  };
}

type State = ReturnType<typeof useRegimensScreenState>;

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

function PlanCard({ plan, state }: { plan: Regimen; state: State }) {
  const { now } = state;
  const name = state.nameOf(plan.drugId);
  const title = regimenTitle(name, doseOn(plan, now), plan.unit);
  const paused = plan.pausedFrom !== null && plan.pausedFrom.getTime() <= now.getTime();
  const isPast = plan.lastDay !== null && calendarDaysBetween(plan.lastDay, now) > 0;
  const started = calendarDaysBetween(plan.firstDay, now) >= 0;
  const from = addCalendarDays(now, -(LOOK_BACK_DAYS - 1));
  const chartFrom = calendarDaysBetween(plan.firstDay, from) < 0 ? plan.firstDay : from;
  // The planned steps go on for as many days ahead (or to the last day), so that the next drops show.
  const ahead = addCalendarDays(now, LOOK_BACK_DAYS);
  const chartTo =
    plan.lastDay !== null && calendarDaysBetween(plan.lastDay, ahead) > 0 ? plan.lastDay : ahead;
  const taken = takenByDay(plan, state.logs, chartFrom, chartTo);
  const counted = adherence(plan, from, now, state.logs, now);
  const taper = taperText(plan, plan.unit);
  const drop = isPast || paused ? null : nextDropText(plan, plan.unit, now);
  const days =
    plan.lastDay === null
      ? `Depuis le ${dayText(plan.firstDay)}`
      : `Du ${dayText(plan.firstDay)} au ${dayText(plan.lastDay)}`;

  return (
    <Card component="section" aria-label={`Plan\u00a0: ${title}`}>
      <CardContent sx={{ pb: '16px !important' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="h6" component="h2" sx={{ fontSize: '1.1rem', overflowWrap: 'anywhere' }}>
              {title}
            </Typography>
            <Typography variant="body2">
              Chaque jour à {timesText(plan.times)}
              {plan.roa === null ? '' : ` · ${plan.roa}`}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {days}
            </Typography>
          </Box>
          {paused && !isPast && <Chip label="En pause" size="small" />}
          {isPast && <Chip label="Terminé" size="small" />}
        </Box>
        {taper !== null && (
          <Typography variant="body2" sx={{ mt: 1 }}>
            Baisse progressive&nbsp;: {taper}
          </Typography>
        )}
        {drop !== null && (
          <Typography variant="body2" sx={{ fontWeight: 700 }}>
            {drop}
          </Typography>
        )}
        {plan.note !== null && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {plan.note}
          </Typography>
        )}
        {started && (
          <>
            <Suspense fallback={<Box sx={{ height: 200 }} />}>
              <RegimenChart plan={plan} unit={plan.unit} from={chartFrom} to={chartTo} taken={taken} />
            </Suspense>
            {counted.planned > 0 && (
              <Typography variant="body2">
                {adherenceText(counted.noted, counted.planned)} sur les {LOOK_BACK_DAYS} derniers jours
              </Typography>
            )}
          </>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2, alignItems: 'center' }}>
          {!isPast && (
            <Button
              variant="outlined"
              startIcon={<EventAvailable />}
              onClick={() => state.exportCalendar(plan)}
            >
              Ajouter à mon agenda
            </Button>
          )}
          <Button onClick={() => state.openEdit(plan)}>Modifier</Button>
          {!isPast &&
            (paused ? (
              <Button onClick={() => state.resume(plan)}>Reprendre</Button>
            ) : (
              <Button onClick={() => state.pause(plan)}>Mettre en pause</Button>
            ))}
          {started && (plan.lastDay === null || calendarDaysBetween(now, plan.lastDay) > 0) && (
            <Button onClick={() => state.end(plan)}>Terminer</Button>
          )}
          <Tooltip title={`Supprimer le plan ${title}`}>
            <IconButton onClick={() => state.askDelete(plan)} sx={{ ml: 'auto' }}>
              <DeleteOutline />
            </IconButton>
          </Tooltip>
        </Box>
      </CardContent>
    </Card>
  );
}

/** The mean quantity noted for the plan on each day from `from` to `to`, null on days without. */
function takenByDay(
  plan: Regimen,
  logs: ReadonlyArray<{ regimenId: string | null; startTime: Date; quantity: number }>,
  from: Date,
  to: Date,
): Array<number | null> {
  const count = calendarDaysBetween(from, to) + 1;
  const sums = Array.from({ length: Math.max(0, count) }, () => ({ total: 0, n: 0 }));
  for (const log of logs) {
    if (log.regimenId !== plan.id) continue;
    const index = calendarDaysBetween(from, log.startTime);
    if (index < 0 || index >= sums.length) continue;
    sums[index]!.total += log.quantity;
    sums[index]!.n += 1;
  }
  return sums.map(({ total, n }) => (n === 0 ? null : Math.round((total / n) * 1000) / 1000));
}
