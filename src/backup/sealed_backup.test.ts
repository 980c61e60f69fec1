import { BackupError } from './backup_error';
import {
  isSealedBackup,
  NOT_OURS,
  openSealedBackup,
  sealBackup,
  sealedIterationsAccepted,
  sealedBackupFileName,
  WRONG_PASSWORD,
} from './sealed_backup';
import { webCrypto } from '../platform/web_crypto';
import { secureRandomBytes } from '../platform/random';

const zip = new TextEncoder().encode('PK\u0003\u0004 une sauvegarde zip, en deux morceaux');
const parts = [zip.subarray(0, 10), zip.subarray(10)];
const PASSWORD = 'cheval correct';
// The smallest count a file of ours may hold: the quickest to derive.
const platform = { crypto: webCrypto, random: secureRandomBytes };
const fast = { ...platform, iterations: 100_000 };

const join = (chunks: Uint8Array[]) => {
  const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
};

async function sealed(): Promise<Uint8Array> {
  return join(await sealBackup(parts, PASSWORD, fast));
}

describe('sealed backups', () => {
  it('opens with its password to the very zip that was sealed, and records its parameters', async () => {
    const file = await sealed();
    expect(isSealedBackup(file)).toBe(true);
    expect(isSealedBackup(zip)).toBe(false);
    expect(new DataView(file.buffer).getUint32(10)).toBe(100_000);
    expect(await openSealedBackup(file, PASSWORD, webCrypto)).toEqual(zip);
    // Nothing of the content shows through.
    expect(new TextDecoder().decode(file)).not.toContain('sauvegarde');
  });

  it('derives its key with 600,000 iterations unless told otherwise', async () => {
    const file = join(await sealBackup(parts, PASSWORD, platform));
    expect(new DataView(file.buffer).getUint32(10)).toBe(600_000);
  });

  it('opens a password typed with composed or decomposed accents alike', async () => {
    const file = join(await sealBackup(parts, 'mot de passe é', fast));
    expect(await openSealedBackup(file, 'mot de passe e\u0301', webCrypto)).toEqual(zip);
  });

  it.each([
    ['a wrong password', (file: Uint8Array) => file, 'cheval correcT'],
    ['a flipped byte of the content', (file: Uint8Array) => flip(file, file.length - 20), PASSWORD],
    ['a flipped byte of the tag', (file: Uint8Array) => flip(file, file.length - 1), PASSWORD],
    ['a changed iteration count', (file: Uint8Array) => flip(file, 12), PASSWORD],
    ['a flipped byte of the salt', (file: Uint8Array) => flip(file, 20), PASSWORD],
    ['a truncated file', (file: Uint8Array) => file.slice(0, file.length - 5), PASSWORD],
    ['a file cut inside its header', (file: Uint8Array) => file.slice(0, 30), PASSWORD],
  ])('refuses %s with the one message', async (_case, damage, password) => {
    const file = damage(await sealed());
    const opening = openSealedBackup(file, password, webCrypto);
    await expect(opening).rejects.toBeInstanceOf(BackupError);
    await expect(opening).rejects.toThrow(WRONG_PASSWORD);
  });

  it.each([
    [99_999, false],
    [100_000, true],
    [600_000, true],
    [2_000_000, true],
    [2_000_001, false],
    [0, false],
    [0xffffffff, false],
  ])('accepts %i iterations: %s', (count, accepted) => {
    expect(sealedIterationsAccepted(count)).toBe(accepted);
  });

  it.each([1, 99_999, 2_000_001, 0xffffffff])(
    'refuses a header with %i iterations as not ours, before deriving anything',
    async (count) => {
      const file = withIterations(await sealed(), count);
      const deriving = vi.spyOn(crypto.subtle, 'deriveKey');
      try {
        await expect(openSealedBackup(file, PASSWORD, webCrypto)).rejects.toThrow(NOT_OURS);
        expect(deriving).not.toHaveBeenCalled();
      } finally {
        deriving.mockRestore();
      }
    },
  );

  it('is named after the day of the export', () => {
    expect(sealedBackupFileName(new Date(2025, 0, 5, 23, 30))).toBe('melvora-sauvegarde-2025-01-05.melvora');
  });
});

function flip(file: Uint8Array, at: number): Uint8Array {
  const copy = file.slice();
  copy[at]! ^= 0x01;
  return copy;
}

function withIterations(file: Uint8Array, iterations: number): Uint8Array {
  const copy = file.slice();
  new DataView(copy.buffer).setUint32(10, iterations);
  return copy;
}
