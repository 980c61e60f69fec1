// Durations and clock times in the short French forms of the time course: "40 min", "1 h 20",
// "30 min–1 h 30", "23:05". A no-break space holds each number to its unit.
import { format } from 'date-fns';
import { NBSP } from './numbers';

const MINUTE_MS = 60_000;

/** Whole minutes as "0 min", "45 min", "1 h", "1 h 05", "26 h"; hours keep counting past a day. */
export function minutesText(minutes: number): string {
  const whole = Math.max(0, Math.floor(minutes));
  if (whole < 60) return `${whole}${NBSP}min`;
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  return rest === 0 ? `${hours}${NBSP}h` : `${hours}${NBSP}h${NBSP}${String(rest).padStart(2, '0')}`;
}

/** A span of minutes as the table writes it: "10–30 min", "1–3 h", "30 min–1 h 30", "1 h 30–4 h". */
export function minuteSpanText(min: number, max: number): string {
  if (max < 60) return `${min}–${max}${NBSP}min`;
  if (min >= 60 && min % 60 === 0 && max % 60 === 0) return `${min / 60}–${max / 60}${NBSP}h`;
  return `${minutesText(min)}–${minutesText(max)}`;
}

/** How long an intake has run, for "depuis …": whole minutes elapsed, "moins d'une minute" first. */
export function sinceText(elapsedMs: number): string {
  return elapsedMs < MINUTE_MS ? "moins d'une minute" : minutesText(elapsedMs / MINUTE_MS);
}

/** A wait still to come, rounded up to the minute so that it never ends before the time it names. */
export function waitText(remainingMs: number): string {
  return minutesText(Math.ceil(remainingMs / MINUTE_MS));
}

/** The clock time of an instant, 24-hour: "07:05". */
export function clockText(at: Date | number): string {
  return format(at, 'HH:mm');
}
