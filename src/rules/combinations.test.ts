import { describe, expect, it } from 'vitest';
import { combinationOf, combineFamilies, familyPair, type CombinationLevel } from './combinations';
import type { SubstanceFamily } from './substance_families';

const ALL_FAMILIES: SubstanceFamily[] = [
  'alcool',
  'benzodiazepine',
  'opioide',
  'ghb',
  'depresseur',
  'stimulant',
  'cocaine',
  'mdma',
  'tramadol',
  'dissociatif',
  'psychedelique',
  'cannabis',
  'imao',
];

// Every listed pair of families; every pair not here makes no combination.
const PAIRS: Array<[SubstanceFamily, SubstanceFamily, CombinationLevel]> = [
  ['alcool', 'benzodiazepine', 'DANGER'],
  ['alcool', 'opioide', 'DANGER'],
  ['alcool', 'ghb', 'DANGER'],
  ['benzodiazepine', 'opioide', 'DANGER'],
  ['benzodiazepine', 'ghb', 'DANGER'],
  ['opioide', 'ghb', 'DANGER'],
  ['dissociatif', 'alcool', 'DANGER'],
  ['dissociatif', 'opioide', 'DANGER'],
  ['dissociatif', 'ghb', 'DANGER'],
  ['tramadol', 'mdma', 'DANGER'],
  ['tramadol', 'stimulant', 'DANGER'],
  ['imao', 'mdma', 'DANGER'],
  ['imao', 'stimulant', 'DANGER'],
  ['opioide', 'cocaine', 'DANGER'],
  ['cocaine', 'alcool', 'HIGH'],
  ['stimulant', 'stimulant', 'HIGH'],
  ['depresseur', 'alcool', 'HIGH'],
  ['depresseur', 'benzodiazepine', 'HIGH'],
  ['depresseur', 'opioide', 'HIGH'],
  ['depresseur', 'ghb', 'HIGH'],
  ['depresseur', 'depresseur', 'HIGH'],
  ['benzodiazepine', 'benzodiazepine', 'HIGH'],
  ['opioide', 'opioide', 'HIGH'],
  ['ghb', 'ghb', 'HIGH'],
  ['stimulant', 'alcool', 'CAUTION'],
  ['mdma', 'alcool', 'CAUTION'],
  ['dissociatif', 'benzodiazepine', 'CAUTION'],
  ['dissociatif', 'stimulant', 'CAUTION'],
  ['psychedelique', 'cannabis', 'CAUTION'],
  ['psychedelique', 'stimulant', 'CAUTION'],
  ['cannabis', 'alcool', 'CAUTION'],
  ['cannabis', 'stimulant', 'CAUTION'],
];

describe('familyPair', () => {
  it.each(PAIRS)('%s + %s is %s, in either order', (a, b, level) => {
    expect(familyPair(a, b)?.level).toBe(level);
    expect(familyPair(b, a)?.level).toBe(level);
  });

  it('knows no other pair', () => {
    const listed = new Set(PAIRS.flatMap(([a, b]) => [`${a}+${b}`, `${b}+${a}`]));
    const unlisted = ALL_FAMILIES.flatMap((a) => ALL_FAMILIES.map((b) => [a, b] as const)).filter(
      ([a, b]) => !listed.has(`${a}+${b}`),
    );
    expect(unlisted.filter(([a, b]) => familyPair(a, b) !== null)).toEqual([]);
  });

  it('writes one or two short sentences for every pair', () => {
    for (const [a, b] of PAIRS) {
      const sentences = familyPair(a, b)!.explanation.split(/[.!]\s/).length;
      expect(sentences, `${a} + ${b}`).toBeLessThanOrEqual(2);
    }
  });
});

describe('combinationOf', () => {
  const alcool = { name: 'Alcool', category: 'Dépresseur' };
  const cocaine = { name: 'Cocaïne', category: 'Stimulant' };
  const mdma = { name: 'MDMA/Ecstasy', category: 'Stimulant/Empathogène' };
  const opioides = { name: 'Opioïdes (ex: Codéine, Tramadol)', category: 'Dépresseur/Opioïde' };
  const lyrica = { name: 'Lyrica', category: 'Dépresseur' };
  const benzos = { name: 'Benzodiazépines (ex: Xanax, Valium)', category: 'Dépresseur' };
  const cannabis = { name: 'Cannabis (Fleur)', category: 'Cannabinoïde/Psychédélique Léger' };

  it.each([
    // Cocaine is a stimulant too: its own pair with alcohol is the higher one.
    ['Cocaïne + Alcool', cocaine, alcool, 'HIGH', /cocaéthylène/],
    ['MDMA + Alcool', mdma, alcool, 'CAUTION', /MDMA/],
    // The generic opioid entry also names tramadol, which is the deadly part with MDMA.
    ['Opioïdes + MDMA', opioides, mdma, 'DANGER', /convulsions/],
    ['Opioïdes + Cocaïne', opioides, cocaine, 'DANGER', /Speedball/],
    // Known only as a depressant: the card says no more than that.
    ['Lyrica + Benzodiazépines', lyrica, benzos, 'HIGH', /^Deux dépresseurs/],
    ['Cannabis + Alcool', cannabis, alcool, 'CAUTION', /cannabis/],
  ] as const)('%s', (_label, first, second, level, explanation) => {
    for (const combination of [combinationOf(first, second), combinationOf(second, first)]) {
      expect(combination?.level).toBe(level);
      expect(combination?.explanation).toMatch(explanation);
    }
  });

  it('finds nothing for substances of no family', () => {
    expect(combinationOf({ name: 'Café', category: null }, alcool)).toBeNull();
    expect(combineFamilies([], ['alcool'])).toBeNull();
  });
});
