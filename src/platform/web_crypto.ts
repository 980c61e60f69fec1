// The Web Crypto operations of the app behind one interface: only platform/ touches `crypto`, and
// the code lock and sealed backups take these from the services object.

export interface PasswordSealing {
  /** The password or code as bytes: PBKDF2-SHA-256 turns it into the key. */
  secret: Uint8Array<ArrayBuffer>;
  salt: Uint8Array<ArrayBuffer>;
  iterations: number;
  iv: Uint8Array<ArrayBuffer>;
  /** Bound to the ciphertext: a changed byte of it fails the opening. */
  additionalData: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

export interface WebCrypto {
  /** `bits` bits of PBKDF2-SHA-256 of `secret` under `salt`. */
  pbkdf2(
    secret: Uint8Array<ArrayBuffer>,
    salt: Uint8Array<ArrayBuffer>,
    iterations: number,
    bits: number,
  ): Promise<Uint8Array>;
  /** AES-256-GCM under a key derived from the secret; the tag ends the result. */
  seal(input: PasswordSealing): Promise<Uint8Array>;
  /** The plain data back; rejects (an "OperationError") for a wrong key or a changed byte alike. */
  open(input: PasswordSealing): Promise<Uint8Array>;
}

async function aesKey({ secret, salt, iterations }: PasswordSealing): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    base,
    { name: 'AES-GCM', length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/** The runtime's Web Crypto (browsers, and Node >= 20 for the tests). */
export const webCrypto: WebCrypto = {
  async pbkdf2(secret, salt, iterations, bits) {
    const key = await crypto.subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
    return new Uint8Array(
      await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, bits),
    );
  },
  async seal(input) {
    const { iv, additionalData, data } = input;
    return new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData }, await aesKey(input), data),
    );
  },
  async open(input) {
    const { iv, additionalData, data } = input;
    return new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData }, await aesKey(input), data),
    );
  },
};
