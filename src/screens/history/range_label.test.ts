import { describe, expect, it } from 'vitest';
import { rangeLabel } from './search_bar';

describe('the label of a picked period', () => {
  it.each<[string, Date, Date, string]>([
    ['one day', new Date(2025, 11, 14), new Date(2025, 11, 14), '14 déc.'],
    ['days of one year', new Date(2025, 11, 21), new Date(2025, 11, 15), '15 déc. – 21 déc.'],
    [
      'the same day of two years',
      new Date(2024, 11, 14),
      new Date(2025, 11, 14),
      '14 déc. 2024 – 14 déc. 2025',
    ],
    ['a century', new Date(1900, 0, 1), new Date(2025, 0, 1), '1 janv. 1900 – 1 janv. 2025'],
  ])('%s', (_case, from, to, text) => {
    expect(rangeLabel({ from, to })).toBe(text);
  });
});
