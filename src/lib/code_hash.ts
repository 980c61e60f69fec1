// How a lock code is hashed and compared: PBKDF2-SHA-256 under a random salt. The code itself is never
// kept. Apart from the rules, so that the first screen loads without it: it is needed only to unlock.
import type { CodeHash } from '../models/app_settings';
import { fromBase64, toBase64 } from './base64';
import type { WebCrypto } from '../platform/web_crypto';

/** PBKDF2-SHA-256 iterations for a new code; a stored hash keeps its own count. */
export const CODE_ITERATIONS = 600_000;
export const CODE_SALT_BYTES = 16;
const HASH_BITS = 256;

function derive(
  crypto: WebCrypto,
  code: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  return crypto.pbkdf2(new TextEncoder().encode(code), salt, iterations, HASH_BITS);
}

/** The hash to store for `code`, under a fresh random salt. */
export async function hashCode(
  crypto: WebCrypto,
  code: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations = CODE_ITERATIONS,
): Promise<CodeHash> {
  return { hash: toBase64(await derive(crypto, code, salt, iterations)), salt: toBase64(salt), iterations };
}

export async function codeMatches(crypto: WebCrypto, code: string, stored: CodeHash): Promise<boolean> {
  const derived = await derive(crypto, code, fromBase64(stored.salt), stored.iterations);
  return constantTimeEqual(derived, fromBase64(stored.hash));
}

/** Compares every byte whatever the first difference, so the time taken tells nothing of the hash. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  let difference = a.length ^ b.length;
  const length = Math.max(a.length, b.length);
  for (let i = 0; i < length; i++) difference |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return difference === 0;
}
