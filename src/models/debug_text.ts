import { format } from 'date-fns';

/**
 * Shortest decimal text that reads back as the same value, always with a point and a fractional
 * part (1.0, 0.25); exponent form from 1e21 up and below 1e-6, as the language writes it.
 * For debug lines only: screens use formatDecimal.
 */
export function formatDouble(value: number): string {
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** A local date-time in the debug text form, e.g. 2024-05-01 21:30:00.000. */
export function debugDateTime(date: Date | null): string {
  return date === null ? 'null' : format(date, 'yyyy-MM-dd HH:mm:ss.SSS');
}

export function debugDouble(value: number | null): string {
  return value === null ? 'null' : formatDouble(value);
}
