import { describe, expect, it } from 'vitest';
import { makeLog } from '../test/fixtures';
import { countsByDay, countStep, dayCellLabel, monthTitle, monthWeeks } from './month_grid';

describe('the month grid', () => {
  it.each([
    // year, month (0-based), first row, number of weeks
    [2026, 11, [null, 1, 2, 3, 4, 5, 6], 5],
    [2027, 1, [1, 2, 3, 4, 5, 6, 7], 4],
    [2026, 10, [null, null, null, null, null, null, 1], 6],
    [2026, 2, [null, null, null, null, null, null, 1], 6],
  ])('%i-%i starts on its weekday, Monday first', (year, month, firstRow, weeks) => {
    const grid = monthWeeks(year, month);
    expect(grid[0]!.map((cell) => cell?.getDate() ?? null)).toEqual(firstRow);
    expect(grid).toHaveLength(weeks);
    const days = grid.flat().filter((cell) => cell !== null);
    expect(days.at(-1)!.getDate()).toBe(new Date(year, month + 1, 0).getDate());
    expect(days.every((d, i) => d.getDate() === i + 1 && d.getHours() === 0)).toBe(true);
  });

  it('counts the intakes of each day of the month, the last hour of the clock change included', () => {
    const logs = [
      '2026-03-01T00:00:00+01:00',
      '2026-03-29T01:59:00+01:00',
      '2026-03-29T03:00:00+02:00',
      '2026-03-31T23:59:59+02:00',
      '2026-04-01T00:00:00+02:00',
      '2026-02-28T23:59:59+01:00',
    ].map((start) => makeLog({ startTime: new Date(start) }));
    expect([...countsByDay(logs, 2026, 2)]).toEqual([
      [1, 1],
      [29, 2],
      [31, 1],
    ]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 3],
    [40, 3],
  ])('%i intakes take colour step %i', (count, step) => {
    expect(countStep(count)).toBe(step);
  });

  it.each([
    [new Date(2026, 11, 14), 3, '14, 3 prises, lundi 14 décembre'],
    [new Date(2026, 11, 1), 1, '1, 1 prise, mardi 1er décembre'],
    [new Date(2026, 11, 20), 0, '20, 0 prise, dimanche 20 décembre'],
  ])('%s reads out as %j', (date, count, label) => {
    expect(dayCellLabel(date, count)).toBe(label);
  });

  it('titles the month in French', () => {
    expect(monthTitle(2026, 11)).toBe('décembre 2026');
  });
});
