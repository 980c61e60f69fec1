// The app lock's rules: which codes are accepted, how long the lock screen makes the user wait after
// wrong codes, when the erasure is near, and which changes weaken the lock (code_hash.ts hashes).

import { NBSP } from './numbers';

export const CODE_PATTERN = /^\d{4,8}$/;
export const CODE_MIN_LENGTH = 4;
export const CODE_MAX_LENGTH = 8;

export function isValidCode(code: string): boolean {
  return CODE_PATTERN.test(code);
}

/** Wrong codes in a row that cost nothing; the next ones make the lock screen wait. */
export const FREE_ATTEMPTS = 5;
const FIRST_WAIT_MS = 30_000;
export const LONGEST_WAIT_MS = 24 * 60 * 60_000;
/** With the erasure switch on, this many wrong codes in a row erase everything. */
export const ERASE_AFTER_FAILURES = 10;

/** From this many wrong codes in a row, the lock says how many are left before the erasure. */
export const ERASURE_WARNED_FROM = 6;

/** Wrong codes still allowed before everything is erased; null while nothing needs saying. */
export function codesLeftBeforeErasure(failures: number, eraseOn: boolean): number | null {
  if (!eraseOn || failures < ERASURE_WARNED_FROM || failures >= ERASE_AFTER_FAILURES) return null;
  return ERASE_AFTER_FAILURES - failures;
}

/** How long to wait after `failures` wrong codes in a row: 30 s at the fifth, doubling, 24 h at most. */
export function waitAfterFailures(failures: number): number {
  if (failures < FREE_ATTEMPTS) return 0;
  // Capped before the power, so a huge count stays a finite number.
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(failures - FREE_ATTEMPTS, 32), LONGEST_WAIT_MS);
}

/**
 * The wait a new page starts with: what was left at the last write, never more than the count
 * allows (a record damaged or written by another rule cannot stretch it), never below zero.
 */
export function restoredWait(storedLeftMs: number, failures: number): number {
  if (!Number.isFinite(storedLeftMs) || storedLeftMs <= 0) return 0;
  return Math.min(storedLeftMs, waitAfterFailures(failures));
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "30 s", "4 min 10 s", "16 min", "2 h 05 min": the time left, rounded up. Seconds are shown
 * under 10 minutes only, where they still change what the user sees.
 */
export function waitText(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  if (seconds < 60) return `${seconds}${NBSP}s`;
  if (seconds < 600) return `${Math.floor(seconds / 60)}${NBSP}min ${two(seconds % 60)}${NBSP}s`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes}${NBSP}min`;
  return `${Math.floor(minutes / 60)}${NBSP}h ${two(minutes % 60)}${NBSP}min`;
}

/** The lock's choices that a change can make weaker. */
export interface LockChoices {
  lockDelayMs: number;
  eraseAfterFailures: boolean;
  deviceUnlock: boolean;
}

/**
 * Whether `change` leaves the lock easier to get past: the device's own unlock turned on, a longer
 * delay, the erasure turned off. Such a change asks for the current code; a stronger one does not.
 */
export function weakensLock(current: LockChoices, change: Partial<LockChoices>): boolean {
  return (
    (change.deviceUnlock === true && !current.deviceUnlock) ||
    (change.lockDelayMs !== undefined && change.lockDelayMs > current.lockDelayMs) ||
    (change.eraseAfterFailures === false && current.eraseAfterFailures)
  );
}
