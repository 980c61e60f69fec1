// How long ago an intake started, in the French phrases of the dashboard. An intake dated later than
// now says how far ahead it is (« dans 3 heures »): reading « il y a » for it would be a lie.
import { format } from 'date-fns';
import { isDateInRange } from '../models/record_limits';

/** Nearest whole number, halves away from zero. */
function rounded(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The phrase after "il y a " for `elapsedMs` milliseconds. */
export function relativeAgePhrase(elapsedMs: number): string {
  const seconds = elapsedMs / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return 'moins d’une minute';
  if (seconds < 90) return 'environ une minute';
  if (minutes < 45) return `environ ${rounded(minutes)} minutes`;
  if (minutes < 90) return 'environ une heure';
  if (hours < 24) return `${rounded(hours)} heures`;
  if (hours < 48) return 'environ un jour';
  if (days < 30) return `environ ${rounded(days)} jours`;
  if (days < 60) return 'environ un mois';
  if (days < 365) return `environ ${rounded(days / 30)} mois`;
  if (days / 365 < 2) return 'un an';
  return `${rounded(days / 365)} ans`;
}

/**
 * "il y a " and the phrase for the time from `start` to `now`, or "dans " and the phrase for a start
 * still to come; each instant taken in whole milliseconds.
 */
export function relativeAge(start: Date, now: Date): string {
  // A date an earlier import let through outside 1970–2100 reads as its day, not « dans 125 ans ».
  if (!isDateInRange(start)) return `le ${format(start, 'dd/MM/yyyy')}`;
  const elapsed = Math.floor(now.getTime()) - Math.floor(start.getTime());
  return elapsed < 0 ? `dans ${relativeAgePhrase(-elapsed)}` : `il y a ${relativeAgePhrase(elapsed)}`;
}
