import type { BoxKey } from './api';
import { StoreError } from './errors';

const MAX_INT_KEY = 0xffffffff;

export function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** Every integer key is in use: `add` has nothing left to give. */
export const NO_KEY_LEFT = 'Plus de clé disponible';

/**
 * The next auto-increment keys after `counter`. Past the largest integer key (one record read from
 * a file or an import under 4,294,967,295 is enough), the lowest free integer keys instead, found
 * among `usedKeys` (the box's keys in key order, integers first); a store error only when none is left.
 */
export function nextIntegerKeys(counter: number, count: number, usedKeys: () => Iterable<BoxKey>): number[] {
  if (counter + count <= MAX_INT_KEY) return Array.from({ length: count }, (_, i) => counter + 1 + i);
  return lowestFreeKeys(usedKeys(), count);
}

/** The `count` lowest integers from 0 to `max` that `sortedKeys` does not hold, ascending. */
export function lowestFreeKeys(sortedKeys: Iterable<BoxKey>, count: number, max = MAX_INT_KEY): number[] {
  const free: number[] = [];
  let next = 0;
  for (const key of sortedKeys) {
    if (typeof key !== 'number' || free.length === count) break;
    while (next < key && free.length < count) free.push(next++);
    next = Math.max(next, key + 1);
  }
  while (free.length < count && next <= max) free.push(next++);
  if (free.length < count) throw new StoreError(NO_KEY_LEFT);
  return free;
}

const utf8 = new TextEncoder();

/** Bytes of a string key in a frame: ASCII keys take one byte per character, others their UTF-8. */
export function stringKeyBytes(key: string): Uint8Array | null {
  return isAscii(key) ? null : utf8.encode(key);
}

/** Keys are integers 0..4,294,967,295 (four bytes) or ASCII texts of at most 255 characters. */
export function validateKey(key: BoxKey): void {
  validateFrameKey(key);
  if (typeof key === 'string' && !isAscii(key)) throw new StoreError('String keys need to be ASCII strings.');
}

/**
 * What a frame can carry. Wider than a new key: a file may hold a non-ASCII string key (at most 255
 * bytes of UTF-8), and the record under it must stay editable and deletable under that same key.
 */
export function validateFrameKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key)) throw new StoreError(`Integer keys must be whole numbers, not ${key}.`);
    if (key < 0 || key > MAX_INT_KEY) {
      throw new StoreError(`Integer keys need to be in the range 0 - 0xFFFFFFFF, not ${key}.`);
    }
  } else if (typeof key === 'string') {
    const length = isAscii(key) ? key.length : utf8.encode(key).length;
    if (length > 255) throw new StoreError('String keys need to be a maximum of 255 chars long.');
  } else {
    throw new StoreError(`Keys must be integers or strings, not ${typeof key}.`);
  }
}
