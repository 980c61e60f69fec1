// The one number formatter and parser of the app: every screen reads and writes numbers through these.

/**
 * Shortest decimal text that reads back as the same value, always with a point and a fractional
 * part (1.0, 0.25); exponent form from 1e21 up and below 1e-6, as the language writes it.
 */
export function formatDouble(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** Money amounts: exactly two decimals with a point. */
export function formatMoney(value: number): string {
  return value.toFixed(2);
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Standard decimal notation with a point: optional sign, digits with an optional fraction,
 * optional exponent, surrounding blanks ignored. A comma is refused, and so is any text whose
 * value is not finite ("NaN", "Infinity", "1e999"), which would poison every sum.
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}
