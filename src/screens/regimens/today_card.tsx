// Accueil's « Traitement du jour »: each dose planned today, noted with one tap as a real intake at
// now. A dose two hours late asks whether it was taken, and never suggests making it up.
import { lazy, Suspense, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../ui/navigation';
import { saveError } from '../../ui/save_error';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import { useBoxValues } from '../../ui/use_box';
import { firstDrugById } from '../../lib/drug_lookup';
import { addLocalDays } from '../../lib/time_windows';
import { dosesOfDay, tiesAfterNoting, tiesWithout, type DoseOfDay } from '../../lib/regimen_schedule';
import {
  missedText,
  NO_DOUBLE_DOSE,
  regimenTitle,
  SKIPPED_TEXT,
  SUBSTITUTION_REASON,
  takenText,
} from '../../lib/regimen_text';
import { ConsumptionLog } from '../../models/consumption_log';
import { recordBox } from '../../models/record_boxes';
import { Regimen, type RegimenFields } from '../../models/regimen';
import { familiesOf } from '../../rules/substance_families';
import { HomeCard } from '../home/home_card';
import { useMinuteTick } from '../home/use_minute_tick';
import { RegimensPage } from '../pages';
import { withId } from '../../models/uuid';
import { shownName } from '../../lib/typography';

// The dialog's code (a text field and a dialog) loads on first use: the card is part of the first screen.
const LateDialog = lazy(() => import('./late_dialog').then((module) => ({ default: module.LateDialog })));

export interface Row {
  plan: Regimen;
  dose: DoseOfDay<ConsumptionLog>;
  title: string;
  substitution: boolean;
  /** A dose of yesterday still unanswered this morning. */
  yesterday: boolean;
}

/** Yesterday's missed doses still ask to be answered until this hour. */
const YESTERDAY_UNTIL_HOUR = 12;

export function TodayTreatmentCard() {
  const { store, clock, random } = useServices();
  useMinuteTick(clock);
  const navigation = useNavigator();
  const showSnackBar = useSnackbar();
  const box = recordBox(store, 'regimens');
  const logBox = recordBox(store, 'consumption_logs');
  const plans = useBoxValues(box);
  const logs = useBoxValues(logBox);
  const drugs = firstDrugById(useBoxValues(recordBox(store, 'drugs')));
  const [lateDose, setLateDose] = useState<Row | null>(null);
  const now = clock.now();

  const rows: Row[] = plans
    .flatMap((plan) => {
      const drug = drugs.get(plan.drugId);
      const name = drug === undefined ? 'Traitement' : shownName(drug.name);
      const substitution = drug !== undefined && familiesOf(drug).includes('opioide');
      const row = (dose: DoseOfDay<ConsumptionLog>, yesterday: boolean) => ({
        plan,
        dose,
        title: regimenTitle(name, dose.dose, plan.unit),
        substitution,
        yesterday,
      });
      // A dose missed late yesterday (20:00, missed from 22:00) is still to be answered this morning.
      const lateYesterday =
        now.getHours() < YESTERDAY_UNTIL_HOUR
          ? dosesOfDay(plan, addLocalDays(now, -1), logs, now).filter((dose) => dose.state === 'missed')
          : [];
      return [
        ...lateYesterday.map((dose) => row(dose, true)),
        ...dosesOfDay(plan, now, logs, now).map((dose) => row(dose, false)),
      ];
    })
    .sort((a, b) => a.dose.at.getTime() - b.dose.at.getTime());
  if (rows.length === 0) return null;

  const write = async (action: () => Promise<unknown>, done: string | null) => {
    try {
      await action();
      if (done !== null) showSnackBar(done);
    } catch (error) {
      showSnackBar(saveError(error));
    }
  };
  const note = ({ plan, dose }: Row, at: Date) => {
    const log = new ConsumptionLog(
      withId(
        {
          drugId: plan.drugId,
          startTime: at,
          quantity: dose.dose,
          unit: plan.unit,
          roa: plan.roa,
          intensity: null,
          notes: null,
          mood: null,
          setting: null,
          cost: null,
          endTime: null,
          regimenId: plan.id,
          batchId: null,
        },
        random,
      ),
    );
    // The intake stands for the dose tapped, even when an earlier dose is still open. The tie is
    // written first: one left without its intake (a failed save) ties nothing.
    const tied = tiesAfterNoting(plan, dose.at, logs, log, dose.key);
    void write(async () => {
      if (tied.length !== plan.tied.length) await replacePlan(plan, { tied });
      await logBox.add(log);
    }, 'Prise enregistrée\u00a0!');
  };
  const replacePlan = (plan: Regimen, change: Partial<Omit<RegimenFields, 'id'>>) =>
    box.put(plan.key ?? plan.id, new Regimen({ ...plan.fields(), ...change }));
  const setSkipped = (plan: Regimen, skipped: readonly string[]) =>
    void write(() => replacePlan(plan, { skipped }), null);
  const undo = ({ plan, dose }: Row) => {
    if (dose.state === 'skipped')
      setSkipped(
        plan,
        plan.skipped.filter((key) => key !== dose.key),
      );
    else if (dose.intake?.key != null) {
      const intake = dose.intake;
      const tied = tiesWithout(plan, intake.id);
      void write(async () => {
        await logBox.delete(intake.key!);
        if (tied.length !== plan.tied.length) await replacePlan(plan, { tied });
      }, 'Prise annulée');
    }
  };

  return (
    <HomeCard
      title="Traitement du jour"
      onSeeAll={() => navigation.push(<RegimensPage />)}
      actionLabel="Mon traitement"
    >
      <Box component="ul" aria-label="Doses du jour" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {rows.map((row) => (
          <DoseRow
            key={`${row.plan.id} ${row.dose.key}`}
            row={row}
            onTaken={() => note(row, clock.now())}
            onLate={() => setLateDose(row)}
            onSkipped={() => setSkipped(row.plan, [...row.plan.skipped, row.dose.key])}
            onUndo={() => undo(row)}
          />
        ))}
      </Box>
      {lateDose !== null && (
        <Suspense fallback={null}>
          <LateDialog
            row={lateDose}
            now={now}
            onCancel={() => setLateDose(null)}
            onSave={(at) => {
              setLateDose(null);
              note(lateDose, at);
            }}
          />
        </Suspense>
      )}
    </HomeCard>
  );
}

function DoseRow({
  row,
  onTaken,
  onLate,
  onSkipped,
  onUndo,
}: {
  row: Row;
  onTaken: () => void;
  onLate: () => void;
  onSkipped: () => void;
  onUndo: () => void;
}) {
  const { dose, title } = row;
  const missed = dose.state === 'missed';
  const status =
    dose.state === 'taken'
      ? takenText(dose.intake!.startTime)
      : dose.state === 'skipped'
        ? SKIPPED_TEXT
        : null;
  return (
    <Box component="li" sx={{ px: '16px', py: '8px' }} data-dose-state={dose.state}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1, minWidth: 160 }}>
          <Typography sx={{ fontWeight: missed ? 700 : 400, overflowWrap: 'anywhere' }}>
            {missed ? missedText(dose.time) : `${dose.time} · ${title}`}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {missed ? (row.yesterday ? `Hier · ${title}` : title) : status}
          </Typography>
        </Box>
        {dose.state === 'due' && (
          <Button
            variant="contained"
            onClick={onTaken}
            aria-label={`Prise notée\u00a0: ${title} de ${dose.time}`}
          >
            Prise notée
          </Button>
        )}
        {(dose.state === 'taken' || dose.state === 'skipped') && (
          <Button onClick={onUndo} aria-label={`Annuler\u00a0: ${title} de ${dose.time}`}>
            Annuler
          </Button>
        )}
      </Box>
      {missed && (
        <>
          <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap', mt: '4px' }}>
            <Button variant="outlined" onClick={onLate}>
              Notée plus tard
            </Button>
            <Button onClick={onSkipped}>Pas prise</Button>
          </Box>
          <Typography variant="body2" sx={{ mt: '4px', fontWeight: 700 }}>
            {NO_DOUBLE_DOSE}
          </Typography>
          {row.substitution && <Typography variant="body2">{SUBSTITUTION_REASON}</Typography>}
        </>
      )}
    </Box>
  );
}
