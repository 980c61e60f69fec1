/** Cryptographically secure random bytes; the Web Crypto API exists in browsers and in Node >= 20. */
export type SecureRandom = (length: number) => Uint8Array;

let source: SecureRandom = (length) => crypto.getRandomValues(new Uint8Array(length));

export function secureRandomBytes(length: number): Uint8Array {
  return source(length);
}

/** Tests may make identifiers reproducible; returns the previous source. */
export function setSecureRandomSource(next: SecureRandom): SecureRandom {
  const previous = source;
  source = next;
  return previous;
}
