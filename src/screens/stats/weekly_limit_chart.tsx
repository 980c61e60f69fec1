// Loaded lazily: the chart library stays out of the app's first load.
import { useTheme } from '@mui/material/styles';
import { StatsBarChart } from './bar_chart_parts';
import { CONSUMPTION_BAR_COLOR, type BarSeries } from './stats_content';
import { OVER_COLOUR } from '../limits/over_colour';

/** One substance's weeks: teal bars, those past the limit in its colour, the limit as a dashed line. */
export default function WeeklyLimitChart({
  series,
  limit,
  limitLabel,
  label,
}: {
  series: BarSeries;
  limit: number;
  limitLabel: string;
  label: string;
}) {
  const theme = useTheme();
  return (
    <StatsBarChart
      series={series}
      color={CONSUMPTION_BAR_COLOR}
      horizontalGrid={false}
      testId="weekly-limit-chart"
      label={label}
      line={{ value: limit, label: limitLabel, color: OVER_COLOUR(theme) }}
      overColor={OVER_COLOUR(theme)}
    />
  );
}
