import { describe, expect, it } from 'vitest';
import type { ConsumptionLog, ConsumptionLogFields } from '../models/consumption_log';
import { makeLog } from '../test/fixtures';
import { durationText, hasNotesLine, historySubtitle, intakeTitle } from './history_text';

const start = new Date('2025-01-05T21:07:00+01:00');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

function log(fields: Partial<ConsumptionLogFields>): ConsumptionLog {
  return makeLog({ drugId: 'x', startTime: start, ...fields });
}

describe('durationText', () => {
  it.each([
    [0, 'courte'],
    [999, 'courte'],
    [40 * SECOND, '40s'],
    [59 * SECOND, '59s'],
    [45 * MINUTE + 30 * SECOND, '45min'],
    [59 * MINUTE + 59 * SECOND, '59min'],
    [HOUR + 30 * SECOND, '1h '],
    [3 * HOUR, '3h '],
    [2 * HOUR + 5 * MINUTE, '2h 5min'],
    [26 * HOUR + 1 * MINUTE, '26h 1min'],
    [9999 * HOUR, '9999h '],
    [9999 * HOUR + SECOND, 'plus de 9999h'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(durationText(start, new Date(start.getTime() + ms))).toBe(text);
  });
});

describe('intake texts', () => {
  it.each([
    [1, 'g', 'Kétamine - 1 g'],
    [0.5, 'comprimé(s)', 'Kétamine - 0,5 comprimé(s)'],
    [0.75, 'µg', 'Kétamine - 0,75 µg'],
    [1e21, 'mg', 'Kétamine - plus de 1\u202f000\u202f000 mg'],
    [2, ' mg ', 'Kétamine - 2  mg '],
    [3, 'verre', 'Kétamine - 3 verres'],
    [1.5, 'verre', 'Kétamine - 1,5 verre'],
    [3, 'comprimé(s)', 'Kétamine - 3 comprimé(s)'],
  ])('title of %d %s', (quantity, unit, text) => {
    expect(intakeTitle('Kétamine', log({ quantity, unit }))).toBe(text);
  });

  it.each([
    ['start alone', {}, '05/01 21:07'],
    [
      'end with its duration',
      { endTime: new Date(start.getTime() + 3 * HOUR) },
      '05/01 21:07 -> 06/01 00:07 (3h )',
    ],
    ['cost with two decimals', { cost: 15.5 }, '05/01 21:07 | 15,50\u00a0€'],
    ['notes left to their own block', { notes: 'avec des amis' }, '05/01 21:07'],
    // Kept as an earlier import stored it, shown with its year rather than as an ordinary date.
    [
      'an end decades away',
      { endTime: new Date('9999-01-01T00:00:00+01:00') },
      '05/01 21:07 -> 01/01/9999 00:00 (plus de 9999h)',
    ],
    [
      'every piece in order',
      { endTime: new Date(start.getTime() + 2 * HOUR + 5 * MINUTE), cost: 0, notes: 'calme' },
      '05/01 21:07 -> 05/01 23:12 (2h 5min) | 0,00\u00a0€',
    ],
  ])('subtitle: %s', (_case, fields, text) => {
    expect(historySubtitle(log(fields))).toBe(text);
  });

  it.each([
    [null, false],
    ['', false],
    ['calme', true],
  ])('notes %j take a third line: %s', (notes, third) => {
    expect(hasNotesLine(log({ notes }))).toBe(third);
  });
});
