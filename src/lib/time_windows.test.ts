import { describe, expect, it } from 'vitest';
import { sevenDayStart, startOfToday, thirtyDayStart, weekStart } from './time_windows';

// Local Paris times written with their offset, so each case reads as what a user's clock shows.
const at = (iso: string) => new Date(iso);

describe('time windows', () => {
  it.each([
    // now, today's start, week start, 7-day start, 30-day start
    [
      'a Wednesday in winter',
      '2025-01-15T12:00:00+01:00',
      '2025-01-15T00:00:00+01:00',
      '2025-01-13T00:00:00+01:00',
      '2025-01-09T00:00:00+01:00',
      '2024-12-17T00:00:00+01:00',
    ],
    [
      'a Monday: the week starts today',
      '2025-01-13T08:00:00+01:00',
      '2025-01-13T00:00:00+01:00',
      '2025-01-13T00:00:00+01:00',
      '2025-01-07T00:00:00+01:00',
      '2024-12-15T00:00:00+01:00',
    ],
    [
      'a Sunday: the week started six days ago',
      '2025-01-19T23:59:00+01:00',
      '2025-01-19T00:00:00+01:00',
      '2025-01-13T00:00:00+01:00',
      '2025-01-13T00:00:00+01:00',
      '2024-12-21T00:00:00+01:00',
    ],
    [
      'the spring-forward Sunday: midnight is still winter time',
      '2025-03-30T12:00:00+02:00',
      '2025-03-30T00:00:00+01:00',
      '2025-03-24T00:00:00+01:00',
      '2025-03-24T00:00:00+01:00',
      '2025-03-01T00:00:00+01:00',
    ],
    [
      // 24-hour periods back over the lost hour land at 23:00 of the day before.
      'three days after spring-forward',
      '2025-04-02T12:00:00+02:00',
      '2025-04-02T00:00:00+02:00',
      '2025-03-31T00:00:00+02:00',
      '2025-03-26T23:00:00+01:00',
      '2025-03-03T23:00:00+01:00',
    ],
    [
      'the fall-back Sunday',
      '2025-10-26T20:00:00+01:00',
      '2025-10-26T00:00:00+02:00',
      '2025-10-20T00:00:00+02:00',
      '2025-10-20T00:00:00+02:00',
      '2025-09-27T00:00:00+02:00',
    ],
    [
      // Over the extra hour they land at 01:00 of the first day.
      'three days after fall-back',
      '2025-10-29T09:00:00+01:00',
      '2025-10-29T00:00:00+01:00',
      '2025-10-27T00:00:00+01:00',
      '2025-10-23T01:00:00+02:00',
      '2025-09-30T01:00:00+02:00',
    ],
  ])('%s', (_case, now, today, week, seven, thirty) => {
    const clockNow = at(now);
    expect(startOfToday(clockNow)).toEqual(at(today));
    expect(weekStart(clockNow)).toEqual(at(week));
    expect(sevenDayStart(clockNow)).toEqual(at(seven));
    expect(thirtyDayStart(clockNow)).toEqual(at(thirty));
  });
});
