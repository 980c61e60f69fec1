// The one number formatter and parser of the app: every screen reads and writes numbers through these.
// Screens write numbers the French way (decimal comma, no-break space before "€" and "%"); the debug
// lines keep a point form of their own (models/debug_text.ts), read by developers and compared in tests.

/** The no-break space that keeps "12,50" and "€" on one line. */
export const NBSP = '\u00a0';

/**
 * The shortest French text that reads back as the same value: "0,5", "1", "12,5", "0,75".
 * Thousands are not grouped, so that the text typed back into a form parses as the same number.
 */
export function formatDecimal(value: number): string {
  return String(value === 0 ? 0 : value).replace('.', ',');
}

/** A fixed number of decimals with a comma: formatFixed(2.5, 1) is "2,5", formatFixed(3, 1) "3,0". */
export function formatFixed(value: number, decimals: number): string {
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
 * its unit in place of the sign: formatMoney(50, '€/g') is "50,00 €/g".
 */
export function formatMoney(value: number, unit = '€'): string {
  return `${formatAmount(value)}${NBSP}${unit}`;
}

/** A whole number of euros, the fraction dropped, for chart axes: "10 €". */
export function formatWholeEuros(value: number): string {
  return `${formatDecimal(Math.trunc(value))}${NBSP}€`;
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
