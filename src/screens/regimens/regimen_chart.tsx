// Loaded lazily with the chart library: the planned dose of each day as steps, over the last 28 days
// and the next ones, and the doses noted for the plan as dots.
import { LineChart } from '@mui/x-charts/LineChart';
import { lineClasses } from '@mui/x-charts/LineChart';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { dosesByDay, type RegimenPlan } from '../../lib/regimen_schedule';
import { quantityText } from '../../lib/unit_text';
import { colors } from '../../ui/theme';

export interface RegimenChartProps {
  plan: RegimenPlan;
  unit: string;
  from: Date;
  to: Date;
  /** The quantity noted for the plan on each day, null where none. */
  taken: ReadonlyArray<number | null>;
}

export default function RegimenChart({ plan, unit, from, to, taken }: RegimenChartProps) {
  const days = dosesByDay(plan, from, to);
  const labels = days.map(({ day }) => format(day, 'd MMM', { locale: fr }));
  const shown = (value: number | null) => (value === null ? '—' : quantityText(value, unit));
  return (
    <div
      data-testid="regimen-chart"
      role="img"
      aria-label={`Doses prévues et notées du ${labels[0] ?? ''} au ${labels[labels.length - 1] ?? ''}`}
    >
      <LineChart
        height={200}
        margin={{ left: 8, right: 16, top: 16, bottom: 8 }}
        xAxis={[{ scaleType: 'point', data: labels, tickInterval: (_, i) => i % 7 === 0 }]}
        yAxis={[{ min: 0, width: 40 }]}
        series={[
          {
            id: 'planned',
            label: 'Prévu',
            data: days.map((d) => d.dose),
            curve: 'stepAfter',
            showMark: false,
            color: colors.teal,
            valueFormatter: shown,
          },
          {
            id: 'taken',
            label: 'Noté',
            data: [...taken],
            showMark: true,
            color: '#C2185B',
            valueFormatter: shown,
          },
        ]}
        sx={{ [`& .${lineClasses.line}[data-series="taken"]`]: { display: 'none' } }}
      />
    </div>
  );
}
