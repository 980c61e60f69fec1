/** Cryptographically secure random bytes of the given length: the services object's, never a global. */
export type SecureRandom = (length: number) => Uint8Array;

/** A random version 4 UUID: 16 bytes of `random` with the version and variant bits set. */
export function uuidV4(random: SecureRandom): string {
  const bytes = random(16);
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The fields with an id: their own, or a new one drawn from `random`. */
export function withId<F extends object>(fields: F, random: SecureRandom): F & { id: string } {
  const { id } = fields as { id?: string | null };
  return { ...fields, id: id ?? uuidV4(random) };
}
