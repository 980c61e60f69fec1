import type { BoxKey } from './api';
import { StoreError } from './errors';

const MAX_INT_KEY = 0xffffffff;

export function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** Keys are integers 0..4,294,967,295 (four bytes) or ASCII texts of at most 255 characters. */
export function validateKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key)) throw new StoreError(`Integer keys must be whole numbers, not ${key}.`);
    if (key < 0 || key > MAX_INT_KEY) {
      throw new StoreError(`Integer keys need to be in the range 0 - 0xFFFFFFFF, not ${key}.`);
    }
  } else if (typeof key === 'string') {
    if (key.length > 255) throw new StoreError('String keys need to be a maximum of 255 chars long.');
    if (!isAscii(key)) throw new StoreError('String keys need to be ASCII strings.');
  } else {
    throw new StoreError(`Keys must be integers or strings, not ${typeof key}.`);
  }
}
