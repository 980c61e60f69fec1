import { format } from 'date-fns';
import type { ConsumptionLog } from '../models/consumption_log';
import { Drug } from '../models/drug';
import {
  getAverageIntensity,
  getCostStats,
  getDailyCost,
  getLogsPerDay,
  getLogsPerDrug,
  getMonthlyCost,
  getWeekOfYear,
  getWeeklyCost,
} from './stats';
import { makeLog } from '../test/fixtures';
import { withTestId } from '../test/ids';

// Local date-times (TZ=Europe/Paris): at(2025, 3, 12, 15) is 12 March 2025 15:00.
function at(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  return new Date(year, month - 1, day, hour, minute, second, ms);
}

function intake(
  startTime: Date,
  extra: { cost?: number | null; intensity?: number | null; drugId?: string } = {},
): ConsumptionLog {
  return makeLog({
    drugId: extra.drugId ?? 'd1',
    startTime,
    intensity: extra.intensity ?? null,
    cost: extra.cost ?? null,
  });
}

/** A per-day map as readable rows: "yyyy-MM-dd HH:mm:ss.SSS" of each key, and its value. */
function days(map: Map<Date, number>): Array<[string, number]> {
  return [...map].map(([day, value]) => [format(day, 'yyyy-MM-dd HH:mm:ss.SSS'), value]);
}

const now = at(2025, 3, 12, 15, 30);

describe('an empty box', () => {
  it('gives zero series of the right lengths, zero costs and no average', () => {
    expect(days(getLogsPerDay([], now, 7))).toEqual([
      ['2025-03-06 00:00:00.000', 0],
      ['2025-03-07 00:00:00.000', 0],
      ['2025-03-08 00:00:00.000', 0],
      ['2025-03-09 00:00:00.000', 0],
      ['2025-03-10 00:00:00.000', 0],
      ['2025-03-11 00:00:00.000', 0],
      ['2025-03-12 00:00:00.000', 0],
    ]);
    const daily30 = getDailyCost([], now, 30);
    expect([...daily30.values()]).toEqual(new Array(30).fill(0));
    expect(days(daily30)[0]).toEqual(['2025-02-11 00:00:00.000', 0]);
    expect([...getWeeklyCost([], now).values()]).toEqual(new Array(8).fill(0));
    expect([...getMonthlyCost([], now).values()]).toEqual(new Array(6).fill(0));
    expect(getLogsPerDrug([], []).size).toBe(0);
    expect(getCostStats([], now)).toEqual({ total7Days: 0, total30Days: 0, averagePerLog: 0 });
    expect(getAverageIntensity([])).toBeNull();
  });
});

