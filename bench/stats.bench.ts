// One rebuild of every series of the statistics tab with 50,000 intakes, in each cost mode,
// next to one plain pass over the same logs summing their costs.
import { performance } from 'node:perf_hooks';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import type { BenchRow } from './run';
import { buildStatsContent, CostChartMode, type StatsSelections } from '../src/screens/stats/stats_content';

const INTAKES = 50_000;
const ROUNDS = 25;
const DAY = 24 * 3_600_000;
const NOW = new Date(2025, 5, 15, 12, 0);
const FRAME_MS = 1000 / 60;

function makeDrugs(): Drug[] {
  return Array.from(
    { length: 11 },
    (_, i) => new Drug({ name: `Substance ${i}`, category: null, defaultUnit: 'mg', defaultRoa: null }),
  );
}

/** Intakes spread over the last two years (a few dated tomorrow), half with a cost, a third with an intensity. */
function makeLogs(drugs: readonly Drug[]): ConsumptionLog[] {
  let seed = 7;
  const random = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32;
  return Array.from(
    { length: INTAKES },
    () =>
      new ConsumptionLog({
        drugId: random() < 0.01 ? 'missing' : drugs[Math.floor(random() * drugs.length)]!.id,
        startTime: new Date(NOW.getTime() - (random() * 730 - 1) * DAY),
        endTime: null,
        quantity: 1,
        unit: 'mg',
        intensity: random() < 0.33 ? Math.floor(random() * 6) : null,
        notes: null,
        roa: null,
        mood: null,
        setting: null,
        cost: random() < 0.5 ? Math.round(random() * 6000) / 100 : null,
      }),
  );
}

function medianMs(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 3; i++) {
    const begin = performance.now();
    run();
    times.push(performance.now() - begin);
  }
  const measured = times.slice(3).sort((a, b) => a - b);
  return measured[Math.floor(measured.length / 2)]!;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

export default async function (): Promise<BenchRow[]> {
  const drugs = makeDrugs();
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
    const rebuild = medianMs(() => buildStatsContent(logs, drugs, NOW, selections));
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
