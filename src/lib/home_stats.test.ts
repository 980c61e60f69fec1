import { describe, expect, it } from 'vitest';
import type { ConsumptionLog } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { drugIdOf, makeLog } from '../test/fixtures';
import { drugNamer, UNKNOWN_DRUG } from './drug_lookup';
import { homeStats, latestFirst, recentLogs } from './home_stats';
import { withTestId } from '../test/ids';

const ketamine = new Drug(
  withTestId({
    name: 'Kétamine',
    defaultUnit: 'mg',
    category: 'Dissociatif',
    defaultRoa: 'Nasale',
  }),
);
const mdma = new Drug(
  withTestId({ name: 'MDMA', defaultUnit: 'mg', category: 'Stimulant', defaultRoa: 'Orale' }),
);
const drugs = [ketamine, mdma];

function intake(drug: Drug | string, start: string | Date, cost: number | null = null): ConsumptionLog {
  return makeLog({ drugId: drugIdOf(drug), startTime: new Date(start), unit: 'mg', cost });
}

const stats = (logs: ConsumptionLog[], now: string) =>
  homeStats(logs, drugNamer(drugs, UNKNOWN_DRUG), new Date(now));

// Wednesday 15 January 2025: the week starts Monday 13, the 7-day window Thursday 9 at 00:00.
const WEDNESDAY = '2025-01-15T12:00:00+01:00';

describe('homeStats windows', () => {
  it.each([
    // start of the one intake, now, counted in [today, week, 7 days]
    ['yesterday 23:59', '2025-01-14T23:59:00+01:00', WEDNESDAY, [0, 1, 1]],
    ['today at midnight', '2025-01-15T00:00:00+01:00', WEDNESDAY, [1, 1, 1]],
    ['exactly the 7-day start', '2025-01-09T00:00:00+01:00', WEDNESDAY, [0, 0, 1]],
    ['a millisecond before the 7-day start', '2025-01-08T23:59:59.999+01:00', WEDNESDAY, [0, 0, 0]],
    ['Sunday before the week', '2025-01-12T23:59:00+01:00', WEDNESDAY, [0, 0, 1]],
    ['tomorrow: no upper bound', '2025-01-16T10:00:00+01:00', WEDNESDAY, [1, 1, 1]],
    ['yesterday 23:59 on a Monday', '2025-01-12T23:59:00+01:00', '2025-01-13T09:00:00+01:00', [0, 0, 1]],
    // Three days after spring-forward the window starts at 23:00 on 26 March, not at midnight.
    [
      '26 March 23:30 after spring-forward',
      '2025-03-26T23:30:00+01:00',
      '2025-04-02T12:00:00+02:00',
      [0, 0, 1],
    ],
    [
      '26 March 22:59 after spring-forward',
      '2025-03-26T22:59:00+01:00',
      '2025-04-02T12:00:00+02:00',
      [0, 0, 0],
    ],
    // Three days after fall-back it starts at 01:00 on 23 October.
    ['23 October 00:30 after fall-back', '2025-10-23T00:30:00+02:00', '2025-10-29T09:00:00+01:00', [0, 0, 0]],
    ['23 October 01:00 after fall-back', '2025-10-23T01:00:00+02:00', '2025-10-29T09:00:00+01:00', [0, 0, 1]],
    [
      'Monday before the spring-forward Sunday',
      '2025-03-24T00:00:00+01:00',
      '2025-03-30T20:00:00+02:00',
      [0, 1, 1],
    ],
  ])('%s', (_case, start, now, [today, week, sevenDays]) => {
    const result = stats([intake(ketamine, start, 2)], now);
    expect([result.today, result.week, result.mostFrequent7DaysCount]).toEqual([today, week, sevenDays]);
    expect(result.cost7Days).toBe(sevenDays === 1 ? 2 : 0);
  });
});

