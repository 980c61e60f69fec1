// Loaded lazily with the chart library: intakes per week, each bar with its count.
import { StatsBarChart } from '../stats/bar_chart_parts';
import { CONSUMPTION_BAR_COLOR } from '../stats/stats_content';
import type { WeekFigures } from '../../lib/bilan_figures';
import { weekLabel } from '../../lib/bilan_text';
import { plural } from '../../lib/numbers';

export default function BilanChart({ weeks }: { weeks: readonly WeekFigures[] }) {
  // A week cut by the period is drawn hollow and says how many of its days count.
  const bars = weeks.map((week) => ({
    value: week.intakes,
    label: weekLabel(week.first),
    tooltip:
      `Semaine du ${weekLabel(week.first)}\n${plural(week.intakes, 'prise')}` +
      (week.days < 7 ? `, semaine partielle (${plural(week.days, 'jour')} sur 7)` : ''),
    partial: week.days < 7,
  }));
  return (
    <StatsBarChart
      series={{ bars, max: Math.max(1, ...bars.map((bar) => bar.value)), showValues: true }}
      color={CONSUMPTION_BAR_COLOR}
      horizontalGrid={false}
      testId="bilan-chart"
      label="Prises par semaine"
    />
  );
}
