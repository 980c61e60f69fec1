// The history's intakes prepared once per change of the records, so that a keystroke in the search only
// scans flat arrays and reuses the rows it built before: 50,000 intakes filter in a few milliseconds.
import type { ConsumptionLog } from '../models/consumption_log';
import { dayHeading, type HistoryRow } from './history_days';
import { foldText, matchesWords, periodBounds, queryWords, type HistoryFilters } from './history_filter';
import { groupSessions, sessionHeading, type IntakeSession } from './sessions';
import { startOfLocalDay } from './time_windows';

export interface HistoryIndex {
  /** Latest first. */
  readonly logs: readonly ConsumptionLog[];
  readonly starts: Float64Array;
  /** Local midnight of each intake's day. */
  readonly days: Float64Array;
  /** The folded text each query is matched against, built on the first search. */
  texts(): readonly string[];
  /** One row per intake, the same object at every rebuild of the list. */
  readonly logRows: readonly HistoryRow[];
  /** The sessions of all the intakes, latest first, and each intake's position among them. */
  readonly sessions: readonly IntakeSession[];
  readonly sessionOf: Int32Array;
}

/** Folds each distinct field once: names, routes, moods and settings repeat across thousands of intakes. */
function memoFold(): (text: string | null) => string {
  const folded = new Map<string, string>();
  return (text) => {
    if (text === null || text === '') return '';
    let result = folded.get(text);
    if (result === undefined) {
      // Plain ASCII needs no accent removal.
      result = /^[\x20-\x7e]*$/.test(text) ? text.toLowerCase() : foldText(text);
      folded.set(text, result);
    }
    return result;
  };
}

/** `sortedLogs` latest first; `nameOf` gives the name shown (and searched) for a substance id. */
export function historyIndex(
  sortedLogs: readonly ConsumptionLog[],
  nameOf: (drugId: string) => string,
): HistoryIndex {
  const length = sortedLogs.length;
  const starts = new Float64Array(length);
  const days = new Float64Array(length);
  const logRows = new Array<HistoryRow>(length);
  // Most intakes fall in the day of the one before: its bounds are computed once per day.
  let dayStart = Infinity;
  let dayEnd = -Infinity;
  for (let i = 0; i < length; i++) {
    const log = sortedLogs[i]!;
    const time = log.startTime.getTime();
    starts[i] = time;
    if (time < dayStart || time >= dayEnd) {
      const start = startOfLocalDay(log.startTime);
      dayStart = start.getTime();
      dayEnd = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime();
    }
    days[i] = dayStart;
    logRows[i] = { kind: 'log', key: log.id, log };
  }
  let texts: string[] | null = null;
  const searchTexts = () => {
    if (texts !== null) return texts;
    const fold = memoFold();
    // One field per line, so that a word never spans two fields.
    texts = sortedLogs.map(
      (log) =>
        `${fold(nameOf(log.drugId))}\n${fold(log.notes)}\n${fold(log.roa)}\n${fold(log.mood)}\n${fold(log.setting)}`,
    );
    return texts;
  };
  const { sessions, sessionOf } = groupSessions(sortedLogs);
  return { logs: sortedLogs, starts, days, texts: searchTexts, logRows, sessions, sessionOf };
}

export interface FilteredHistory {
  logs: ConsumptionLog[];
  /**
   * The matching intakes with a header before the first one of each local day, and one before each
   * session of which two intakes or more match; a session is listed under the day it began.
   */
  rows: HistoryRow[];
}

/** The intakes and rows that pass every filter; "Aujourd'hui" and "Hier" are judged at `now`. */
export function filteredHistory(index: HistoryIndex, filters: HistoryFilters, now: Date): FilteredHistory {
  const words = queryWords(filters.query);
  const { start, end } = periodBounds(filters.period, now);
  const low = start ?? -Infinity;
  const high = end ?? Infinity;
  const drugIds = filters.drugIds;
  const { logs: all, starts, days, logRows, sessions, sessionOf } = index;
  const texts = words.length > 0 ? index.texts() : [];
  const matching: number[] = [];
  const shownPerSession = new Int32Array(sessions.length);
  for (let i = 0; i < all.length; i++) {
    const time = starts[i]!;
    // Latest first: once past the period's start, no later row can match.
    if (time < low) break;
    if (time >= high) continue;
    const log = all[i]!;
    if (drugIds.size > 0 && !drugIds.has(log.drugId)) continue;
    if (words.length > 0 && !matchesWords(texts[i]!, words)) continue;
    matching.push(i);
    shownPerSession[sessionOf[i]!]!++;
  }
  const logs: ConsumptionLog[] = [];
  const rows: HistoryRow[] = [];
  let currentDay = NaN;
  let currentSession = -1;
  for (const i of matching) {
    const log = all[i]!;
    const position = sessionOf[i]!;
    const session = shownPerSession[position]! >= 2 ? sessions[position]! : null;
    const day = session === null ? days[i]! : startOfLocalDay(new Date(session.start)).getTime();
    if (day !== currentDay) {
      currentDay = day;
      rows.push({ kind: 'day', key: `day:${day}`, heading: dayHeading(new Date(day), now) });
    }
    if (session !== null && position !== currentSession) {
      rows.push({
        kind: 'session',
        key: `session:${session.logs[0]!.id}`,
        heading: sessionHeading(session, now),
        session,
      });
    }
    currentSession = position;
    logs.push(log);
    rows.push(logRows[i]!);
  }
  return { logs, rows };
}
