// The timing of a check-in (« Je consomme seul·e »): when it ends, when it warns, and the texts sent
// to the trusted contact. Both clocks count: the wall clock can be set by hand and the monotonic one
// stops while a phone sleeps, so the earlier of the two ends wins.
import { clockText } from '../lib/duration_text';
import { NBSP } from '../lib/numbers';

const MINUTE_MS = 60_000;

/** The delays offered when starting, in the order shown. */
export const CHECK_IN_DELAYS: ReadonlyArray<{ label: string; ms: number }> = [
  { label: `30${NBSP}min`, ms: 30 * MINUTE_MS },
  { label: `1${NBSP}h`, ms: 60 * MINUTE_MS },
  { label: `2${NBSP}h`, ms: 120 * MINUTE_MS },
];

/** « Tout va bien ? » comes this long before the end. */
export const WARNING_BEFORE_MS = 5 * MINUTE_MS;
/** « Prolonger de 30 min » ends the check-in this long after the tap. */
export const EXTEND_MS = 30 * MINUTE_MS;

/**
 * The end of a check-in set to a clock time: the next time the local clock reads `hours:minutes`,
 * today when it is still to come (at least a minute ahead), else tomorrow.
 */
export function deadlineAtClockTime(now: Date, hours: number, minutes: number): Date {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes);
  if (today.getTime() >= now.getTime() + MINUTE_MS) return today;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, hours, minutes);
}

/** A check-in as it is stored: the wall-clock instants of its start and its end. */
export interface StoredCheckIn {
  startedAt: number;
  deadline: number;
}

/**
 * A running check-in as this page follows it: the stored instants, and both clocks read at one moment
 * (the start, or the page's first reading after a reload).
 */
export interface CheckInAnchor extends StoredCheckIn {
  wallAt: number;
  monotonicAt: number;
}

export function anchorCheckIn(stored: StoredCheckIn, wallNow: number, monotonicNow: number): CheckInAnchor {
  return { ...stored, wallAt: wallNow, monotonicAt: monotonicNow };
}

/**
 * Time left before the end; zero or less once it has passed. A wall clock set back never makes the
 * check-in longer than its whole delay, and the time measured on the monotonic clock since the anchor
 * ends it at the latest when that delay has run out there.
 */
export function remainingMs(anchor: CheckInAnchor, wallNow: number, monotonicNow: number): number {
  const delay = anchor.deadline - anchor.startedAt;
  const byWall = Math.min(anchor.deadline - wallNow, delay);
  const leftAtAnchor = Math.min(anchor.deadline - anchor.wallAt, delay);
  const byMonotonic = leftAtAnchor - (monotonicNow - anchor.monotonicAt);
  return Math.min(byWall, byMonotonic);
}

export type CheckInPhase = 'running' | 'warning' | 'due';

export function checkInPhase(remaining: number): CheckInPhase {
  if (remaining <= 0) return 'due';
  return remaining <= WARNING_BEFORE_MS ? 'warning' : 'running';
}

/**
 * The instant the bar names: the stored end while the wall clock holds, else the end the monotonic
 * clock gives, as the wall clock reads now.
 */
export function shownDeadline(anchor: CheckInAnchor, wallNow: number, monotonicNow: number): Date {
  const remaining = remainingMs(anchor, wallNow, monotonicNow);
  return remaining < anchor.deadline - wallNow ? new Date(wallNow + remaining) : new Date(anchor.deadline);
}

/**
 * The check-in's text for the trusted contact: using alone, the time of the check-in, to call back
 * if no message came by then and to call 15 if there is no answer, and where the user is when given.
 */
export function checkInMessage(deadline: Date, address: string | null): string {
  const time = clockText(deadline);
  const where =
    address === null || address.trim() === '' ? '' : ` Je suis à cette adresse${NBSP}: ${address.trim()}.`;
  return (
    `Je consomme seul·e en ce moment. Je t’envoie un message avant ${time}. ` +
    `Si tu n’as rien reçu à ${time}, appelle-moi. Si je ne réponds pas, appelle le 15.${where}`
  );
}

export const ALL_WELL_MESSAGE = 'Tout va bien, merci.';

/** A phone number as a link wants it: digits and a leading +, nothing else. */
export function dialableNumber(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  return trimmed.startsWith('+') ? `+${digits}` : digits;
}

/** An `sms:` link that opens the phone's messages on `phone` with `body` written, never sent. */
export function smsLink(phone: string, body: string): string {
  return `sms:${dialableNumber(phone)}?body=${encodeURIComponent(body)}`;
}

/** Whether a typed phone number can be called: 3 to 15 digits, once spaces, dots and dashes are gone. */
export function isPhoneNumber(phone: string): boolean {
  const trimmed = phone.trim();
  if (!/^\+?[\d\s.\-()]+$/.test(trimmed)) return false;
  const digits = trimmed.replace(/\D/g, '').length;
  return digits >= 3 && digits <= 15;
}
