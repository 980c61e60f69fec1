// A backup sealed with a password: a small header of our own, then the backup zip encrypted with
// AES-256-GCM under a key derived from the password (PBKDF2-SHA-256). The header is authenticated
// with the content, so a changed parameter fails like a changed byte of the content.
//
//   offset  size  field
//   0       8     magic "MLVSEAL\0"
//   8       1     format version (1)
//   9       1     key derivation (1 = PBKDF2-SHA-256)
//   10      4     iterations, big-endian
//   14      1     salt length (16), then the salt
//   31      1     IV length (12), then the IV
//   44            ciphertext with its 16-byte tag
import { format } from 'date-fns';
import { BackupError } from './backup_error';
import type { WebCrypto } from '../platform/web_crypto';

const MAGIC = new Uint8Array([0x4d, 0x4c, 0x56, 0x53, 0x45, 0x41, 0x4c, 0x00]);
const VERSION = 1;
const KDF_PBKDF2_SHA256 = 1;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const HEADER_BYTES = MAGIC.length + 2 + 4 + 1 + SALT_BYTES + 1 + IV_BYTES;

export const SEALED_ITERATIONS = 600_000;
/**
 * The counts a file of ours can hold: below, it would be weak to guess; above, it would keep the phone
 * busy for minutes before any answer. Either way it was not written by this app.
 */
export const MIN_SEALED_ITERATIONS = 100_000;
export const MAX_SEALED_ITERATIONS = 2_000_000;
export const MIN_PASSWORD_LENGTH = 8;
export const SEALED_EXTENSION = '.melvora';

export const WRONG_PASSWORD = 'Mot de passe incorrect ou fichier endommagé.';
export const NOT_OURS = 'Ce fichier n’a pas été créé par Melvora ou est endommagé.';

export function sealedBackupFileName(now: Date): string {
  return `melvora-sauvegarde-${format(now, 'yyyy-MM-dd')}${SEALED_EXTENSION}`;
}

/** Whether the bytes start like a sealed backup (only the magic is looked at). */
export function isSealedBackup(bytes: Uint8Array): boolean {
  return bytes.length >= MAGIC.length && MAGIC.every((byte, i) => bytes[i] === byte);
}

// The same password typed on another keyboard may compose its accents differently.
const passwordBytes = (password: string) => new TextEncoder().encode(password.normalize('NFC'));

export interface SealOptions {
  crypto: WebCrypto;
  /** Draws the salt and the nonce: the services object's source. */
  random: (length: number) => Uint8Array;
  iterations?: number;
}

/** The sealed file, as the header and the ciphertext. */
export async function sealBackup(
  parts: readonly Uint8Array[],
  password: string,
  { crypto, random, iterations = SEALED_ITERATIONS }: SealOptions,
): Promise<Uint8Array[]> {
  const salt = new Uint8Array(random(SALT_BYTES));
  const iv = new Uint8Array(random(IV_BYTES));
  const header = new Uint8Array(HEADER_BYTES);
  const view = new DataView(header.buffer);
  header.set(MAGIC, 0);
  let at = MAGIC.length;
  header[at++] = VERSION;
  header[at++] = KDF_PBKDF2_SHA256;
  view.setUint32(at, iterations);
  at += 4;
  header[at++] = SALT_BYTES;
  header.set(salt, at);
  at += SALT_BYTES;
  header[at++] = IV_BYTES;
  header.set(iv, at);

  const plain = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    plain.set(part, offset);
    offset += part.length;
  }
  const secret = passwordBytes(password);
  const sealed = await crypto.seal({ secret, salt, iterations, iv, additionalData: header, data: plain });
  return [header, sealed];
}

export function sealedIterationsAccepted(iterations: number): boolean {
  return iterations >= MIN_SEALED_ITERATIONS && iterations <= MAX_SEALED_ITERATIONS;
}

/** The backup zip inside a sealed file; a wrong password, a changed byte or a cut file all fail alike. */
export async function openSealedBackup(
  bytes: Uint8Array,
  password: string,
  crypto: WebCrypto,
): Promise<Uint8Array> {
  if (!isSealedBackup(bytes) || bytes.length < HEADER_BYTES + TAG_BYTES)
    throw new BackupError(WRONG_PASSWORD);
  const header = bytes.slice(0, HEADER_BYTES);
  const view = new DataView(header.buffer);
  let at = MAGIC.length;
  const version = header[at++];
  const kdf = header[at++];
  const iterations = view.getUint32(at);
  at += 4;
  const saltLength = header[at++];
  const salt = header.slice(at, at + SALT_BYTES);
  at += SALT_BYTES;
  const ivLength = header[at++];
  const iv = header.slice(at, at + IV_BYTES);
  if (version !== VERSION) {
    throw new BackupError('Cette sauvegarde protégée vient d’une version plus récente de Melvora.');
  }
  if (kdf !== KDF_PBKDF2_SHA256 || saltLength !== SALT_BYTES || ivLength !== IV_BYTES) {
    throw new BackupError(WRONG_PASSWORD);
  }
  // Refused before any derivation: a count out of range would cost the phone its time for nothing.
  if (!sealedIterationsAccepted(iterations)) throw new BackupError(NOT_OURS);
  try {
    const secret = passwordBytes(password);
    const data = bytes.slice(HEADER_BYTES);
    return await crypto.open({ secret, salt, iterations, iv, additionalData: header, data });
  } catch (error) {
    // WebCrypto says only "OperationError" for a wrong key and for changed bytes alike.
    if (error instanceof DOMException || (error instanceof Error && error.name === 'OperationError')) {
      throw new BackupError(WRONG_PASSWORD);
    }
    throw error;
  }
}
