// One rebuild of the dashboard and of the history's rows with 50,000 intakes, next to one plain sort of
// the same logs by start time.
import { drugNamer, UNKNOWN_DRUG } from '../src/lib/drug_lookup';
import { historyRows } from '../src/lib/history_days';
import { homeStats, latestFirst, recentLogs } from '../src/lib/home_stats';
import type { ConsumptionLog } from '../src/models/consumption_log';
import type { Drug } from '../src/models/drug';
import { fixedClock } from '../src/platform/clock';
import { DEFAULT_DRUGS } from '../src/lib/default_catalogue';
import { firstDrugById } from '../src/lib/drug_lookup';
import { Drug as DrugRecord } from '../src/models/drug';
import { adviceWithMixes } from '../src/rules/combination_advice';
import { HarmReductionService } from '../src/rules/harm_reduction_service';
import { ongoingIntakes, ongoingRowTexts } from '../src/rules/ongoing';
import {
  BENCH_NOW as NOW,
  benchDrugs,
  benchLog,
  INTAKES,
  lcgRandom,
  medianMs,
  ms,
  plainSort,
  ROUNDS,
  type BenchRow,
} from './bench_kit';

const HOUR = 3_600_000;
const SPAN_HOURS = 3 * 365 * 24;
/** One frame at 60 Hz: a rebuild within it never drops a frame. */
const FRAME_MS = 16;

/** Intakes over three years before now, in time order or shuffled (as if entered in any order). */
function makeLogs(drugs: readonly Drug[], inTimeOrder: boolean): ConsumptionLog[] {
  const random = lcgRandom(7);
  const starts = Array.from({ length: INTAKES }, () => NOW.getTime() - random() * SPAN_HOURS * HOUR);
  if (inTimeOrder) starts.sort((a, b) => a - b);
  return starts.map((start) =>
    benchLog({
      drugId: drugs[Math.floor(random() * drugs.length)]!.id,
      startTime: new Date(start),
      endTime: random() < 0.5 ? new Date(start + 3 * HOUR) : null,
      intensity: random() < 0.5 ? 3 : null,
      cost: random() < 0.5 ? 12.5 : null,
    }),
  );
}

export default async function (): Promise<BenchRow[]> {
  const drugs = benchDrugs(() => 'Stimulant');
  const clock = fixedClock(NOW);
  const rows: BenchRow[] = [];
  for (const [label, inTimeOrder] of [
    ['saved in time order', true],
    ['saved in shuffled order', false],
  ] as const) {
    // Frozen, as a box hands out its records: rebuilds share one reading of them until the box changes.
    const logs = Object.freeze(makeLogs(drugs, inTimeOrder));
    const service = new HarmReductionService({
      logBox: { values: () => logs },
      drugBox: { values: () => drugs },
      clock,
    });
    const figures = () => {
      const nameOf = drugNamer(drugs, UNKNOWN_DRUG);
      return [recentLogs(logs), homeStats(logs, nameOf, clock.now())];
    };
    // The same ids under the default substances' names and routes: every intake has a time course.
    const defaults = drugs.map((drug, i) => new DrugRecord({ ...DEFAULT_DRUGS[i]!, id: drug.id }));
    const defaultsService = new HarmReductionService({
      logBox: { values: () => logs },
      drugBox: { values: () => defaults },
      clock,
    });
    const ongoingRows = () => {
      const now = clock.now();
      return ongoingIntakes(logs, firstDrugById(defaults), now).map((item) => ongoingRowTexts(item, now));
    };
    const sort = medianMs(() => plainSort(logs));
    const measured: Array<[string, number, number?]> = [
      [`home figures and recent intakes, 50,000 intakes ${label}`, medianMs(figures)],
      [
        `home rebuild with its two advice cards, 50,000 intakes ${label}`,
        medianMs(() => [figures(), service.getCurrentAdvice().slice(0, 2)]),
      ],
      [
        `home rebuild with its two advice cards and « En cours », default substances, 50,000 intakes ${label}`,
        medianMs(() => [figures(), defaultsService.getCurrentAdvice().slice(0, 2), ongoingRows()]),
        FRAME_MS,
      ],
      [
        `the same, first rebuild after a change of the box (a new snapshot), 50,000 intakes ${label}`,
        medianMs(() => {
          const snapshot = Object.freeze([...logs]);
          const nameOf = drugNamer(drugs, UNKNOWN_DRUG);
          const now = clock.now();
          return [
            recentLogs(snapshot),
            homeStats(snapshot, nameOf, now),
            adviceWithMixes(snapshot, defaults, now).slice(0, 2),
            ongoingIntakes(snapshot, firstDrugById(defaults), now).map((item) => ongoingRowTexts(item, now)),
          ];
        }),
        FRAME_MS,
      ],
      [`« En cours » rows alone, 50,000 intakes ${label}`, medianMs(ongoingRows)],
      [
        `history rows with day headers, 50,000 intakes ${label}`,
        medianMs(() => [historyRows(latestFirst(logs), clock.now()), drugNamer(drugs, 'Substance inconnue')]),
      ],
    ];
    for (const [name, time, target] of measured) {
      rows.push({
        name,
        value: ms(time),
        ratio: `${(time / sort).toFixed(2)}× sort`,
        ...(target === undefined ? {} : { target: { text: `< ${target} ms`, met: time < target } }),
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
