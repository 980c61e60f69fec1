import { dayOf, daysOf, lastWeeks, monthOf, weekOf } from './calendar_periods';

// Local Paris times written as they read on a wall clock.
const at = (text: string) => new Date(text);
const local = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ` +
  `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
const hours = (start: Date, end: Date) => (end.getTime() - start.getTime()) / 3_600_000;

describe('calendar periods', () => {
  it.each([
    ['an ordinary day', '2025-06-18T23:59:59', '2025-06-18 00:00', '2025-06-19 00:00', 24],
    ['the spring change (23 h)', '2025-03-30T12:00:00', '2025-03-30 00:00', '2025-03-31 00:00', 23],
    ['the autumn change (25 h)', '2025-10-26T02:30:00', '2025-10-26 00:00', '2025-10-27 00:00', 25],
    ['midnight itself', '2025-06-18T00:00:00', '2025-06-18 00:00', '2025-06-19 00:00', 24],
  ])('a day is the local calendar day: %s', (_case, when, start, end, length) => {
    const day = dayOf(at(when));
    expect([local(day.start), local(day.end), hours(day.start, day.end)]).toEqual([start, end, length]);
  });

  it.each([
    ['a Monday at midnight', '2025-06-16T00:00:00', '2025-06-16 00:00', '2025-06-23 00:00', 168],
    ['a Sunday just before midnight', '2025-06-22T23:59:59', '2025-06-16 00:00', '2025-06-23 00:00', 168],
    ['a Sunday of the spring change', '2025-03-30T20:00:00', '2025-03-24 00:00', '2025-03-31 00:00', 167],
    ['a week with the autumn change', '2025-10-22T10:00:00', '2025-10-20 00:00', '2025-10-27 00:00', 169],
    ['a week across the new year', '2025-01-01T10:00:00', '2024-12-30 00:00', '2025-01-06 00:00', 168],
  ])('a week runs from Monday: %s', (_case, when, start, end, length) => {
    const week = weekOf(at(when));
    expect([local(week.start), local(week.end), hours(week.start, week.end)]).toEqual([start, end, length]);
    expect(daysOf(week)).toHaveLength(7);
  });

  it.each([
    ['the last second of January', '2025-01-31T23:59:59', '2025-01-01 00:00', '2025-02-01 00:00'],
    ['February of a leap year', '2024-02-29T12:00:00', '2024-02-01 00:00', '2024-03-01 00:00'],
    ['December', '2025-12-31T23:00:00', '2025-12-01 00:00', '2026-01-01 00:00'],
    ['March, with its short day', '2025-03-30T12:00:00', '2025-03-01 00:00', '2025-04-01 00:00'],
  ])('a month is the calendar month: %s', (_case, when, start, end) => {
    const month = monthOf(at(when));
    expect([local(month.start), local(month.end)]).toEqual([start, end]);
  });

  it('lists the last weeks oldest first, each starting on a Monday at midnight, across a change', () => {
    const weeks = lastWeeks(at('2025-11-05T09:00:00'), 3);
    expect(weeks.map((week) => local(week.start))).toEqual([
      '2025-10-20 00:00',
      '2025-10-27 00:00',
      '2025-11-03 00:00',
    ]);
    expect(weeks.map((week) => local(week.end))).toEqual([
      '2025-10-27 00:00',
      '2025-11-03 00:00',
      '2025-11-10 00:00',
    ]);
  });
});
