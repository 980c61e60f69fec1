// The one number formatter and parser of the app: every screen reads and writes numbers through these.
// Screens write numbers the French way (decimal comma, no-break space before "€" and "%"); the debug
// lines keep a point form of their own (models/debug_text.ts), read by developers and compared in tests.

import { MAX_AMOUNT } from '../models/record_limits';

/** The no-break space that keeps "12,50" and "€" on one line. */
export const NBSP = '\u00a0';

/**
 * The largest quantity the form takes, and the largest figure a screen writes as it is: records
 * stored before the bound keep their value, shown « plus de 1 000 000 g ».
 */
export const MAX_SHOWN_QUANTITY = 1_000_000;

const GROUPED = new Intl.NumberFormat('fr-FR');

/** « 1 000 000 », as the texts that name a bound write it. */
export function formatBound(bound: number): string {
  return GROUPED.format(bound);
}

/**
 * A figure past its bound, as screens and the CSV write it: « plus de 1 000 000 » (« moins de
 * -1 000 000 » below), so that no stored value, and no sum of them, reads ∞ or 1e+300.
 */
function beyond(value: number, bound: number, unit = ''): string | null {
  if (value > bound) return `plus de ${formatBound(bound)}${unit}`;
  if (value < -bound) return `moins de -${formatBound(bound)}${unit}`;
  return null;
}

/** The digits of a finite number with no exponent: 1e-7 is "0.0000001", 1e21 "1000000000000000000000". */
function plainDigits(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign, first, rest = '', exponent] = match;
  const digits = first! + rest;
  const point = Number(exponent) + 1;
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits.padEnd(point, '0')}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The shortest French text that reads back as the same value: "0,5", "1", "12,5", "0,75", never an
 * exponent. Thousands are not grouped. For the text put back into a form; screens write `formatFigure`.
 */
export function formatDecimal(value: number): string {
  return plainDigits(value === 0 ? 0 : value).replace('.', ',');
}

/** A quantity or a sum of them on screen: `formatDecimal`, held to « plus de 1 000 000 » (or the bound given). */
export function formatFigure(value: number, bound = MAX_SHOWN_QUANTITY): string {
  return beyond(value, bound) ?? formatDecimal(value);
}

/** A fixed number of decimals with a comma: formatFixed(2.5, 1) is "2,5", formatFixed(3, 1) "3,0". */
export function formatFixed(value: number, decimals: number): string {
  const bounded = beyond(value, MAX_SHOWN_QUANTITY);
  if (bounded !== null) return bounded;
  const text = value.toFixed(decimals);
  // (-0.04).toFixed(1) is "-0.0": a value that rounds to zero is written without a sign.
  return (Number(text) === 0 ? text.replace('-', '') : text).replace('.', ',');
}

const AMOUNT = new Intl.NumberFormat('fr-FR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  signDisplay: 'negative',
});

/** An amount with two decimals, a comma and thousands grouped: "12,50", "1 234,50". */
export function formatAmount(value: number): string {
  return AMOUNT.format(value);
}

/**
 * Money on screen: "12,50 €", "0,00 €" (a no-break space before the sign); a price per unit gives
 * its unit in place of the sign: formatMoney(50, '€/g') is "50,00 €/g". Past the bound of a cost,
 * « plus de 100 000 € ».
 */
export function formatMoney(value: number, unit = '€'): string {
  return beyond(value, MAX_AMOUNT, `${NBSP}${unit}`) ?? `${formatAmount(value)}${NBSP}${unit}`;
}

/** A whole number of euros, the fraction dropped, for chart axes: "10 €". */
export function formatWholeEuros(value: number): string {
  return beyond(value, MAX_AMOUNT, `${NBSP}€`) ?? `${formatDecimal(Math.trunc(value))}${NBSP}€`;
}

/** A share with one decimal: "33,3 %". */
export function formatPercent(value: number): string {
  return `${formatFixed(value, 1)}${NBSP}%`;
}

/**
 * A count and its noun, French style: the singular for 0 and 1, the plural from 2.
 * plural(1, 'prise') is "1 prise", plural(2, 'prise') "2 prises".
 */
export function plural(count: number, singular: string, pluralForm = `${singular}s`): string {
  return `${formatDecimal(count)} ${Math.abs(count) >= 2 ? pluralForm : singular}`;
}

// Optional sign, digits (or thousands grouped by a space, as French writes them: "100 000") with one
// optional "." or "," fraction, optional exponent.
const DECIMAL = /^[+-]?(?:(?:\d{1,3}(?:[ \u00a0\u202f]\d{3})+|\d+)(?:[.,]\d*)?|[.,]\d+)(?:[eE][+-]?\d+)?$/;
const GROUP_SEPARATORS = /[ \u00a0\u202f]/g;

/**
 * A typed number: "0,5" and "0.5" are the same; blanks around it are ignored; one separator at most;
 * thousands may be grouped by a space, a no-break space or a narrow one ("100 000,01", as the app
 * writes amounts), but only in groups of three, so that "1 5" stays a typing slip.
 * Any text whose value is not finite ("NaN", "Infinity", "1e999") is refused: it would poison every sum.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed.replace(GROUP_SEPARATORS, '').replace(',', '.'));
  return Number.isFinite(value) ? value : null;
}
