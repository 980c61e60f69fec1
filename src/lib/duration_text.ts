// Durations and clock times in the short French forms of the time course: "40 min", "1 h 20",
// "30 min–1 h 30", "23:05". A no-break space holds each number to its unit.
import { format } from 'date-fns';
import { NBSP } from './numbers';
import { isDateInRange } from '../models/record_limits';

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

// Past this, a time since or a wait says only that it is longer: a date decades away reads as such.
const LONGEST_SINCE_HOURS = 9999;

/** How long an intake has run, for "depuis …": whole minutes elapsed, "moins d'une minute" first. */
export function sinceText(elapsedMs: number): string {
  if (elapsedMs > LONGEST_SINCE_HOURS * 60 * MINUTE_MS) return `plus de ${LONGEST_SINCE_HOURS}${NBSP}h`;
  return elapsedMs < MINUTE_MS ? 'moins d’une minute' : minutesText(elapsedMs / MINUTE_MS);
}

/** A wait still to come, rounded up to the minute so that it never ends before the time it names. */
export function waitText(remainingMs: number): string {
  if (remainingMs > LONGEST_SINCE_HOURS * 60 * MINUTE_MS) return `plus de ${LONGEST_SINCE_HOURS}${NBSP}h`;
  return minutesText(Math.ceil(remainingMs / MINUTE_MS));
}

/** The clock time of an instant, 24-hour: "07:05". */
export function clockText(at: Date | number): string {
  return format(at, 'HH:mm');
}

/** « 21/12 à 05:36 »; a date an earlier import let through outside 1970–2100 shows its year too. */
export function dayAndClockText(at: Date | number): string {
  return format(at, isDateInRange(new Date(at)) ? "dd/MM 'à' HH:mm" : "dd/MM/yyyy 'à' HH:mm");
}

const DAY_MS = 24 * 60 * MINUTE_MS;

/**
 * The clock time of an instant within a day of `reference`, else its day too: an end an earlier
 * import stored years away never reads as a time of tonight.
 */
export function clockNear(at: Date | number, reference: Date | number): string {
  const apart = Math.abs(new Date(at).getTime() - new Date(reference).getTime());
  return apart < DAY_MS ? clockText(at) : dayAndClockText(at);
}
