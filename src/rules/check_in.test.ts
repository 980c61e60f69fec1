import { describe, expect, it } from 'vitest';
import {
  anchorCheckIn,
  checkInMessage,
  checkInPhase,
  deadlineAtClockTime,
  isPhoneNumber,
  remainingMs,
  shownDeadline,
  smsLink,
} from './check_in';

const MIN = 60_000;
const START = new Date('2025-06-14T01:10:00+02:00').getTime();
const stored = { startedAt: START, deadline: START + 60 * MIN };

describe('remainingMs', () => {
  // Each case: how far the wall clock and the monotonic clock moved from the start.
  it.each([
    ['no time passed', 0, 0, 60 * MIN],
    ['both clocks moved 20 min', 20 * MIN, 20 * MIN, 40 * MIN],
    ['the phone slept 50 min (monotonic stopped)', 50 * MIN, 0, 10 * MIN],
    ['the wall clock set forward an hour', 60 * MIN, 0, 0],
    ['the wall clock set back an hour, 20 min passed', -40 * MIN, 20 * MIN, 40 * MIN],
    ['the wall clock set back, no time passed', -60 * MIN, 0, 60 * MIN],
    ['past the end on both', 61 * MIN, 61 * MIN, -MIN],
  ])('%s: %i ms wall, %i ms monotonic → %i ms left', (_label, wallMoved, monotonicMoved, left) => {
    const anchor = anchorCheckIn(stored, START, 1_000);
    expect(remainingMs(anchor, START + wallMoved, 1_000 + monotonicMoved)).toBe(left);
  });

  it('after a reload counts from the stored end, and a clock set back before the start never lengthens it', () => {
    // Reloaded 30 min in: the monotonic clock starts again from an arbitrary origin.
    const reloaded = anchorCheckIn(stored, START + 30 * MIN, 5);
    expect(remainingMs(reloaded, START + 35 * MIN, 5 + 5 * MIN)).toBe(25 * MIN);
    const setBack = anchorCheckIn(stored, START - 3 * 60 * MIN, 5);
    expect(remainingMs(setBack, START - 3 * 60 * MIN, 5)).toBe(60 * MIN);
  });

  it('the bar names the stored end, or the monotonic end when the wall clock was set back', () => {
    const anchor = anchorCheckIn(stored, START, 0);
    expect(shownDeadline(anchor, START + 10 * MIN, 10 * MIN)).toEqual(new Date(stored.deadline));
    expect(shownDeadline(anchor, START - 30 * MIN, 10 * MIN)).toEqual(new Date(START - 30 * MIN + 50 * MIN));
  });
});

describe('checkInPhase', () => {
  it.each([
    [5 * MIN + 1, 'running'],
    [5 * MIN, 'warning'],
    [1, 'warning'],
    [0, 'due'],
    [-MIN, 'due'],
  ])('%i ms left: %s', (left, phase) => {
    expect(checkInPhase(left)).toBe(phase);
  });
});

describe('deadlineAtClockTime', () => {
  const now = new Date('2025-06-14T23:30:00+02:00');
  it.each([
    [23, 45, '2025-06-14T23:45:00+02:00'],
    [23, 31, '2025-06-14T23:31:00+02:00'],
    // A time now or just passed is tomorrow's.
    [23, 30, '2025-06-15T23:30:00+02:00'],
    [2, 10, '2025-06-15T02:10:00+02:00'],
  ])('%i:%i → %s', (hours, minutes, expected) => {
    expect(deadlineAtClockTime(now, hours, minutes)).toEqual(new Date(expected));
  });
});

describe('the messages', () => {
  const deadline = new Date('2025-06-15T02:10:00+02:00');
  it.each([
    [null, ''],
    ['  ', ''],
    ['12 rue des Lilas, 2e étage', ' Je suis à cette adresse\u00a0: 12 rue des Lilas, 2e étage.'],
  ])('the check-in text with the address %j', (address, tail) => {
    expect(checkInMessage(deadline, address)).toBe(
      'Je consomme seul·e en ce moment. Je t’envoie un message avant 02:10. ' +
        'Si tu n’as rien reçu à 02:10, appelle-moi. Si je ne réponds pas, appelle le 15.' +
        tail,
    );
  });

  it.each([
    ['06 12 34 56 78', 'sms:0612345678?body=Tout%20va%20bien%2C%20merci.'],
    ['+33 6.12.34.56.78', 'sms:+33612345678?body=Tout%20va%20bien%2C%20merci.'],
  ])('the link to %s writes the text, encoded', (phone, href) => {
    expect(smsLink(phone, 'Tout va bien, merci.')).toBe(href);
  });

  it.each([
    ['06 12 34 56 78', true],
    ['+33 (0)6-12-34-56-78', true],
    ['15', false],
    ['06 12 ab', false],
    ['', false],
  ])('%j is a phone number: %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok);
  });
});
