import { describe, expect, it } from 'vitest';
import { logBreach, type LogValues } from './consumption_log';
import { drugBreach } from './drug';
import { fitsLength, isDateInRange } from './record_limits';
import { suggestionBreach } from './suggestion';

const log: LogValues = {
  drugId: 'd1',
  startTime: new Date(2026, 4, 1, 21, 30),
  quantity: 0.5,
  unit: 'g',
  intensity: 3,
  notes: null,
  roa: 'Nasale',
  mood: null,
  setting: null,
  cost: 0,
  endTime: new Date(2026, 4, 1, 22, 0),
};

describe('record limits', () => {
  it('accepts a plain intake, and texts at their limits', () => {
    expect(logBreach(log)).toBeNull();
    expect(logBreach({ ...log, notes: 'x'.repeat(100_000), setting: 'x'.repeat(1_000) })).toBeNull();
    expect(logBreach({ ...log, endTime: log.startTime, intensity: null, cost: null })).toBeNull();
  });

  it.each<[string, Partial<LogValues>, string, string]>([
    ['negative quantity', { quantity: -5 }, 'quantity', 'notPositive'],
    ['zero quantity', { quantity: 0 }, 'quantity', 'notPositive'],
    ['infinite quantity', { quantity: 1.7e308 * 10 }, 'quantity', 'notFinite'],
    ['NaN quantity', { quantity: NaN }, 'quantity', 'notFinite'],
    ['huge intensity', { intensity: 1_000_000 }, 'intensity', 'intensityRange'],
    ['negative intensity', { intensity: -3 }, 'intensity', 'intensityRange'],
    ['fractional intensity', { intensity: 2.5 }, 'intensity', 'intensityRange'],
    ['negative cost', { cost: -1e308 }, 'cost', 'negative'],
    ['end before start', { endTime: new Date(2026, 4, 1, 21, 29) }, 'endTime', 'endBeforeStart'],
    ['end in 9999', { endTime: new Date(9999, 0, 1) }, 'endTime', 'dateRange'],
    ['start before 1970', { startTime: new Date(1969, 11, 31, 23, 59) }, 'startTime', 'dateRange'],
    ['invalid start', { startTime: new Date(NaN) }, 'startTime', 'dateRange'],
    ['empty unit', { unit: '' }, 'unit', 'empty'],
    ['empty drugId', { drugId: '' }, 'drugId', 'empty'],
    ['notes too long', { notes: 'x'.repeat(100_001) }, 'notes', 'tooLong'],
    ['mood too long', { mood: 'x'.repeat(1_001) }, 'mood', 'tooLong'],
  ])('names the field of an intake with %s', (_, change, field, rule) => {
    expect(logBreach({ ...log, ...change })).toEqual({ field, rule });
  });

  it('checks substances and suggestions', () => {
    const drug = {
      id: 'd1',
      name: 'Alcool',
      defaultUnit: 'verre',
      category: null,
      defaultRoa: 'Orale',
      defaultPrice: 5,
      defaultPriceUnit: null,
    };
    expect(drugBreach(drug)).toBeNull();
    expect(drugBreach({ ...drug, name: 'x'.repeat(1_001) })).toEqual({ field: 'name', rule: 'tooLong' });
    expect(drugBreach({ ...drug, defaultPrice: -1 })).toEqual({ field: 'defaultPrice', rule: 'negative' });
    expect(suggestionBreach({ id: 's', type: 'mood', value: 'Calme' })).toBeNull();
    expect(suggestionBreach({ id: 's', type: 'setting', value: 'x' })).toEqual({
      field: 'type',
      rule: 'unknownType',
    });
  });

  it('bounds dates by local calendar year', () => {
    expect(isDateInRange(new Date(1970, 0, 1, 0, 0))).toBe(true);
    expect(isDateInRange(new Date(2100, 11, 31, 23, 59))).toBe(true);
    expect(isDateInRange(new Date(2101, 0, 1))).toBe(false);
    expect(fitsLength('name', null)).toBe(true);
  });
});
