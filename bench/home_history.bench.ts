// One rebuild of the dashboard and of the history's list with 50,000 intakes, next to one plain sort of
// the same logs by start time.
import { performance } from 'node:perf_hooks';
import { drugNamer, homeStats, latestFirst, recentLogs, UNKNOWN_DRUG } from '../src/lib/home_stats';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { fixedClock } from '../src/platform/clock';
import { HarmReductionService } from '../src/services/harm_reduction_service';

const INTAKES = 50_000;
const ROUNDS = 25;
const HOUR = 3_600_000;
const SPAN_HOURS = 3 * 365 * 24;
const NOW = new Date(2025, 5, 15, 12, 0);

type Row = { name: string; value: string; ratio?: string; note?: string };

function makeDrugs(): Drug[] {
  return Array.from(
    { length: 11 },
    (_, i) =>
      new Drug({ name: `Substance ${i}`, category: 'Stimulant', defaultUnit: 'mg', defaultRoa: null }),
  );
}

/** Intakes over three years before now, in time order or shuffled (as if entered in any order). */
function makeLogs(drugs: readonly Drug[], inTimeOrder: boolean): ConsumptionLog[] {
  let seed = 7;
  const random = () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32;
  const starts = Array.from({ length: INTAKES }, () => NOW.getTime() - random() * SPAN_HOURS * HOUR);
  if (inTimeOrder) starts.sort((a, b) => a - b);
  return starts.map(
    (start) =>
      new ConsumptionLog({
        drugId: drugs[Math.floor(random() * drugs.length)]!.id,
        startTime: new Date(start),
        endTime: random() < 0.5 ? new Date(start + 3 * HOUR) : null,
        quantity: 1,
        unit: 'mg',
        intensity: random() < 0.5 ? 3 : null,
        notes: null,
        roa: null,
        mood: null,
        setting: null,
        cost: random() < 0.5 ? 12.5 : null,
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

export default async function (): Promise<Row[]> {
  const drugs = makeDrugs();
  const clock = fixedClock(NOW);
  const rows: Row[] = [];
  for (const [label, inTimeOrder] of [
    ['saved in time order', true],
    ['saved in shuffled order', false],
  ] as const) {
    const logs = makeLogs(drugs, inTimeOrder);
    const service = new HarmReductionService({
      logBox: { values: () => logs },
      drugBox: { values: () => drugs },
      clock,
    });
    const figures = () => {
      const nameOf = drugNamer(drugs, UNKNOWN_DRUG);
      return [recentLogs(logs), homeStats(logs, nameOf, clock.now())];
    };
    const sort = medianMs(() => [...logs].sort((a, b) => b.startTime.getTime() - a.startTime.getTime()));
    const measured: Array<[string, number]> = [
      [`home figures and recent intakes, 50,000 intakes ${label}`, medianMs(figures)],
      [
        `home rebuild with its two advice cards, 50,000 intakes ${label}`,
        medianMs(() => [figures(), service.getCurrentAdvice().slice(0, 2)]),
      ],
      [
        `history sorted list, 50,000 intakes ${label}`,
        medianMs(() => [latestFirst(logs), drugNamer(drugs, 'Substance inconnue')]),
      ],
    ];
    for (const [name, time] of measured) {
      rows.push({
        name,
        value: ms(time),
        ratio: `${(time / sort).toFixed(2)}× sort`,
        note: `median of ${ROUNDS}`,
      });
    }
    rows.push({
      name: `Array.sort of the same logs by start time (${label})`,
      value: ms(sort),
      note: `median of ${ROUNDS}`,
    });
  }
  return rows;
}
