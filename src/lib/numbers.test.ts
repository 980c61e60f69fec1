import { describe, expect, it } from 'vitest';
import {
  formatDecimal,
  formatFigure,
  formatFixed,
  formatMoney,
  formatPercent,
  formatWholeEuros,
  parseDecimal,
  plural,
} from './numbers';
import { quantityText } from './unit_text';

describe('parseDecimal', () => {
  it.each([
    ['0,5', 0.5],
    ['0.5', 0.5],
    ['  16,50 ', 16.5],
    ['\t15.5\n', 15.5],
    ['\u00a012,5\u00a0', 12.5],
    [',5', 0.5],
    ['5,', 5],
    ['-1', -1],
    ['0', 0],
    ['1e3', 1000],
    ['1,5e2', 150],
    ['+2', 2],
    ['1 000', 1000],
    ['100 000,01', 100000.01],
    ['1\u00a0234\u202f567.5', 1234567.5],
    ['-12 345', -12345],
  ])('reads %j as %d', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it.each([
    [''],
    [' '],
    [','],
    ['.'],
    ['1,2,3'],
    ['1.2.3'],
    ['1,2.3'],
    ['1 5'],
    ['1 0000'],
    ['1000 000'],
    ['1 000 00'],
    ['1  000'],
    ['1,000 5'],
    ['NaN'],
    ['Infinity'],
    ['-Infinity'],
    ['1e999'],
    ['abc'],
    ['0x10'],
    ['12 €'],
  ])('refuses %j', (text) => {
    expect(parseDecimal(text)).toBeNull();
  });
});

describe('number texts', () => {
  it.each([
    // value, money, one decimal, shortest
    [0, '0,00\u00a0€', '0,0', '0'],
    [0.5, '0,50\u00a0€', '0,5', '0,5'],
    [1, '1,00\u00a0€', '1,0', '1'],
    [12.5, '12,50\u00a0€', '12,5', '12,5'],
    [0.75, '0,75\u00a0€', '0,8', '0,75'],
    [1234.5, '1\u202f234,50\u00a0€', '1234,5', '1234,5'],
    [-15.5, '-15,50\u00a0€', '-15,5', '-15,5'],
  ])('%d: money %j, fixed %j, shortest %j', (value, money, fixed, shortest) => {
    expect(formatMoney(value)).toBe(money);
    expect(formatFixed(value, 1)).toBe(fixed);
    expect(formatDecimal(value)).toBe(shortest);
  });

  it('writes no minus sign for an amount that rounds to zero', () => {
    expect(formatMoney(-0.001)).toBe('0,00\u00a0€');
    expect(formatFixed(-0.04, 1)).toBe('0,0');
    expect(formatDecimal(-0)).toBe('0');
  });

  it('reads back the shortest text as the same number', () => {
    for (const value of [0.1 + 0.2, 1 / 3, 1e-7, 123456789.125]) {
      expect(parseDecimal(formatDecimal(value))).toBe(value);
    }
  });

  it('writes percentages and axis euros with a no-break space', () => {
    expect(formatPercent(100 / 3)).toBe('33,3\u00a0%');
    expect(formatWholeEuros(47.9)).toBe('47\u00a0€');
  });
});

describe('figures that a stored record may hold past what the form takes', () => {
  const M = '1\u202f000\u202f000';
  const E = '100\u202f000\u00a0€';
  it.each([
    // value, figure, quantity in g, quantity in verres, money, fixed
    [1e300, `plus de ${M}`, `plus de ${M} g`, `plus de ${M} verres`, `plus de ${E}`, `plus de ${M}`],
    [Infinity, `plus de ${M}`, `plus de ${M} g`, `plus de ${M} verres`, `plus de ${E}`, `plus de ${M}`],
    [
      -1e300,
      `moins de -${M}`,
      `moins de -${M} g`,
      `moins de -${M} verres`,
      `moins de -${E}`,
      `moins de -${M}`,
    ],
    [1_000_000, '1000000', '1000000 g', '1000000 verres', `plus de ${E}`, '1000000,0'],
    [100_000.01, '100000,01', '100000,01 g', '100000,01 verres', `plus de ${E}`, '100000,0'],
    [100_000, '100000', '100000 g', '100000 verres', '100\u202f000,00\u00a0€', '100000,0'],
    [2e-7, '0,0000002', '0 g', '0 verre', '0,00\u00a0€', '0,0'],
  ])('%d: %j, %j, %j, %j, %j', (value, figure, grams, glasses, money, fixed) => {
    expect(formatFigure(value)).toBe(figure);
    expect(quantityText(value, 'g')).toBe(grams);
    expect(quantityText(value, 'verre')).toBe(glasses);
    expect(formatMoney(value)).toBe(money);
    expect(formatFixed(value, 1)).toBe(fixed);
  });

  it('bounds prices and axis euros like amounts', () => {
    expect(formatMoney(1e300, '€/g')).toBe(`plus de ${E}/g`);
    expect(formatWholeEuros(1e300)).toBe(`plus de ${E}`);
  });

  it.each([1e21, 1.5e300, 1e-7, 5e-324, -3.25e-12])(
    'writes %d for an input with no exponent, as the same number',
    (value) => {
      const text = formatDecimal(value);
      expect(text).not.toMatch(/e/i);
      expect(parseDecimal(text)).toBe(value);
    },
  );
});

describe('plural', () => {
  it.each([
    [0, '0 prise'],
    [1, '1 prise'],
    [2, '2 prises'],
    [12, '12 prises'],
  ])('%d → %j', (count, text) => {
    expect(plural(count, 'prise')).toBe(text);
  });

  it('takes an irregular plural', () => {
    expect(plural(3, 'conflit conservé', 'conflits conservés')).toBe('3 conflits conservés');
  });
});
