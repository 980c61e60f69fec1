import { describe, expect, it } from 'vitest';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { makeDrug, makeLog } from '../test/fixtures';
import { habitOf, intakeTiming, isHighQuantity, median } from './intake_timing';

const ENTRY = new Date('2025-06-14T22:00:00+02:00');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const before = (ms: number) => new Date(ENTRY.getTime() - ms);

const mdma = makeDrug({ name: 'MDMA/Ecstasy', category: 'Stimulant/Empathogène', defaultRoa: 'Orale' });
const ghb = makeDrug({ name: 'GHB', category: 'Dépresseur', defaultRoa: 'Orale' });
const cannabis = makeDrug({ name: 'Cannabis (Fleur)', defaultRoa: 'Inhalation (fumée)' });
const lsd = makeDrug({ name: 'LSD', defaultRoa: 'Orale/Sublinguale' });
const cocaine = makeDrug({ name: 'Cocaïne', category: 'Stimulant', defaultRoa: 'Nasale' });
const cafe = makeDrug({ name: 'Café', defaultRoa: 'Orale' });

const intake = (drug: Drug, ago: number, fields: Partial<Parameters<typeof makeLog>[0]> = {}) =>
  makeLog({ drugId: drug.id, startTime: before(ago), ...fields });

function timing(picked: Drug, logs: ConsumptionLog[], quantity: number | null = null, unit = 'mg') {
  return intakeTiming({ logs, picked, startTime: ENTRY, quantity, unit, editingId: null });
}

describe('redose waits', () => {
  it.each<[string, Drug, ConsumptionLog[], number | null, string | null]>([
    ['GHB 50 min before', ghb, [intake(ghb, 50 * MINUTE)], 70 * MINUTE, '23:10'],
    ['GHB exactly 2 h before', ghb, [intake(ghb, 2 * HOUR)], null, null],
    ['MDMA 1 h before', mdma, [intake(mdma, HOUR)], HOUR, '23:00'],
    // The rule holds for the latest intake only.
    [
      'MDMA 3 h and 30 min before',
      mdma,
      [intake(mdma, 30 * MINUTE), intake(mdma, 3 * HOUR)],
      90 * MINUTE,
      '23:30',
    ],
    [
      'cannabis eaten 40 min before',
      cannabis,
      [intake(cannabis, 40 * MINUTE, { roa: 'Mangé' })],
      80 * MINUTE,
      '23:20',
    ],
    [
      'cannabis smoked 40 min before',
      cannabis,
      [intake(cannabis, 40 * MINUTE, { roa: 'Inhalation (fumée)' })],
      null,
      null,
    ],
    // No route given: the default route (smoked) holds.
    ['cannabis 40 min before, no route', cannabis, [intake(cannabis, 40 * MINUTE)], null, null],
    ['cocaine 10 min before (no wait rule)', cocaine, [intake(cocaine, 10 * MINUTE)], null, null],
    ['another substance 10 min before', ghb, [intake(mdma, 10 * MINUTE)], null, null],
    ['GHB 10 min after the start', ghb, [intake(ghb, -10 * MINUTE)], null, null],
  ])('%s', (_label, picked, logs, remaining, until) => {
    const { redoseWait } = timing(picked, logs);
    expect(redoseWait?.remainingMs ?? null).toBe(remaining);
    expect(redoseWait === null ? null : redoseWait.until.toTimeString().slice(0, 5)).toBe(until);
    if (redoseWait !== null) expect(redoseWait.why).not.toBe('');
  });

  it('leaves out the intake being corrected', () => {
    const corrected = intake(ghb, 30 * MINUTE);
    const found = intakeTiming({
      logs: [corrected],
      picked: ghb,
      startTime: ENTRY,
      quantity: null,
      unit: 'ml',
      editingId: corrected.id,
    });
    expect(found).toMatchObject({ redoseWait: null, stillActing: null });
  });
});

