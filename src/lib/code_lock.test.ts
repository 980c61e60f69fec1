import { isValidCode, restoredWait, waitAfterFailures, waitText, weakensLock } from './code_lock';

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
