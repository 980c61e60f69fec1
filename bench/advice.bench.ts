// One advice rebuild and one safety panel of the log form with 50,000 intakes, next to one plain sort of
// the same logs by start time.
import type { ConsumptionLog } from '../src/models/consumption_log';
import type { Drug } from '../src/models/drug';
import { fixedClock } from '../src/platform/clock';
import { HarmReductionService } from '../src/rules/harm_reduction_service';
import { intakeSafety } from '../src/rules/intake_safety';
import {
  BENCH_NOW as NOW,
  benchDrugs,
  benchLog,
  atMost,
  INTAKES,
  lcgRandom,
  medianMs,
  ms,
  plainSort,
  ROUNDS,
  type BenchRow,
} from './bench_kit';

const HOUR = 3_600_000;

const CATEGORIES = ['Stimulant', 'Dépresseur', 'Psychédélique', 'Dissociatif', 'stimulant dissociatif', null];
const ROUTES = ['Nasale', 'Orale', 'Inhalation (fumée)', null];

/** Intakes spread evenly over `spanHours` before now, in a shuffled (entry) order. */
function makeLogs(drugs: readonly Drug[], spanHours: number): ConsumptionLog[] {
  const random = lcgRandom(42);
  return Array.from({ length: INTAKES }, () => {
    const start = new Date(NOW.getTime() - random() * spanHours * HOUR);
    return benchLog({
      drugId: drugs[Math.floor(random() * drugs.length)]!.id,
      startTime: start,
      endTime: random() < 0.5 ? new Date(start.getTime() + 3 * HOUR) : null,
      roa: ROUTES[Math.floor(random() * ROUTES.length)]!,
    });
  });
}

export default async function (): Promise<BenchRow[]> {
  const drugs = benchDrugs((i) => CATEGORIES[i % CATEGORIES.length]!);
  const rows: BenchRow[] = [];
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
    const panel = medianMs(() =>
      intakeSafety({ logs, drugs, picked: drugs[1]!, startTime: NOW, editingId: null }),
    );
    const sort = medianMs(() => plainSort(logs));
    rows.push(
      {
        name: `advice rebuild, 50,000 intakes ${label}`,
        value: ms(rebuild),
        ratio: `${(rebuild / sort).toFixed(2)}× sort`,
        target: atMost(rebuild, 16, '≤ 16 ms'),
        note: `median of ${ROUNDS}`,
      },
      {
        name: `log form safety panel, 50,000 intakes ${label}`,
        value: ms(panel),
        target: atMost(panel, 16, '≤ 16 ms'),
        note: `median of ${ROUNDS}`,
      },
      { name: `Array.sort of the same logs by start time`, value: ms(sort), note: `median of ${ROUNDS}` },
    );
  }
  return rows;
}
