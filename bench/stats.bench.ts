// One rebuild of every series of the statistics tab with 50,000 intakes, in each cost mode,
// next to one plain pass over the same logs summing their costs.
import type { ConsumptionLog } from '../src/models/consumption_log';
import type { Drug } from '../src/models/drug';
import { buildStatsContent, CostChartMode, type StatsSelections } from '../src/screens/stats/stats_content';
import {
  BENCH_NOW as NOW,
  benchDrugs,
  benchLog,
  INTAKES,
  lcgRandom,
  medianMs,
  ms,
  type BenchRow,
} from './bench_kit';

const DAY = 24 * 3_600_000;
const FRAME_MS = 1000 / 60;

/** Intakes spread over the last two years (a few dated tomorrow), half with a cost, a third with an intensity. */
function makeLogs(drugs: readonly Drug[]): ConsumptionLog[] {
  const random = lcgRandom(7);
  return Array.from({ length: INTAKES }, () =>
    benchLog({
      drugId: random() < 0.01 ? 'missing' : drugs[Math.floor(random() * drugs.length)]!.id,
      startTime: new Date(NOW.getTime() - (random() * 730 - 1) * DAY),
      intensity: random() < 0.33 ? Math.floor(random() * 6) : null,
      cost: random() < 0.5 ? Math.round(random() * 6000) / 100 : null,
    }),
  );
}

export default async function (): Promise<BenchRow[]> {
  const drugs = benchDrugs(() => null);
  const logs = makeLogs(drugs);
  let sink = 0;
  const plainPass = medianMs(() => {
    for (const log of logs) sink += log.cost ?? 0;
  });
  const modes: Array<[string, StatsSelections]> = [
    ['daily, 30 days', { consumptionDays: 30, costChartMode: CostChartMode.daily, dailyCostDays: 30 }],
    ['weekly', { consumptionDays: 7, costChartMode: CostChartMode.weekly, dailyCostDays: 7 }],
    ['monthly', { consumptionDays: 7, costChartMode: CostChartMode.monthly, dailyCostDays: 7 }],
  ];
  const rows = modes.map(([label, selections]): BenchRow => {
    const rebuild = medianMs(() => buildStatsContent(logs, drugs, NOW, selections, () => undefined));
    return {
      name: `stats rebuild, 50,000 intakes, ${label}`,
      value: ms(rebuild),
      ratio: `${(rebuild / plainPass).toFixed(1)}× one plain pass`,
      note: `${((rebuild / FRAME_MS) * 100).toFixed(0)}% of a 60 Hz frame`,
    };
  });
  rows.push({
    name: 'one plain pass over 50,000 intakes (cost sum)',
    value: ms(plainPass),
    note: `sink ${sink > 0}`,
  });
  return rows;
}
