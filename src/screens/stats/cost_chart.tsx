// Loaded lazily: the chart library stays out of the app's first load.
import { StatsBarChart } from './bar_chart_parts';
import { COST_BAR_COLOR, costAxisLabel, costAxisTicks, type BarSeries } from './stats_content';

/** Money spent per day, week or month: green bars, whole-euro labels on the left, horizontal grid. */
export default function CostChart({ series }: { series: BarSeries }) {
  const axis = costAxisTicks(series.max);
  return (
    <StatsBarChart
      series={series}
      color={COST_BAR_COLOR}
      horizontalGrid
      testId="cost-chart"
      label="Dépenses"
      leftAxis={{
        width: 35,
        valueFormatter: (value: number) => costAxisLabel(value),
        // Hidden tick lines of 6 put the labels 8 from the axis.
        tickSize: 6,
        top: axis.top,
        tickInterval: axis.ticks,
      }}
    />
  );
}
