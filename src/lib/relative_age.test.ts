import { describe, expect, it } from 'vitest';
import { relativeAge } from './relative_age';

const now = new Date('2025-01-15T12:00:00+01:00');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('relativeAge', () => {
  it.each([
    [0, 'il y a moins d’une minute'],
    [44 * SECOND, 'il y a moins d’une minute'],
    [44_999, 'il y a moins d’une minute'],
    [45 * SECOND, 'il y a environ une minute'],
    [60 * SECOND, 'il y a environ une minute'],
    [90 * SECOND, 'il y a environ 2 minutes'],
    [100 * SECOND, 'il y a environ 2 minutes'],
    // 2.5 minutes: a half rounds away from zero.
    [150 * SECOND, 'il y a environ 3 minutes'],
    [44 * MINUTE + 59 * SECOND, 'il y a environ 45 minutes'],
    [45 * MINUTE, 'il y a environ une heure'],
    [50 * MINUTE, 'il y a environ une heure'],
    [90 * MINUTE, 'il y a 2 heures'],
    [2 * HOUR + 29 * MINUTE, 'il y a 2 heures'],
    [2 * HOUR + 30 * MINUTE, 'il y a 3 heures'],
    [23 * HOUR + 59 * MINUTE, 'il y a 24 heures'],
    [24 * HOUR, 'il y a environ un jour'],
    [30 * HOUR, 'il y a environ un jour'],
    [48 * HOUR, 'il y a environ 2 jours'],
    [3 * DAY, 'il y a environ 3 jours'],
    [29 * DAY + 23 * HOUR, 'il y a environ 30 jours'],
    [30 * DAY, 'il y a environ un mois'],
    [45 * DAY, 'il y a environ un mois'],
    [60 * DAY, 'il y a environ 2 mois'],
    [100 * DAY, 'il y a environ 3 mois'],
    [364 * DAY, 'il y a environ 12 mois'],
    [365 * DAY, 'il y a un an'],
    [400 * DAY, 'il y a un an'],
    [730 * DAY, 'il y a 2 ans'],
    [800 * DAY, 'il y a 2 ans'],
    [1000 * DAY, 'il y a 3 ans'],
  ])('%i ms ago reads "%s"', (elapsed, text) => {
    expect(relativeAge(new Date(now.getTime() - elapsed), now)).toBe(text);
  });

  it.each([
    [3 * HOUR, 'dans 3 heures'],
    [DAY, 'dans environ un jour'],
    [10 * MINUTE, 'dans environ 10 minutes'],
    [1, 'dans moins d’une minute'],
  ])('an intake %i ms ahead reads "%s"', (ahead, text) => {
    expect(relativeAge(new Date(now.getTime() + ahead), now)).toBe(text);
  });

  it.each([
    ['2150', new Date(2150, 5, 1, 12, 0), 'le 01/06/2150'],
    ['1900', new Date(1900, 0, 1, 8, 0), 'le 01/01/1900'],
    ['9999', new Date(9999, 11, 31, 23, 59), 'le 31/12/9999'],
    ['1970', new Date(1970, 0, 1, 0, 0), 'il y a 55 ans'],
  ])('an intake an earlier import dated in %s reads its day', (_year, start, text) => {
    expect(relativeAge(start, now)).toBe(text);
  });
});
