// Loaded lazily: the chart library stays out of the app's first load.
import { roundValueAxis } from '../../lib/axis_ticks';
import { formatFigure } from '../../lib/numbers';
import { StatsBarChart } from './bar_chart_parts';
import { CONSUMPTION_BAR_COLOR, type BarSeries } from './stats_content';

/**
 * Intakes per day: teal bars. With counts over the bars (7 days) no left labels and no grid; with
 * 30 bars, too narrow for counts, a left axis of round whole ticks and its grid.
 */
export default function ConsumptionChart({ series }: { series: BarSeries }) {
  const axis = series.showValues ? null : roundValueAxis(series.max);
  return (
    <StatsBarChart
      series={series}
      color={CONSUMPTION_BAR_COLOR}
      horizontalGrid={axis !== null}
      testId="consumption-chart"
      label="Prises par jour"
      {...(axis === null
        ? {}
        : {
            leftAxis: {
              width: 28,
              valueFormatter: (value: number) => formatFigure(value),
              tickSize: 6,
              top: axis.top,
              tickInterval: axis.ticks,
            },
          })}
    />
  );
}
