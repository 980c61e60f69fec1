// The dashboard's and the statistics' time windows. Every window is measured back from local midnight in
// whole 24-hour periods (not calendar days), so across a daylight-saving change a window starts an hour
// off midnight; no window has an upper bound, so intakes dated later than now count in all of them.

export const DAY_MS = 24 * 60 * 60 * 1000;

/** Local midnight of the calendar date of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight `days` calendar days after the date of `date`: never 24-hour steps. */
export function addLocalDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Local midnight of the current local date. */
export function startOfToday(now: Date): Date {
  return startOfLocalDay(now);
}

/** Start of a window of `days` days that ends with today: `days - 1` whole 24-hour periods before today's start. */
export function windowStart(now: Date, days: number): Date {
  return new Date(startOfToday(now).getTime() - (days - 1) * DAY_MS);
}

/** Start of the 7-day window: today and the six days before it. */
export function sevenDayStart(now: Date): Date {
  return windowStart(now, 7);
}

/** Start of the 30-day window: today and the 29 days before it. */
export function thirtyDayStart(now: Date): Date {
  return windowStart(now, 30);
}

/** Local weekday, Monday 1 to Sunday 7. */
export function isoWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/** Start of the current week: (weekday - 1) whole 24-hour periods before today's start; today's start on a Monday. */
export function weekStart(now: Date): Date {
  return new Date(startOfToday(now).getTime() - (isoWeekday(now) - 1) * DAY_MS);
}
