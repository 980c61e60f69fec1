// The intakes whose effects may still be felt now: what the "En cours" card of the dashboard lists.
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { clockNear, sinceText } from '../lib/duration_text';
import { logColumns } from '../lib/log_columns';
import {
  intakeWindow,
  PROFILES,
  profileCache,
  timeCourseOf,
  type IntakeWindow,
  type TimeCourse,
} from './time_course';

const MINUTE_MS = 60_000;

/** The longest total of the whole table: no intake without an end time acts longer. */
export const LONGEST_TOTAL_MS =
  Math.max(
    ...PROFILES.flatMap((profile) => Object.values(profile.courses).map((course) => course.total.max)),
  ) * MINUTE_MS;

export interface OngoingIntake {
  log: ConsumptionLog;
  drug: Drug;
  timeCourse: TimeCourse | null;
  window: IntakeWindow;
}

/**
 * What a row says after the age: effects still rising, a likely end (« avant » once its first time is
 * past), or the end the user noted for a substance without a time course.
 */
export type OngoingPhase =
  | { kind: 'onset'; until: number }
  | { kind: 'likelyEnd'; from: number; to: number }
  | { kind: 'endBefore'; to: number }
  | { kind: 'notedEnd'; at: number };

export function ongoingPhase(span: IntakeWindow, now: number): OngoingPhase {
  if (span.onsetEnd !== null && now < span.onsetEnd) return { kind: 'onset', until: span.onsetEnd };
  if (span.likelyEndFrom !== null && span.likelyEndTo !== null) {
    return now < span.likelyEndFrom
      ? { kind: 'likelyEnd', from: span.likelyEndFrom, to: span.likelyEndTo }
      : { kind: 'endBefore', to: span.likelyEndTo };
  }
  return { kind: 'notedEnd', at: span.end };
}

/** The phase as the row reads it; a time more than a day from `now` gives its day. */
export function phaseText(phase: OngoingPhase, now: number): string {
  const clockText = (at: number) => clockNear(at, now);
  switch (phase.kind) {
    case 'onset':
      return `Montée possible jusqu’à ${clockText(phase.until)}`;
    case 'likelyEnd':
      return `Fin probable entre ${clockText(phase.from)} et ${clockText(phase.to)}`;
    case 'endBefore':
      return `Fin probable avant ${clockText(phase.to)}`;
    case 'notedEnd':
      return `Fin notée à ${clockText(phase.at)}`;
  }
}

/**
 * Every intake with start <= now < its end (its latest likely end, else the noted end), latest start
 * first. One pass: only intakes started or ended in the last 12 hours are read further, so a long
 * history costs little more than the walk.
 */
export function ongoingIntakes(
  logs: readonly ConsumptionLog[],
  drugById: ReadonlyMap<string, Drug>,
  now: Date,
): OngoingIntake[] {
  const nowMs = now.getTime();
  const earliest = nowMs - LONGEST_TOTAL_MS;
  const profileOfId = profileCache(drugById);
  const found: OngoingIntake[] = [];
  const { starts } = logColumns(logs);
  for (let index = 0; index < logs.length; index++) {
    const start = starts[index]!;
    if (start > nowMs) continue;
    const log = logs[index]!;
    // Effects last at most the longest total after the end of the intake (its end time, else its start).
    const lastTaken = log.endTime === null ? start : Math.max(start, log.endTime.getTime());
    if (lastTaken <= earliest) continue;
    const drug = drugById.get(log.drugId);
    if (drug === undefined) continue;
    const timeCourse = timeCourseOf(drug, log.roa, profileOfId(log.drugId));
    const span = intakeWindow(log, timeCourse);
    if (span !== null && nowMs < span.end) found.push({ log, drug, timeCourse, window: span });
  }
  return found.sort((a, b) => b.window.start - a.window.start);
}

/** The two lines of a row: "MDMA/Ecstasy · depuis 1 h 20", then the onset or the likely end. */
export function ongoingRowTexts(item: OngoingIntake, now: Date): { title: string; detail: string } {
  const nowMs = now.getTime();
  const title = `${item.drug.name} · depuis ${sinceText(nowMs - item.window.start)}`;
  return { title, detail: phaseText(ongoingPhase(item.window, nowMs), nowMs) };
}
