import { describe, expect, it } from 'vitest';
import { NBSP } from './numbers';
import { clockNear, minuteSpanText, sinceText, waitText } from './duration_text';

const MINUTE = 60_000;
// Written with plain blanks here; the texts hold no-break spaces.
const plain = (text: string) => text.replaceAll(NBSP, ' ');

describe('time course texts', () => {
  it.each([
    [0, 'moins d’une minute'],
    [59_999, 'moins d’une minute'],
    [MINUTE, '1 min'],
    [40 * MINUTE + 59_999, '40 min'],
    [60 * MINUTE, '1 h'],
    [65 * MINUTE, '1 h 05'],
    [80 * MINUTE, '1 h 20'],
    [5 * 60 * MINUTE, '5 h'],
    [26 * 60 * MINUTE + 10 * MINUTE, '26 h 10'],
    [9999 * 60 * MINUTE, '9999 h'],
    // A start an earlier import dated a century ago.
    [9999 * 60 * MINUTE + 1, 'plus de 9999 h'],
    [125 * 365 * 24 * 60 * MINUTE, 'plus de 9999 h'],
  ])('an intake %i ms old runs "depuis %s"', (elapsed, text) => {
    expect(plain(sinceText(elapsed))).toBe(text);
  });

  it.each([
    [70 * MINUTE, '1 h 10'],
    // A wait is rounded up: it never ends before the time it names.
    [70 * MINUTE - 1, '1 h 10'],
    [70 * MINUTE + 1, '1 h 11'],
    [1, '1 min'],
    // The end of an intake an earlier import dated in 2150.
    [125 * 365 * 24 * 60 * MINUTE, 'plus de 9999 h'],
  ])('a wait of %i ms reads %s', (remaining, text) => {
    expect(plain(waitText(remaining))).toBe(text);
  });

  it.each([
    [10, 30, '10–30 min'],
    [0, 1, '0–1 min'],
    [60, 180, '1–3 h'],
    [30, 90, '30 min–1 h 30'],
    [90, 240, '1 h 30–4 h'],
    [45, 90, '45 min–1 h 30'],
    [20, 60, '20 min–1 h'],
  ])('the span %i–%i minutes reads %s', (min, max, text) => {
    expect(plain(minuteSpanText(min, max))).toBe(text);
  });

  const NOW = new Date(2025, 5, 14, 22, 0);
  it.each([
    ['later tonight', new Date(2025, 5, 15, 3, 0), '03:00'],
    ['just under a day ahead', new Date(2025, 5, 15, 21, 59), '21:59'],
    ['two days ahead', new Date(2025, 5, 16, 23, 0), '16/06 à 23:00'],
    ['a day ago', new Date(2025, 5, 13, 22, 0), '13/06 à 22:00'],
    ['in 2150', new Date(2150, 5, 1, 12, 0), '01/06/2150 à 12:00'],
    ['in 1900', new Date(1900, 0, 1, 8, 0), '01/01/1900 à 08:00'],
  ])('an instant %s reads its day when far from now', (_case, at, text) => {
    expect(clockNear(at, NOW)).toBe(text);
  });
});
