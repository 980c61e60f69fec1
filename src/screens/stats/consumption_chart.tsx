// Loaded lazily: the chart library stays out of the app's first load.
import { StatsBarChart } from './bar_chart_parts';
import { CONSUMPTION_BAR_COLOR, type BarSeries } from './stats_content';

/** Intakes per day: teal bars, no left labels, no grid. */
export default function ConsumptionChart({ series }: { series: BarSeries }) {
  return (
    <StatsBarChart
      series={series}
      color={CONSUMPTION_BAR_COLOR}
      horizontalGrid={false}
      testId="consumption-chart"
      label="Prises par jour"
    />
  );
}
