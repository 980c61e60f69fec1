/** Cryptographically secure random bytes; the Web Crypto API exists in browsers and in Node >= 20. */
export type SecureRandom = (length: number) => Uint8Array;

export const secureRandomBytes: SecureRandom = (length) => crypto.getRandomValues(new Uint8Array(length));