describe('slow onset, binges and effects still felt', () => {
  it.each([
    ['LSD 1 h before', lsd, [intake(lsd, HOUR)], 90],
    ['LSD 1 h 30 before', lsd, [intake(lsd, 90 * MINUTE)], null],
    ['LSD taken by a route it has no course for', lsd, [intake(lsd, HOUR, { roa: 'Nasale' })], null],
    ['MDMA 1 h before (no slow onset rule)', mdma, [intake(mdma, HOUR)], null],
  ])('%s', (_label, picked, logs, minutes) => {
    expect(timing(picked, logs).slowOnsetMinutes).toBe(minutes);
  });

  it.each([
    [
      'two cocaine intakes in the 6 h before',
      cocaine,
      [intake(cocaine, HOUR), intake(cocaine, 6 * HOUR)],
      true,
    ],
    [
      'one of them 6 h 01 before',
      cocaine,
      [intake(cocaine, HOUR), intake(cocaine, 6 * HOUR + MINUTE)],
      false,
    ],
    ['two MDMA intakes (no binge rule)', mdma, [intake(mdma, HOUR), intake(mdma, 2 * HOUR)], false],
  ])('%s', (_label, picked, logs, binge) => {
    expect(timing(picked, logs).binge).toBe(binge);
  });

  it.each([
    ['MDMA 5 h before acts until 6 h after it', mdma, [intake(mdma, 5 * HOUR)], [before(5 * HOUR), '23:00']],
    ['MDMA 6 h before is over', mdma, [intake(mdma, 6 * HOUR)], null],
    [
      'the latest intake still acting, not an older one',
      mdma,
      [intake(mdma, 5 * HOUR), intake(mdma, 2 * HOUR)],
      [before(2 * HOUR), '02:00'],
    ],
    [
      'an end time is the end',
      cafe,
      [intake(cafe, HOUR, { endTime: new Date(ENTRY.getTime() + 30 * MINUTE) })],
      [before(HOUR), '22:30'],
    ],
    [
      'an end time moves the end of a known course',
      mdma,
      [intake(mdma, 7 * HOUR, { endTime: before(4 * HOUR) })],
      [before(7 * HOUR), '00:00'],
    ],
    ['an unknown substance without an end', cafe, [intake(cafe, 10 * MINUTE)], null],
  ])('%s', (_label, picked, logs, expected) => {
    const { stillActing } = timing(picked, logs);
    expect(
      stillActing === null ? null : [stillActing.lastStart, stillActing.until.toTimeString().slice(0, 5)],
    ).toEqual(expected);
  });
});

describe('the habit', () => {
  it.each([
    [[100], 100],
    [[100, 300], 200],
    [[300, 100, 200], 200],
    [[], null],
  ])('the median of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  const mg = (ago: number, quantity: number, unit = 'mg') => intake(mdma, ago * HOUR, { quantity, unit });

  it.each<[string, ConsumptionLog[], number | null]>([
    ['two earlier intakes are not a habit', [mg(30, 100), mg(40, 100)], null],
    ['three are', [mg(30, 100), mg(40, 100), mg(50, 130)], 100],
    ['units compare without case or blanks', [mg(30, 100, 'MG'), mg(40, 100, ' mg'), mg(50, 100, 'Mg')], 100],
    ['other units stay out', [mg(30, 100), mg(40, 100), mg(50, 1, 'g')], null],
    ['a stored quantity of 0 or less stays out', [mg(30, 100), mg(40, 100), mg(50, -5), mg(60, 0)], null],
    [
      'only the last ten count',
      [
        ...Array.from({ length: 10 }, (_, i) => mg(30 + i, 100)),
        ...Array.from({ length: 5 }, (_, i) => mg(100 + i, 900)),
      ],
      100,
    ],
    [
      'the last ten by start, whatever the order saved',
      [
        ...Array.from({ length: 5 }, (_, i) => mg(100 + i, 100)),
        ...Array.from({ length: 10 }, (_, i) => mg(30 + i, 300)),
      ],
      300,
    ],
  ])('%s', (_label, logs, habit) => {
    expect(habitOf(logs, 'mg')).toBe(habit);
  });

  it.each([
    [150, 100, true],
    [149.9, 100, false],
    // 1.5 × 0.1 is 0.15000000000000002 in binary: 0.15 still counts.
    [0.15, 0.1, true],
    [5, 0, false],
  ])('%d against a habit of %d is high: %s', (quantity, habit, high) => {
    expect(isHighQuantity(quantity, habit)).toBe(high);
  });

  it('compares a typed amount with the habit and sums the last 24 hours with it', () => {
    const five = [2, 30, 40, 50, 60].map((hours) => mg(hours, 100));
    expect(timing(mdma, five, 250)).toMatchObject({
      highQuantity: { ratio: 2.5, habit: 100 },
      // The intake 2 h before is the only one of the last 24 h.
      total24h: 350,
    });
    expect(timing(mdma, five, 140)).toMatchObject({ highQuantity: null, total24h: 240 });
    expect(timing(mdma, five, null)).toMatchObject({ highQuantity: null, total24h: null });
  });

  it('keeps sums free of binary noise', () => {
    const logs = [mg(1, 0.1, 'g'), mg(2, 0.2, 'g')];
    expect(timing(mdma, logs, 0.4, 'g').total24h).toBe(0.7);
  });
});
