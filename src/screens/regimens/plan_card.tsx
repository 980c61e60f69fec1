// One plan of « Mon traitement »: its dose of today, days and taper, the next drop, the chart of the
// planned and noted doses, the count of doses and the plan's actions.
import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import EventAvailable from '@mui/icons-material/EventAvailable';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { adherence, calendarDaysBetween, doseOn } from '../../lib/regimen_schedule';
import { addLocalDays } from '../../lib/time_windows';
import { adherenceText, nextDropText, regimenTitle, taperText, timesText } from '../../lib/regimen_text';
import type { Regimen } from '../../models/regimen';
import type { RegimensScreenState } from './regimens_screen';

const RegimenChart = lazy(() => import('./regimen_chart'));

/** The chart and the count of doses look back this many days, today included; the chart looks as far ahead. */
const LOOK_BACK_DAYS = 28;

const dayText = (day: Date) => format(day, 'd MMMM yyyy', { locale: fr });

export function PlanCard({ plan, state }: { plan: Regimen; state: RegimensScreenState }) {
  const { now } = state;
  const name = state.nameOf(plan.drugId);
  const title = regimenTitle(name, doseOn(plan, now), plan.unit);
  const paused = plan.pausedFrom !== null && plan.pausedFrom.getTime() <= now.getTime();
  const isPast = plan.lastDay !== null && calendarDaysBetween(plan.lastDay, now) > 0;
  const started = calendarDaysBetween(plan.firstDay, now) >= 0;
  const from = addLocalDays(now, -(LOOK_BACK_DAYS - 1));
  const chartFrom = calendarDaysBetween(plan.firstDay, from) < 0 ? plan.firstDay : from;
  // The planned steps go on for as many days ahead (or to the last day), so that the next drops show.
  const ahead = addLocalDays(now, LOOK_BACK_DAYS);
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