describe('homeStats figures', () => {
  it('gives zeros and no top substance for an empty box', () => {
    expect(stats([], WEDNESDAY)).toEqual({
      today: 0,
      week: 0,
      mostFrequent7Days: null,
      mostFrequent7DaysCount: 0,
      cost7Days: 0,
    });
  });

  it('keeps the substance met first in box order among equal counts', () => {
    const logs = [
      intake(mdma, '2025-01-14T10:00:00+01:00'),
      intake(ketamine, '2025-01-10T10:00:00+01:00'),
      intake(ketamine, '2025-01-11T10:00:00+01:00'),
      intake(mdma, '2025-01-12T10:00:00+01:00'),
      intake(ketamine, '2025-01-13T10:00:00+01:00'),
      intake(mdma, '2025-01-13T11:00:00+01:00'),
      // Older than the window: it does not make Kétamine the leader.
      intake(ketamine, '2025-01-01T10:00:00+01:00'),
    ];
    expect(stats(logs, WEDNESDAY)).toMatchObject({ mostFrequent7Days: 'MDMA', mostFrequent7DaysCount: 3 });
  });

  it('counts names, so deleted substances add up under "Inconnu" and namesakes share a count', () => {
    const namesake = new Drug(
      withTestId({ name: 'MDMA', defaultUnit: 'mg', category: null, defaultRoa: null }),
    );
    const logs = [
      intake(ketamine, '2025-01-14T10:00:00+01:00'),
      intake('deleted-1', '2025-01-14T11:00:00+01:00'),
      intake('deleted-2', '2025-01-14T12:00:00+01:00'),
      intake(mdma, '2025-01-14T13:00:00+01:00'),
      intake(namesake, '2025-01-14T14:00:00+01:00'),
      intake(namesake, '2025-01-14T15:00:00+01:00'),
    ];
    const result = homeStats(logs, drugNamer([...drugs, namesake], UNKNOWN_DRUG), new Date(WEDNESDAY));
    expect(result).toMatchObject({ mostFrequent7Days: 'MDMA', mostFrequent7DaysCount: 3 });
    expect(stats(logs.slice(0, 3), WEDNESDAY)).toMatchObject({
      mostFrequent7Days: UNKNOWN_DRUG,
      mostFrequent7DaysCount: 2,
    });
  });

  it('sums the costs given in the window only', () => {
    const logs = [
      intake(ketamine, '2025-01-14T10:00:00+01:00', 10),
      intake(ketamine, '2025-01-14T11:00:00+01:00'),
      intake(mdma, '2025-01-15T09:00:00+01:00', 2.5),
      intake(mdma, '2025-01-01T09:00:00+01:00', 100),
    ];
    expect(stats(logs, WEDNESDAY).cost7Days).toBe(12.5);
    expect(stats(logs.slice(1, 2), WEDNESDAY).cost7Days).toBe(0);
  });

  it('counts a cost over the bound, read from an older file, as the bound', () => {
    const logs = [
      intake(ketamine, '2025-01-14T10:00:00+01:00', 1.7e308),
      intake(ketamine, '2025-01-14T11:00:00+01:00', 1.7e308),
      intake(mdma, '2025-01-15T09:00:00+01:00', 2.5),
    ];
    expect(stats(logs, WEDNESDAY).cost7Days).toBe(200_002.5);
  });
});

describe('drugNamer', () => {
  it('takes the first substance with the id, in box order', () => {
    const twin = new Drug(
      withTestId({
        id: ketamine.id,
        name: 'Autre',
        defaultUnit: 'g',
        category: null,
        defaultRoa: null,
      }),
    );
    expect(drugNamer([ketamine, twin], UNKNOWN_DRUG)(ketamine.id)).toBe('Kétamine');
    expect(drugNamer([twin, ketamine], UNKNOWN_DRUG)(ketamine.id)).toBe('Autre');
    expect(drugNamer(drugs, UNKNOWN_DRUG)('missing')).toBe(UNKNOWN_DRUG);
  });
});

describe('ordering by start', () => {
  // Entered out of time order: box order is not start order.
  const logs = [
    intake(ketamine, '2025-01-10T10:00:00+01:00'),
    intake(ketamine, '2025-01-14T10:00:00+01:00'),
    intake(ketamine, '2025-01-12T10:00:00+01:00'),
    intake(ketamine, '2025-01-16T10:00:00+01:00'),
    intake(ketamine, '2025-01-11T10:00:00+01:00'),
  ];
  const startsOf = (list: ConsumptionLog[]) => list.map((log) => log.startTime.getDate());

  it('lists every intake latest start first, leaving the box order alone', () => {
    expect(startsOf(latestFirst(logs))).toEqual([16, 14, 12, 11, 10]);
    expect(startsOf(logs)).toEqual([10, 14, 12, 16, 11]);
  });

  it.each([
    ['saved in time order', [3, 5, 5, 9, 12]],
    ['saved in any order', [9, -4, 12, 5, 0, 5, 3]],
    // Starts too far apart to pack with their positions: the comparison sort takes over.
    ['spread over millennia', [8e15, -8e15, 0, 5, 8e15 - 1]],
  ])('sorts intakes %s like a plain sort', (_case, starts) => {
    const spread = starts.map((ms) => intake(mdma, new Date(ms)));
    const expected = starts.toSorted((a, b) => b - a);
    expect(latestFirst(spread).map((log) => log.startTime.getTime())).toEqual(expected);
    expect(new Set(latestFirst(spread)).size).toBe(spread.length);
  });

  it.each([
    [0, []],
    [1, [10]],
    [3, [14, 12, 10]],
    [5, [16, 14, 12]],
  ])('recent intakes out of %i are the three latest', (count, expected) => {
    expect(startsOf(recentLogs(logs.slice(0, count)))).toEqual(expected);
  });

  it('keeps ties in box order, as a stable sort of the box would', () => {
    const tiedFirst = intake(mdma, '2025-01-16T10:00:00+01:00');
    const tiedSecond = intake(ketamine, '2025-01-16T10:00:00+01:00');
    expect(recentLogs([...logs, tiedFirst, tiedSecond]).slice(0, 3)).toEqual([
      logs[3],
      tiedFirst,
      tiedSecond,
    ]);
  });
});
