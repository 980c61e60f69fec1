/** Cryptographically secure random bytes of the given length. */
export type SecureRandom = (length: number) => Uint8Array;

// The Web Crypto API is part of every runtime the records live in (browsers, Node >= 20).
const webCrypto: SecureRandom = (length) => crypto.getRandomValues(new Uint8Array(length));

/** A random version 4 UUID: 16 secure random bytes with the version and variant bits set. */
export function uuidV4(random: SecureRandom = webCrypto): string {
  const bytes = random(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
