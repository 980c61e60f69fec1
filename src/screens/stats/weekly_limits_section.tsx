// The statistics of substances with a weekly limit: each of the last weeks against the limit, and
// how many of them stayed within it.
import { lazy, Suspense, useMemo } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { useServices } from '../../ui/services';
import { formatFigure } from '../../lib/numbers';
import type { ConsumptionLog } from '../../models/consumption_log';
import type { Drug } from '../../models/drug';
import { limitQuantity, weeklyLimitCharts, type WeeklyLimitChart } from '../../rules/personal_limits';
import { useLimits } from '../limits/use_limits';
import type { BarSeries } from './stats_content';
import { shownName } from '../../lib/typography';

const WeeklyLimitChartView = lazy(() => import('./weekly_limit_chart'));

/** The weeks a limit is drawn over, as on the weekly spending chart. */
export const LIMIT_WEEKS = 8;

export function weeklyLimitSeries(chart: WeeklyLimitChart): BarSeries {
  // Weeks are named by their Monday (« 2 déc. »): week numbers mean little to most people.
  const bars = chart.weeks.map(({ period, total }) => {
    const over = total > chart.limit;
    return {
      value: total,
      label: format(period.start, 'd MMM', { locale: fr }),
      tooltip:
        `Semaine du ${format(period.start, 'd MMMM', { locale: fr })}\n${limitQuantity(total, chart.unit)}` +
        (over ? ', au-delà du repère' : ''),
      over,
    };
  });
  const max = Math.max(chart.limit, ...bars.map((bar) => bar.value));
  return { bars, max, showValues: true };
}

export function WeeklyLimitsSection({
  logs,
  drugs,
}: {
  logs: readonly ConsumptionLog[];
  drugs: readonly Drug[];
}) {
  const { store, clock } = useServices();
  const { limits } = useLimits(store);
  const charts = useMemo(
    () => weeklyLimitCharts(limits, logs, drugs, clock.now(), LIMIT_WEEKS),
    [limits, logs, drugs, clock],
  );
  if (charts.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="stats-weekly-limits">
      <Typography id="stats-weekly-limits" variant="h6" component="h2">
        Mes repères par semaine
      </Typography>
      {charts.map((chart) => (
        <Box
          key={chart.drug.id}
          component="section"
          aria-label={shownName(chart.drug.name)}
          sx={{ mt: '8px' }}
        >
          <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
            {shownName(chart.drug.name)} ({chart.caption})
          </Typography>
          <Typography variant="body2">{chart.text}</Typography>
          <Suspense fallback={<Box sx={{ width: '100%', aspectRatio: '1.7' }} />}>
            <WeeklyLimitChartView
              series={weeklyLimitSeries(chart)}
              limit={chart.limit}
              limitLabel={`Repère\u00a0: ${formatFigure(chart.limit)}`}
              label={`${shownName(chart.drug.name)}, ${chart.caption}`}
            />
          </Suspense>
        </Box>
      ))}
      <Divider sx={{ my: '16px' }} />
    </Box>
  );
}
