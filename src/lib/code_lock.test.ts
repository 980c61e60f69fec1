import {
  codeMatches,
  constantTimeEqual,
  hashCode,
  isValidCode,
  restoredWait,
  waitAfterFailures,
  waitText,
  weakensLock,
} from './code_lock';
import { fromBase64 } from './base64';

const salt = () => new Uint8Array(16).fill(7);

describe('code lock', () => {
  it.each([
    ['1234', true],
    ['12345678', true],
    ['123', false],
    ['123456789', false],
    ['12a4', false],
    [' 1234', false],
    ['١٢٣٤', false],
  ])('accepts %j as a code: %s', (code, valid) => {
    expect(isValidCode(code)).toBe(valid);
  });

  it('stores a 32-byte PBKDF2-SHA-256 hash and its salt, never the code, and recognises only that code', async () => {
    const stored = await hashCode('2468', salt(), 1_000);
    expect(fromBase64(stored.hash)).toHaveLength(32);
    expect(stored).toMatchObject({ salt: 'BwcHBwcHBwcHBwcHBwcHBw==', iterations: 1_000 });
    expect(JSON.stringify(stored)).not.toContain('2468');
    expect(await codeMatches('2468', stored)).toBe(true);
    expect(await codeMatches('2469', stored)).toBe(false);
    expect(await codeMatches('24680', stored)).toBe(false);
  });

  it('derives the known PBKDF2-SHA-256 value with 600,000 iterations by default', async () => {
    // RFC 7914's PBKDF2-HMAC-SHA-256 vector ("passwd", "salt", c = 1) checks the primitive itself.
    const vector = await hashCode('passwd', new TextEncoder().encode('salt'), 1);
    expect(Buffer.from(fromBase64(vector.hash)).toString('hex')).toBe(
      '55ac046e56e3089fec1691c22544b605f94185216dde0465e68b9d57c20dacbc',
    );
    expect((await hashCode('1234', salt())).iterations).toBe(600_000);
  });

  it('compares hashes of different lengths as different', () => {
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2]))).toBe(true);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 2, 0]))).toBe(false);
    expect(constantTimeEqual(new Uint8Array([1, 2]), new Uint8Array([1, 3]))).toBe(false);
  });

  const MIN = 60_000;
  const HOUR = 60 * MIN;

  it.each([
    [4, 0],
    [5, 30_000],
    [6, MIN],
    [9, 8 * MIN],
    [10, 16 * MIN],
    [11, 32 * MIN],
    [14, 256 * MIN],
    [16, 1024 * MIN],
    [17, 24 * HOUR],
    [20, 24 * HOUR],
    [10_000, 24 * HOUR],
  ])('after %i wrong codes in a row the lock screen waits %i ms', (failures, ms) => {
    expect(waitAfterFailures(failures)).toBe(ms);
  });

  it.each([
    ['what was left', 12_000, 6, 12_000],
    ['no more than the count allows', 24 * HOUR, 6, MIN],
    ['an old instant read as the longest wait, capped', Number.MAX_SAFE_INTEGER, 5, 30_000],
    ['nothing under five failures', 30_000, 4, 0],
    ['nothing for a negative value', -5, 8, 0],
  ])('a reload restores %s', (_case, stored, failures, ms) => {
    expect(restoredWait(stored, failures)).toBe(ms);
  });

  it.each([
    [30_000, '30 s'],
    [29_001, '30 s'],
    [1, '1 s'],
    [0, '0 s'],
    [60_000, '1 min 00 s'],
    [250_000, '4 min 10 s'],
    [245_000, '4 min 05 s'],
    [599_001, '10 min'],
    [16 * MIN, '16 min'],
    [59 * MIN + 1, '1 h 00 min'],
    [2 * HOUR + 5 * MIN, '2 h 05 min'],
    [24 * HOUR, '24 h 00 min'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(waitText(ms).replaceAll('\u00a0', ' ')).toBe(text);
  });

  it('keeps each number with its unit on one line', () => {
    expect(waitText(2 * HOUR + 5 * MIN)).toBe('2\u00a0h 05\u00a0min');
  });

  const current = { lockDelayMs: 60_000, eraseAfterFailures: true, deviceUnlock: false };
  it.each([
    ['the device unlock turned on', { deviceUnlock: true }, true],
    ['the device unlock turned off', { deviceUnlock: false }, false],
    ['a longer delay', { lockDelayMs: 15 * 60_000 }, true],
    ['the same delay', { lockDelayMs: 60_000 }, false],
    ['a shorter delay', { lockDelayMs: 0 }, false],
    ['the erasure turned off', { eraseAfterFailures: false }, true],
    ['the erasure left on', { eraseAfterFailures: true }, false],
  ])('%s weakens the lock: %s', (_case, change, weakens) => {
    expect(weakensLock(current, change)).toBe(weakens);
  });
});
