// What the page of one session shows beside its intakes: a timeline lane per substance, the total per
// substance and unit, and the risky mixes of the substances it holds.
import { countedQuantity } from '../models/record_limits';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import type { IntakeSession } from '../lib/sessions';
import type { TimelineLane } from '../lib/time_axis';
import { shownName } from '../lib/typography';
import { quantityText, unitKey } from '../lib/unit_text';
import { combinationOf, LEVEL_RANK, type CombinationLevel } from './combinations';
import type { OngoingIntake } from './ongoing';
import { laneOf } from './ongoing_rows';
import { intakeWindow, profileCache, timeCourseOf } from './time_course';

/** One lane per known substance, the substance taken first on top; an intake with no course is a dot. */
export function sessionLanes(session: IntakeSession, drugById: ReadonlyMap<string, Drug>): TimelineLane[] {
  const profileOfId = profileCache(drugById);
  const bySubstance = new Map<string, OngoingIntake[]>();
  for (const log of session.logs) {
    const drug = drugById.get(log.drugId);
    if (drug === undefined) continue;
    const timeCourse = timeCourseOf(drug, log.roa, profileOfId(log.drugId));
    const start = log.startTime.getTime();
    const span = intakeWindow(log, timeCourse) ?? {
      start,
      onsetEnd: null,
      likelyEndFrom: null,
      likelyEndTo: null,
      end: start,
      notedEnd: false,
    };
    const item: OngoingIntake = { log, drug, timeCourse, window: span };
    // Latest first within a lane, as the rows of "En cours" hold them.
    bySubstance.set(log.drugId, [item, ...(bySubstance.get(log.drugId) ?? [])]);
  }
  return [...bySubstance].map(([drugId, items]) => laneOf(drugId, shownName(items[0]!.drug.name), items));
}

export interface SessionTotal {
  key: string;
  name: string;
  /** « 1,5 g », « 3 verres ». */
  amount: string;
  count: number;
}

/** The sum per substance and unit (units written alike count together), in the order first taken. */
export function sessionTotals(
  logs: readonly ConsumptionLog[],
  nameOf: (drugId: string) => string,
): SessionTotal[] {
  const totals = new Map<string, { drugId: string; unit: string; sum: number; count: number }>();
  for (const log of logs) {
    const key = `${log.drugId}\n${unitKey(log.unit)}`;
    const total = totals.get(key);
    if (total === undefined)
      totals.set(key, { drugId: log.drugId, unit: log.unit, sum: countedQuantity(log.quantity), count: 1 });
    else {
      total.sum += countedQuantity(log.quantity);
      total.count++;
    }
  }
  return [...totals].map(([key, total]) => ({
    key,
    name: shownName(nameOf(total.drugId)),
    amount: quantityText(total.sum, total.unit),
    count: total.count,
  }));
}

export interface SessionMix {
  key: string;
  level: CombinationLevel;
  names: readonly [string, string];
  explanation: string;
}

/** Every pair of different known substances of the session that is a risky mix, the most risky first. */
export function sessionMixes(
  logs: readonly ConsumptionLog[],
  drugById: ReadonlyMap<string, Drug>,
): SessionMix[] {
  const drugs: Drug[] = [];
  for (const log of logs) {
    const drug = drugById.get(log.drugId);
    if (drug !== undefined && !drugs.includes(drug)) drugs.push(drug);
  }
  const mixes: SessionMix[] = [];
  for (let i = 0; i < drugs.length; i++) {
    for (let j = i + 1; j < drugs.length; j++) {
      const [a, b] = [drugs[i]!, drugs[j]!];
      const combination = combinationOf(a, b);
      if (combination === null) continue;
      mixes.push({
        key: `${a.id}\n${b.id}`,
        level: combination.level,
        names: [shownName(a.name), shownName(b.name)],
        explanation: combination.explanation,
      });
    }
  }
  return mixes.sort((x, y) => LEVEL_RANK[y.level] - LEVEL_RANK[x.level]);
}
