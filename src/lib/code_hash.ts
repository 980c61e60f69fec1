// How a lock code is hashed and compared: PBKDF2-SHA-256 under a random salt. The code itself is never
// kept. Apart from the rules, so that the first screen loads without it: it is needed only to unlock.
import type { CodeHash } from '../models/app_settings';
import { fromBase64, toBase64 } from './base64';

/** PBKDF2-SHA-256 iterations for a new code; a stored hash keeps its own count. */
export const CODE_ITERATIONS = 600_000;
export const CODE_SALT_BYTES = 16;
const HASH_BITS = 256;

async function derive(code: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** The hash to store for `code`, under a fresh random salt. */
export async function hashCode(
  code: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations = CODE_ITERATIONS,
): Promise<CodeHash> {
  return { hash: toBase64(await derive(code, salt, iterations)), salt: toBase64(salt), iterations };
}

export async function codeMatches(code: string, stored: CodeHash): Promise<boolean> {
  const derived = await derive(code, fromBase64(stored.salt), stored.iterations);
  return constantTimeEqual(derived, fromBase64(stored.hash));
}

/** Compares every byte whatever the first difference, so the time taken tells nothing of the hash. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}