describe('per-day series', () => {
  it('counts the first day from its midnight and drops a millisecond earlier', () => {
    const logs = [intake(at(2025, 3, 6), { cost: 4 }), intake(at(2025, 3, 5, 23, 59, 59, 999), { cost: 8 })];
    expect(days(getLogsPerDay(logs, now, 7))[0]).toEqual(['2025-03-06 00:00:00.000', 1]);
    expect([...getLogsPerDay(logs, now, 7).values()].reduce((a, b) => a + b)).toBe(1);
    expect([...getDailyCost(logs, now, 7).values()].reduce((a, b) => a + b)).toBe(4);
  });

  it('appends later days after today, in the order their first intake was met', () => {
    const logs = [
      intake(at(2025, 3, 15, 9), { cost: 3 }),
      intake(at(2025, 3, 13, 8), { cost: 5 }),
      intake(at(2025, 3, 15, 22)),
    ];
    expect(days(getLogsPerDay(logs, now, 7)).slice(6)).toEqual([
      ['2025-03-12 00:00:00.000', 0],
      ['2025-03-15 00:00:00.000', 2],
      ['2025-03-13 00:00:00.000', 1],
    ]);
    // The intake without a cost does not open a day in the cost series.
    expect(days(getDailyCost([logs[2]!, logs[0]!], now, 7)).slice(7)).toEqual([
      ['2025-03-15 00:00:00.000', 3],
    ]);
  });

  it('keeps every sum and average finite when costs over the bound were read from an older file', () => {
    const logs = [
      intake(at(2025, 3, 12, 1), { cost: 1.7e308 }),
      intake(at(2025, 3, 12, 2), { cost: 1.7e308 }),
    ];
    expect(days(getDailyCost(logs, now, 7)).slice(6)).toEqual([['2025-03-12 00:00:00.000', 200_000]]);
    expect(getCostStats(logs, now)).toEqual({
      total7Days: 200_000,
      total30Days: 200_000,
      averagePerLog: 100_000,
    });
    expect([...getWeeklyCost(logs, now).values()]).toContain(200_000);
    expect([...getMonthlyCost(logs, now).values()]).toContain(200_000);
  });

  it('skips intakes without a cost but keeps a cost of 0', () => {
    const logs = [intake(at(2025, 3, 12, 1), { cost: 0 }), intake(at(2025, 3, 12, 2))];
    expect(days(getDailyCost(logs, now, 7)).slice(6)).toEqual([['2025-03-12 00:00:00.000', 0]]);
  });

  it.each([
    [
      'spring forward (30 March 2025)',
      at(2025, 4, 2, 12),
      ['03-27', '03-28', '03-29', '03-30', '03-31', '04-01', '04-02'],
    ],
    [
      'fall back (26 October 2025)',
      at(2025, 10, 29, 12),
      ['10-23', '10-24', '10-25', '10-26', '10-27', '10-28', '10-29'],
    ],
  ])('keeps one entry per calendar day across the %s', (_name, today, dates) => {
    // An intake at the first and at the last minute of every day of the range.
    const logs = dates.flatMap((date) => {
      const [month, day] = date.split('-').map(Number) as [number, number];
      return [
        intake(at(2025, month, day, 0, 0), { cost: 1 }),
        intake(at(2025, month, day, 23, 59), { cost: 2 }),
      ];
    });
    const expected = dates.map((date) => [`2025-${date} 00:00:00.000`, 2]);
    expect(days(getLogsPerDay(logs, today, 7))).toEqual(expected);
    expect(days(getDailyCost(logs, today, 7))).toEqual(expected.map(([day]) => [day, 3]));
  });
});

describe('per-substance counts', () => {
  const ketamine = new Drug(
    withTestId({ name: 'Kétamine', defaultUnit: 'mg', category: null, defaultRoa: null }),
  );
  const mdma = new Drug(withTestId({ name: 'MDMA', defaultUnit: 'mg', category: null, defaultRoa: null }));
  const alcohol = new Drug(
    withTestId({ name: 'Alcool', defaultUnit: 'verre', category: null, defaultRoa: null }),
  );
  const of = (drug: Drug | string, times: number) =>
    Array.from({ length: times }, () => intake(now, { drugId: typeof drug === 'string' ? drug : drug.id }));

  it('orders by count, equal counts in the order first met', () => {
    const logs = [...of(mdma, 1), ...of(alcohol, 3), ...of(mdma, 2), ...of(ketamine, 5)];
    expect([...getLogsPerDrug(logs, [ketamine, mdma, alcohol])]).toEqual([
      ['Kétamine', 5],
      ['MDMA', 3],
      ['Alcool', 3],
    ]);
  });

  it('counts names: homonyms share an entry, missing substances count as Inconnu', () => {
    const twin = new Drug(withTestId({ name: 'MDMA', defaultUnit: 'g', category: null, defaultRoa: null }));
    // A second record with the first one's id: the first in box order names it.
    const shadow = new Drug(
      withTestId({
        name: 'Autre',
        defaultUnit: null,
        category: null,
        defaultRoa: null,
        id: mdma.id,
      }),
    );
    const logs = [...of(mdma, 1), ...of(twin, 1), ...of('gone-1', 1), ...of('gone-2', 1)];
    expect([...getLogsPerDrug(logs, [mdma, twin, shadow])]).toEqual([
      ['MDMA', 2],
      ['Inconnu', 2],
    ]);
  });
});

