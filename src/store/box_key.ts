import type { BoxKey } from './api';
import { StoreError } from './errors';

const MAX_INT_KEY = 0xffffffff;

export function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** The auto-increment counter has reached the largest integer key: `add` has nothing left to give. */
export const NO_KEY_LEFT = 'Plus de clé disponible';

/** The next auto-increment keys after `counter`, or a store error when they would not fit in four bytes. */
export function nextIntegerKeys(counter: number, count: number): number[] {
  if (count > 0 && counter + count > MAX_INT_KEY) throw new StoreError(NO_KEY_LEFT);
  return Array.from({ length: count }, (_, i) => counter + 1 + i);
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
