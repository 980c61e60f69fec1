import { describe, expect, it } from 'vitest';
import { makeDrug, makeLog } from '../test/fixtures';
import { intakeSafety } from './intake_safety';

const ENTRY = new Date('2025-06-14T22:00:00+02:00');
const SECOND = 1000;
const HOUR = 3_600_000;
const before = (ms: number) => new Date(ENTRY.getTime() - ms);

const alcool = makeDrug({ name: 'Alcool', category: 'Dépresseur' });
const benzos = makeDrug({ name: 'Benzodiazépines (ex: Xanax, Valium)', category: 'Dépresseur' });
const cannabis = makeDrug({ name: 'Cannabis (Fleur)', category: 'Cannabinoïde/Psychédélique Léger' });
const heroine = makeDrug({ name: 'Héroïne', category: null });
const cafe = makeDrug({ name: 'Café', category: null });
const drugs = [alcool, benzos, cannabis, heroine, cafe];

const intake = (drug: typeof alcool, start: Date, end: Date | null = null) =>
  makeLog({ drugId: drug.id, startTime: start, endTime: end });

describe('intakeSafety', () => {
  it.each([
    ['23:59:59 before', 24 * HOUR - SECOND, true],
    ['exactly 24 h before', 24 * HOUR, true],
    ['24:00:01 before', 24 * HOUR + SECOND, false],
    ['one second after', -SECOND, false],
  ])('another substance started %s counts: %s', (_label, ago, counts) => {
    const safety = intakeSafety({
      logs: [intake(alcool, before(ago))],
      drugs,
      picked: benzos,
      startTime: ENTRY,
      editingId: null,
    });
    expect(safety.mixes.map((mix) => mix.drug.name)).toEqual(counts ? [alcool.name] : []);
  });

  it('counts an intake started 30 hours before that is still running after the start', () => {
    const logs = [intake(alcool, before(30 * HOUR), new Date(ENTRY.getTime() + HOUR))];
    const safety = intakeSafety({ logs, drugs, picked: benzos, startTime: ENTRY, editingId: null });
    expect(safety.mixes).toHaveLength(1);
    expect(safety.mixes[0]!.combination.level).toBe('DANGER');
    // An end before the entry's start does not carry it into the window.
    const ended = [intake(alcool, before(30 * HOUR), before(HOUR))];
    expect(
      intakeSafety({ logs: ended, drugs, picked: benzos, startTime: ENTRY, editingId: null }).mixes,
    ).toEqual([]);
  });

  it('the same substance twice gives the redose line and no mix card', () => {
    const logs = [
      intake(alcool, before(2 * HOUR)),
      intake(alcool, before(5 * HOUR)),
      intake(alcool, before(30 * HOUR)),
      intake(alcool, new Date(ENTRY.getTime() + HOUR)),
    ];
    const safety = intakeSafety({ logs, drugs, picked: alcool, startTime: ENTRY, editingId: null });
    expect(safety.redose).toEqual({ lastStart: before(2 * HOUR), countLast24h: 2 });
    expect(safety.mixes).toEqual([]);
  });

  it('says nothing about a substance never logged, and never compares an edited intake with itself', () => {
    const edited = intake(alcool, ENTRY);
    const safety = intakeSafety({
      logs: [edited],
      drugs,
      picked: alcool,
      startTime: ENTRY,
      editingId: edited.id,
    });
    expect(safety).toEqual({ redose: null, mixes: [], naloxone: false });
  });

  it('lists the highest level first, then the most recent, one card per substance, naloxone for opioids', () => {
    const logs = [
      intake(cannabis, before(1 * HOUR)),
      intake(heroine, before(6 * HOUR)),
      intake(benzos, before(3 * HOUR)),
      intake(benzos, before(4 * HOUR)),
      intake(cafe, before(HOUR)),
    ];
    const safety = intakeSafety({ logs, drugs, picked: alcool, startTime: ENTRY, editingId: null });
    expect(safety.mixes.map((mix) => [mix.drug.name, mix.combination.level, mix.latestStart])).toEqual([
      [benzos.name, 'DANGER', before(3 * HOUR)],
      [heroine.name, 'DANGER', before(6 * HOUR)],
      [cannabis.name, 'CAUTION', before(HOUR)],
    ]);
    expect(safety.naloxone).toBe(true);
  });

  it('keeps naloxone for mixes where an opioid or GHB/GBL is part of a Danger pair', () => {
    const safety = intakeSafety({
      logs: [intake(alcool, before(HOUR))],
      drugs,
      picked: benzos,
      startTime: ENTRY,
      editingId: null,
    });
    expect(safety.naloxone).toBe(false);
  });
});
