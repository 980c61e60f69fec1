// One advice rebuild with 50,000 intakes, next to one plain sort of the same logs by start time.
import { performance } from 'node:perf_hooks';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { fixedClock } from '../src/platform/clock';
import { HarmReductionService } from '../src/services/harm_reduction_service';

const INTAKES = 50_000;
const ROUNDS = 25;
const HOUR = 3_600_000;
const NOW = new Date(2025, 5, 15, 12, 0);

const CATEGORIES = ['Stimulant', 'Dépresseur', 'Psychédélique', 'Dissociatif', 'stimulant dissociatif', null];
const ROUTES = ['Nasale', 'Orale', 'Inhalation (fumée)', null];

function makeDrugs(): Drug[] {
  return Array.from(
    { length: 11 },
    (_, i) =>
      new Drug({
        name: `Substance ${i}`,
        category: CATEGORIES[i % CATEGORIES.length]!,
        defaultUnit: 'mg',
        defaultRoa: null,
      }),
  );
}

/** Intakes spread evenly over `spanHours` before now, in a shuffled (entry) order. */
function makeLogs(drugs: readonly Drug[], spanHours: number): ConsumptionLog[] {
  let seed = 42;
  const random = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32;
  return Array.from({ length: INTAKES }, () => {
    const start = new Date(NOW.getTime() - random() * spanHours * HOUR);
    return new ConsumptionLog({
      drugId: drugs[Math.floor(random() * drugs.length)]!.id,
      startTime: start,
      endTime: random() < 0.5 ? new Date(start.getTime() + 3 * HOUR) : null,
      quantity: 1,
      unit: 'mg',
      intensity: null,
      notes: null,
      roa: ROUTES[Math.floor(random() * ROUTES.length)]!,
      mood: null,
      setting: null,
      cost: null,
    });
  });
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

export default async function (): Promise<
  Array<{ name: string; value: string; ratio?: string; note?: string }>
> {
  const drugs = makeDrugs();
  const rows: Array<{ name: string; value: string; ratio?: string; note?: string }> = [];
  for (const [label, spanHours] of [
    ['over three years', 3 * 365 * 24],
    ['all in the last 72 h', 72],
  ] as const) {
    const logs = makeLogs(drugs, spanHours);
    const service = new HarmReductionService({
      logBox: { values: () => logs },
      drugBox: { values: () => drugs },
      clock: fixedClock(NOW),
    });
    const rebuild = medianMs(() => service.getCurrentAdvice());
    const sort = medianMs(() => [...logs].sort((a, b) => b.startTime.getTime() - a.startTime.getTime()));
    rows.push(
      {
        name: `advice rebuild, 50,000 intakes ${label}`,
        value: ms(rebuild),
        ratio: `${(rebuild / sort).toFixed(2)}× sort`,
        note: `median of ${ROUNDS}`,
      },
      { name: `Array.sort of the same logs by start time`, value: ms(sort), note: `median of ${ROUNDS}` },
    );
  }
  return rows;
}
