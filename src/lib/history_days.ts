// The history's day headers: "Aujourd'hui", "Hier", then the weekday and date, in local days.
import type { ConsumptionLog } from '../models/consumption_log';
import { longDayText } from './day_text';
import type { IntakeSession } from './sessions';
import { startOfLocalDay } from './time_windows';

export type HistoryRow =
  | { kind: 'day'; key: string; heading: string }
  | { kind: 'session'; key: string; heading: string; session: IntakeSession }
  | { kind: 'log'; key: string; log: ConsumptionLog };

/** "Aujourd'hui", "Hier", else "lundi 14 décembre", with the year when it is not the current one. */
export function dayHeading(day: Date, now: Date): string {
  const today = startOfLocalDay(now);
  const start = startOfLocalDay(day).getTime();
  if (start === today.getTime()) return 'Aujourd’hui';
  // A calendar day back, not 24 hours: the day before a clock change is 23 or 25 hours long.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  if (start === yesterday.getTime()) return 'Hier';
  return longDayText(day, now);
}

/** The intakes (latest first) with a header before the first intake of each local day. */
export function historyRows(sortedLogs: readonly ConsumptionLog[], now: Date): HistoryRow[] {
  const rows: HistoryRow[] = [];
  // The current day's bounds: most intakes fall inside them, so a day is computed once per day,
  // not once per intake (50,000 intakes rebuild in a few milliseconds).
  let dayStart = Infinity;
  let dayEnd = -Infinity;
  for (const log of sortedLogs) {
    const time = log.startTime.getTime();
    if (time < dayStart || time >= dayEnd) {
      const start = startOfLocalDay(log.startTime);
      dayStart = start.getTime();
      dayEnd = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1).getTime();
      rows.push({ kind: 'day', key: `day:${dayStart}`, heading: dayHeading(log.startTime, now) });
    }
    rows.push({ kind: 'log', key: log.id, log });
  }
  return rows;
}
