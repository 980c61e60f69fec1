// A night as one session: a run of intakes, each starting less than 4 hours after the run so far has
// ended. Derived from the intakes at each rebuild, never stored.
import type { ConsumptionLog } from '../models/consumption_log';
import { longDayText } from './day_text';
import { clockNear, clockText } from './duration_text';
import { NBSP, plural } from './numbers';

export const SESSION_GAP_MS = 4 * 60 * 60 * 1000;

export interface IntakeSession {
  /** Earliest start first. */
  readonly logs: readonly ConsumptionLog[];
  /** The first start. */
  readonly start: number;
  /** The latest end of its intakes: an end time, else the start. */
  readonly end: number;
}

/** Where an intake stops counting for the gap: its end time when it has a later one, else its start. */
export function intakeEnd(log: ConsumptionLog): number {
  const start = log.startTime.getTime();
  const end = log.endTime?.getTime() ?? start;
  return end > start ? end : start;
}

export interface SessionGrouping {
  /** Latest first, as the history lists them. */
  readonly sessions: readonly IntakeSession[];
  /** For each intake of the latest-first list, the position of its session in `sessions`. */
  readonly sessionOf: Int32Array;
}

/**
 * Groups `latestFirst` (sorted by start, latest first) into sessions in one pass from the earliest.
 * The gap is measured from the latest end so far, not only the previous intake's: a long drink from
 * 20:00 to 03:00 keeps a glass at 02:00 and a line at 05:00 in the same night.
 */
export function groupSessions(latestFirst: readonly ConsumptionLog[]): SessionGrouping {
  const count = latestFirst.length;
  const sessionOf = new Int32Array(count);
  const earliestFirst: IntakeSession[] = [];
  let logs: ConsumptionLog[] = [];
  let start = 0;
  let end = -Infinity;
  const close = () => {
    if (logs.length > 0) earliestFirst.push({ logs, start, end });
  };
  for (let i = count - 1; i >= 0; i--) {
    const log = latestFirst[i]!;
    const logStart = log.startTime.getTime();
    if (logStart - end >= SESSION_GAP_MS) {
      close();
      logs = [];
      start = logStart;
    }
    logs.push(log);
    end = Math.max(end, intakeEnd(log));
    sessionOf[i] = earliestFirst.length;
  }
  close();
  // Positions were counted from the earliest session: turn them to the latest-first order.
  const last = earliestFirst.length - 1;
  for (let i = 0; i < count; i++) sessionOf[i] = last - sessionOf[i]!;
  return { sessions: earliestFirst.reverse(), sessionOf };
}

/** Sorts any list of intakes and groups it: the sessions latest first. */
export function intakeSessions(logs: readonly ConsumptionLog[]): readonly IntakeSession[] {
  const latestFirst = logs.toSorted((a, b) => b.startTime.getTime() - a.startTime.getTime());
  return groupSessions(latestFirst).sessions;
}

/**
 * The latest session begun at or before `now`, among `sessions` (latest first, as grouped once per
 * change of the intakes, so that each minute's rebuild sorts nothing). An intake dated later than now
 * that continues the night counts in it.
 */
export function currentSession(sessions: readonly IntakeSession[], now: Date): IntakeSession | null {
  const nowMs = now.getTime();
  return sessions.find((session) => session.start <= nowMs) ?? null;
}

const EVENING_HOUR = 17;
const MORNING_HOUR = 6;

/**
 * What the session is called: « Soirée du samedi 19 décembre » from 17:00, « Nuit du samedi 19
 * décembre » when it begins after midnight (the night belongs to the evening before), « Journée du … »
 * otherwise.
 */
export function sessionName(session: IntakeSession, now: Date): string {
  const first = new Date(session.start);
  const hour = first.getHours();
  if (hour >= EVENING_HOUR) return `Soirée du ${longDayText(first, now)}`;
  if (hour < MORNING_HOUR) {
    const evening = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1);
    return `Nuit du ${longDayText(evening, now)}`;
  }
  return `Journée du ${longDayText(first, now)}`;
}

/** "22:00 – 03:00 · 9 prises"; the dash never starts a line; an end days later gives its day. */
export function sessionSpanText(session: IntakeSession): string {
  return `${clockText(session.start)}${NBSP}– ${clockNear(session.end, session.start)} · ${plural(session.logs.length, 'prise')}`;
}

/** « Soirée du samedi 19 décembre, 22:00 – 03:00 · 9 prises ». */
export function sessionHeading(session: IntakeSession, now: Date): string {
  return `${sessionName(session, now)}, ${sessionSpanText(session)}`;
}

/** The notes written in `session`: those whose session began within its span, in time order. */
export function notesOfSession<T extends { sessionStart: Date; time: Date }>(
  notes: readonly T[],
  session: IntakeSession,
): T[] {
  return notes
    .filter((note) => {
      const anchor = note.sessionStart.getTime();
      return anchor >= session.start && anchor <= session.end;
    })
    .sort((a, b) => a.time.getTime() - b.time.getTime());
}

/** The session that holds intake `logId`, else the one whose span holds the instant `at`. */
export function sessionFor(
  sessions: readonly IntakeSession[],
  logId: string,
  at: number,
): IntakeSession | null {
  return (
    sessions.find((session) => session.logs.some((log) => log.id === logId)) ??
    sessions.find((session) => at >= session.start && at <= session.end) ??
    null
  );
}
