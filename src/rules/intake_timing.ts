// What the log form says about the timing and the amount of the intake being written: a redose too
// soon, a slow onset, a binge, an earlier intake still acting, and the user's own habit.
import { countedQuantity } from '../models/record_limits';
import { median as middleValue } from '../lib/bilan_figures';
import { sameUnit } from '../lib/unit_text';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import {
  intakeWindow,
  profileOf,
  routeClassOf,
  timeCourseOf,
  type ProfileId,
  type SubstanceProfile,
} from './time_course';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const BINGE_WINDOW_MS = 6 * HOUR_MS;
const TOTAL_WINDOW_MS = 24 * HOUR_MS;
/** The intake being written is the third of a binge when two others started in the 6 hours before. */
const BINGE_EARLIER_COUNT = 2;
const HABIT_MIN_INTAKES = 3;
const HABIT_LAST_INTAKES = 10;
const HIGH_RATIO = 1.5;

export interface IntakeTimingInput {
  logs: readonly ConsumptionLog[];
  picked: Drug;
  startTime: Date;
  /** The quantity as read from the form; null while it is not a number. */
  quantity: number | null;
  unit: string;
  editingId: string | null;
}

export interface RedoseWait {
  /** From the entry's start to `until`. */
  remainingMs: number;
  until: Date;
  why: string;
}

export interface IntakeTiming {
  redoseWait: RedoseWait | null;
  /** The longest onset of the last intake, while it lasts. */
  slowOnsetMinutes: number | null;
  binge: boolean;
  stillActing: { lastStart: Date; until: Date } | null;
  /** Set only when the quantity is at least 1.5 times the habit. */
  highQuantity: { ratio: number; habit: number } | null;
  /** Earlier intakes of the same substance and unit in the last 24 hours, with this one. */
  total24h: number | null;
}

const REDOSE_WHY: Partial<Record<ProfileId, string>> = {
  ghb: 'Entre une dose agréable et le coma, l’écart est faible. Une nouvelle prise avant le pic de la précédente s’y ajoute.',
  mdma: 'La surchauffe et la déshydratation augmentent à chaque reprise, alors que les effets recherchés diminuent.',
  cannabis:
    'Mangé, le cannabis peut mettre 2 h à agir. Une nouvelle part prise trop tôt s’ajoute à la première.',
  opioide:
    'La prise précédente n’a peut-être pas encore tout son effet. Deux doses rapprochées peuvent ralentir la respiration.',
  heroine:
    'La prise précédente agit encore. Deux doses rapprochées peuvent ralentir, puis arrêter, la respiration.',
};

/** Keeps a sum or a mean free of binary noise: 0.1 + 0.2 reads 0.3. */
export function displayRound(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** The median of the numbers (the mean of the two middle ones for an even count); null for none. */
export function median(values: readonly number[]): number | null {
  return values.length === 0 ? null : middleValue(values);
}

/**
 * The habit: the median quantity of the last 10 earlier intakes in `unit`, from 3 of them on.
 * `earlier` is in any order.
 */
export function habitOf(earlier: readonly ConsumptionLog[], unit: string): number | null {
  // A quantity of 0 or less that an old import stored tells nothing of the habit.
  const inUnit = earlier.filter((log) => sameUnit(log.unit, unit) && countedQuantity(log.quantity) > 0);
  if (inUnit.length < HABIT_MIN_INTAKES) return null;
  const last = inUnit
    .toSorted((a, b) => b.startTime.getTime() - a.startTime.getTime())
    .slice(0, HABIT_LAST_INTAKES);
  return median(last.map((log) => log.quantity));
}

/** At least 1.5 times the habit; a hair below from binary rounding (0.15 against 0.1) still counts. */
export function isHighQuantity(quantity: number, habit: number): boolean {
  return habit > 0 && quantity >= HIGH_RATIO * habit * (1 - 1e-9);
}

export function redoseWaitOf(
  picked: Drug,
  profile: SubstanceProfile | null,
  last: ConsumptionLog | null,
  entryStart: number,
): RedoseWait | null {
  const rule = profile?.redose;
  if (profile == null || rule?.kind !== 'wait' || last === null) return null;
  if (rule.routes !== undefined) {
    // The rule belongs to the way the last dose was taken (cannabis eaten, not smoked); a route
    // that names no class is the substance's default one.
    const lastRoute = routeClassOf(last.roa) ?? routeClassOf(picked.defaultRoa);
    if (lastRoute === null || !rule.routes.includes(lastRoute)) return null;
  }
  const until = last.startTime.getTime() + rule.hours * HOUR_MS;
  if (until <= entryStart) return null;
  return {
    remainingMs: until - entryStart,
    until: new Date(until),
    why: REDOSE_WHY[profile.id] ?? '',
  };
}

export function intakeTiming(input: IntakeTimingInput): IntakeTiming {
  const { logs, picked, startTime, quantity, unit, editingId } = input;
  const entryStart = startTime.getTime();
  const profile = profileOf(picked);

  const earlier: ConsumptionLog[] = [];
  for (const log of logs) {
    if (log.drugId !== picked.id || log.id === editingId) continue;
    if (log.startTime.getTime() <= entryStart) earlier.push(log);
  }
  earlier.sort((a, b) => b.startTime.getTime() - a.startTime.getTime());
  const last = earlier[0] ?? null;
  // The earlier intake is the picked substance as it is now; its route is its own.
  const courseOf = (log: ConsumptionLog) => timeCourseOf(picked, log.roa, profile);

  const redoseWait = redoseWaitOf(picked, profile, last, entryStart);

  let slowOnsetMinutes: number | null = null;
  if (profile?.redose?.kind === 'slowOnset' && last !== null) {
    const lastCourse = courseOf(last);
    const onsetMax = lastCourse?.course.onset.max;
    if (onsetMax !== undefined && entryStart < last.startTime.getTime() + onsetMax * MINUTE_MS) {
      slowOnsetMinutes = onsetMax;
    }
  }

  const binge =
    profile?.redose?.kind === 'binge' &&
    earlier.filter((log) => log.startTime.getTime() >= entryStart - BINGE_WINDOW_MS).length >=
      BINGE_EARLIER_COUNT;

  let stillActing: IntakeTiming['stillActing'] = null;
  for (const log of earlier) {
    const span = intakeWindow(log, courseOf(log));
    if (span !== null && entryStart < span.end) {
      stillActing = { lastStart: log.startTime, until: new Date(span.end) };
      break;
    }
  }

  let highQuantity: IntakeTiming['highQuantity'] = null;
  let total24h: number | null = null;
  if (quantity !== null && quantity > 0 && unit.trim() !== '') {
    const habit = habitOf(earlier, unit);
    if (habit !== null && isHighQuantity(quantity, habit)) {
      highQuantity = { ratio: quantity / habit, habit: displayRound(habit) };
    }
    const recent = earlier.filter(
      (log) => sameUnit(log.unit, unit) && log.startTime.getTime() >= entryStart - TOTAL_WINDOW_MS,
    );
    if (recent.length > 0) {
      total24h = displayRound(recent.reduce((sum, log) => sum + countedQuantity(log.quantity), quantity));
    }
  }

  return { redoseWait, slowOnsetMinutes, binge, stillActing, highQuantity, total24h };
}
