import { codeMatches, constantTimeEqual, hashCode } from './code_hash';
import { fromBase64 } from './base64';
import { webCrypto } from '../platform/web_crypto';

const salt = () => new Uint8Array(16).fill(7);

describe('code hash', () => {
  it('stores a 32-byte PBKDF2-SHA-256 hash and its salt, never the code, and recognises only that code', async () => {
    const stored = await hashCode(webCrypto, '2468', salt(), 1_000);
    expect(fromBase64(stored.hash)).toHaveLength(32);
    expect(stored).toMatchObject({ salt: 'BwcHBwcHBwcHBwcHBwcHBw==', iterations: 1_000 });
    expect(JSON.stringify(stored)).not.toContain('2468');
    expect(await codeMatches(webCrypto, '2468', stored)).toBe(true);
    expect(await codeMatches(webCrypto, '2469', stored)).toBe(false);
    expect(await codeMatches(webCrypto, '24680', stored)).toBe(false);
  });

  it('derives the known PBKDF2-SHA-256 value with 600,000 iterations by default', async () => {
    // RFC 7914's PBKDF2-HMAC-SHA-256 vector ("passwd", "salt", c = 1) checks the primitive itself.
    const vector = await hashCode(webCrypto, 'passwd', new TextEncoder().encode('salt'), 1);
    expect(Buffer.from(fromBase64(vector.hash)).toString('hex')).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    );
    expect((await hashCode(webCrypto, '1234', salt())).iterations).toBe(600_000);
  });

  it('compares hashes of different lengths as different', () => {
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
  });
});
