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
    expect(safety).toEqual({ redose: null, mixes: [], naloxone: false, recoveryPosition: false });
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

  const named = (name: string, category: string | null = null) => makeDrug({ name, category });
  const ghb = named('GHB', 'Dépresseur');
  const ketamine = named('Kétamine', 'Dissociatif');
  const cocaine = named('Cocaïne', 'Stimulant');
  const mdma = named('MDMA/Ecstasy', 'Stimulant/Empathogène');
  const opioids = named('Opioïdes (ex: Codéine, Tramadol)', 'Dépresseur/Opioïde');
  const lyrica = named('Lyrica', 'Dépresseur');

  // Naloxone reverses opioids only; other depressant mixes call for the person not to be left alone.
  it.each<[string, typeof alcool, typeof alcool, boolean, boolean]>([
    ['GHB + alcool', ghb, alcool, false, true],
    ['alcool + GHB', alcool, ghb, false, true],
    ['benzodiazépines + alcool', benzos, alcool, false, true],
    ['GHB + benzodiazépines', ghb, benzos, false, true],
    ['kétamine + alcool', ketamine, alcool, false, true],
    ['GHB + kétamine', ghb, ketamine, false, true],
    ['Lyrica + benzodiazépines (two depressants, Risque élevé)', lyrica, benzos, false, true],
    ['héroïne + alcool', heroine, alcool, true, false],
    ['alcool + héroïne', alcool, heroine, true, false],
    ['GHB + héroïne', ghb, heroine, true, false],
    ['the default opioids + benzodiazépines', opioids, benzos, true, false],
    ['méthadone + alcool', named('Méthadone'), alcool, true, false],
    ['buprénorphine + benzodiazépines', named('Buprénorphine'), benzos, true, false],
    ['fentanyl + GHB', named('Fentanyl'), ghb, true, false],
    ['cocaïne + héroïne (speedball)', cocaine, heroine, true, false],
    ['cocaïne + alcool', cocaine, alcool, false, false],
    ['kétamine + benzodiazépines (Prudence)', ketamine, benzos, false, false],
    ['MDMA + alcool (Prudence)', mdma, alcool, false, false],
  ])('%s: naloxone %s, recovery position %s', (_label, picked, earlier, naloxone, recoveryPosition) => {
    const safety = intakeSafety({
      logs: [intake(earlier, before(HOUR))],
      drugs: [picked, earlier],
      picked,
      startTime: ENTRY,
      editingId: null,
    });
    expect(safety.mixes).toHaveLength(1);
    expect({ naloxone: safety.naloxone, recoveryPosition: safety.recoveryPosition }).toEqual({
      naloxone,
      recoveryPosition,
    });
  });

  it('gives both lines when an opioid mix and another depressant mix are both present', () => {
    const logs = [intake(heroine, before(HOUR)), intake(benzos, before(2 * HOUR))];
    const safety = intakeSafety({
      logs,
      drugs: [ghb, heroine, benzos],
      picked: ghb,
      startTime: ENTRY,
      editingId: null,
    });
    expect(safety).toMatchObject({ naloxone: true, recoveryPosition: true });
  });
});