describe('week numbers and weekly costs', () => {
  it.each([
    [at(2024, 12, 23), 52],
    [at(2024, 12, 30), 53],
    [at(2025, 1, 6), 2],
    [at(2025, 3, 31), 14],
  ])('the week starting %s is number %i', (monday, week) => {
    expect(getWeekOfYear(monday)).toBe(week);
  });

  it('labels the 8 weeks oldest first across the new year and sums each whole week', () => {
    const today = at(2025, 1, 8, 10);
    const logs = [
      intake(at(2024, 12, 30), { cost: 2 }),
      intake(at(2025, 1, 5, 23, 59, 59, 999), { cost: 3 }),
      intake(at(2025, 1, 6), { cost: 7 }),
      intake(at(2025, 1, 13), { cost: 100 }), // after the current week: not counted
      intake(at(2024, 11, 17, 23, 59), { cost: 100 }), // before the oldest week
      intake(at(2024, 11, 18), { cost: 1 }),
    ];
    expect([...getWeeklyCost(logs, today)]).toEqual([
      ['S47', 1],
      ['S48', 0],
      ['S49', 0],
      ['S50', 0],
      ['S51', 0],
      ['S52', 0],
      ['S53', 5],
      ['S2', 7],
    ]);
  });

  it('steps back whole 24-hour periods, so weeks before a clock change start on Sunday 23:00', () => {
    const labels = [...getWeeklyCost([], at(2025, 4, 2, 12)).keys()];
    expect(labels).toEqual(['S6', 'S7', 'S8', 'S9', 'S10', 'S11', 'S12', 'S14']);
  });
});

describe('monthly costs', () => {
  it('labels six months in French, oldest first, and sums each calendar month', () => {
    const logs = [
      intake(at(2024, 8, 31, 23, 59, 59, 999), { cost: 100 }),
      intake(at(2024, 9, 1), { cost: 1 }),
      intake(at(2024, 12, 31, 23, 59), { cost: 2 }),
      intake(at(2025, 1, 1), { cost: 4 }),
      intake(at(2025, 2, 28, 23), { cost: 8 }),
      intake(at(2025, 3, 1), { cost: 100 }),
    ];
    expect([...getMonthlyCost(logs, at(2025, 2, 15, 12))]).toEqual([
      ['sept. 24', 1],
      ['oct. 24', 0],
      ['nov. 24', 0],
      ['déc. 24', 2],
      ['janv. 25', 4],
      ['févr. 25', 8],
    ]);
  });
});

describe('figures', () => {
  it('totals costs from 6 and 29 days before today without an upper bound', () => {
    const logs = [
      intake(at(2025, 3, 12, 8), { cost: 10 }),
      intake(at(2025, 3, 2, 8), { cost: 20 }),
      intake(at(2025, 1, 31, 8), { cost: 30 }),
      intake(at(2025, 3, 12, 9)),
    ];
    expect(getCostStats(logs, now)).toEqual({ total7Days: 10, total30Days: 30, averagePerLog: 20 });
    const withTomorrow = [...logs, intake(at(2025, 3, 13, 9), { cost: 5 })];
    expect(getCostStats(withTomorrow, now)).toMatchObject({ total7Days: 15, total30Days: 35 });
  });

  it.each([
    [[0, 3, null], 1.5],
    [[null, null], null],
    [[2, 3], 2.5],
    // Older imports took any whole number: each counts within 0–5.
    [[1_000_000, 3], 4],
    [[-3, 2], 1],
  ])('intensities %j average to %s', (intensities, average) => {
    const logs = intensities.map((intensity) => intake(now, { intensity }));
    expect(getAverageIntensity(logs)).toBe(average);
  });
});
