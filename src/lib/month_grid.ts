// The calendar's month: weeks from Monday, the number of intakes of each day and its colour step.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { ConsumptionLog } from '../models/consumption_log';
import { dayOfMonthText } from './day_text';
import { plural } from './numbers';
import { isoWeekday, startOfLocalDay } from './time_windows';

/** One day of the grid (local midnight), or null for the blanks before the 1st and after the last day. */
export type MonthCell = Date | null;

/** The weeks of a month (month 0 is January), Monday first, each of 7 cells. */
export function monthWeeks(year: number, month: number): MonthCell[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: MonthCell[] = Array.from({ length: isoWeekday(first) - 1 }, () => null);
  for (let day = 1; day <= days; day++) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: MonthCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Intakes per day of one month, keyed by the day of the month (1 to 31). */
export function countsByDay(
  logs: readonly ConsumptionLog[],
  year: number,
  month: number,
): Map<number, number> {
  const start = new Date(year, month, 1).getTime();
  const end = new Date(year, month + 1, 1).getTime();
  const counts = new Map<number, number>();
  for (const log of logs) {
    const time = log.startTime.getTime();
    if (time < start || time >= end) continue;
    const day = log.startTime.getDate();
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

/** The colour step of a day: 0 for none, 1 for one intake, 2 for two or three, 3 from four. */
export function countStep(count: number): 0 | 1 | 2 | 3 {
  if (count <= 0) return 0;
  if (count === 1) return 1;
  return count <= 3 ? 2 : 3;
}

/** « décembre 2026 » */
export function monthTitle(year: number, month: number): string {
  return format(new Date(year, month, 1), 'MMMM yyyy', { locale: fr });
}

/**
 * What a day's cell reads out, what it shows first (the day, then the count when there is one), so that
 * voice control finds it by what is seen: « 14, 3 prises, lundi 14 décembre ».
 */
export function dayCellLabel(day: Date, count: number): string {
  return `${day.getDate()}, ${plural(count, 'prise')}, ${format(day, 'EEEE', { locale: fr })} ${dayOfMonthText(day)} ${format(day, 'MMMM', { locale: fr })}`;
}

/** The month `offset` months from the given one, as [year, month]. */
export function shiftMonth(year: number, month: number, offset: number): [number, number] {
  const date = new Date(year, month + offset, 1);
  return [date.getFullYear(), date.getMonth()];
}

export function isSameLocalDay(a: Date, b: Date): boolean {
  return startOfLocalDay(a).getTime() === startOfLocalDay(b).getTime();
}
