// Calendar periods of personal limits: a local calendar day, a week from Monday to Sunday (as the
// date pickers show it) and a calendar month. Bounds are local midnights, so a day across a
// daylight-saving change lasts 23 or 25 hours and a week 167 or 169.

/** From `start` included to `end` excluded. */
export interface Period {
  start: Date;
  end: Date;
}

/** Local weekday, Monday 0 to Sunday 6. */
function daysSinceMonday(date: Date): number {
  return (date.getDay() + 6) % 7;
}

const midnight = (year: number, month: number, day: number) => new Date(year, month, day);

export function dayOf(date: Date): Period {
  const [y, m, d] = [date.getFullYear(), date.getMonth(), date.getDate()];
  return { start: midnight(y, m, d), end: midnight(y, m, d + 1) };
}

export function weekOf(date: Date): Period {
  const [y, m, d] = [date.getFullYear(), date.getMonth(), date.getDate() - daysSinceMonday(date)];
  return { start: midnight(y, m, d), end: midnight(y, m, d + 7) };
}

export function monthOf(date: Date): Period {
  return {
    start: midnight(date.getFullYear(), date.getMonth(), 1),
    end: midnight(date.getFullYear(), date.getMonth() + 1, 1),
  };
}

export function isWithin(date: Date, { start, end }: Period): boolean {
  const time = date.getTime();
  return time >= start.getTime() && time < end.getTime();
}

export function samePeriod(a: Period, b: Period): boolean {
  return a.start.getTime() === b.start.getTime();
}

/** The periods `periodOf` cuts, from the one holding `from` to the last that starts before `end`, in order. */
export function periodsUntil(from: Date, end: Date, periodOf: (date: Date) => Period): Period[] {
  const periods: Period[] = [];
  for (let period = periodOf(from); period.start < end; period = periodOf(period.end)) periods.push(period);
  return periods;
}

/** The local days of `period`, each as a period of its own, in order. */
export function daysOf({ start, end }: Period): Period[] {
  return periodsUntil(start, end, dayOf);
}

/** The `count` weeks that end with the week of `now`, oldest first. */
export function lastWeeks(now: Date, count: number): Period[] {
  const current = weekOf(now).start;
  return Array.from({ length: count }, (_, i) => {
    const back = count - 1 - i;
    return weekOf(midnight(current.getFullYear(), current.getMonth(), current.getDate() - 7 * back));
  });
}
