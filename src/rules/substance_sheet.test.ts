import { describe, expect, it } from 'vitest';
import { NBSP } from '../lib/numbers';
import { substanceSheet } from './substance_sheet';

const plain = (value: unknown) => JSON.parse(JSON.stringify(value).replaceAll(NBSP, ' ')) as unknown;

describe('substanceSheet', () => {
  it('gathers families, durations by route, the redose rule, mixes and advice', () => {
    const sheet = substanceSheet({ name: 'Kétamine', category: 'Dissociatif' });
    expect(sheet.families).toEqual(['Dissociatifs']);
    expect(plain(sheet.courses)).toEqual([
      { route: 'Orale', onset: '10–30 min', total: '1–3 h' },
      { route: 'Nasale', onset: '5–15 min', total: '45 min–1 h 30' },
      { route: 'Injection', onset: '0–1 min', total: '15–45 min' },
      { route: 'Intramusculaire', onset: '2–5 min', total: '30 min–1 h' },
    ]);
    expect(sheet.redose).toBeNull();
    expect(sheet.mixes.map((mix) => `${mix.level} ${mix.other}`)).toEqual([
      'DANGER Alcool',
      'DANGER Opioïdes',
      'DANGER GHB/GBL',
      'CAUTION Benzodiazépines',
      'CAUTION Stimulants',
    ]);
    expect(sheet.advice.map((advice) => advice.title)).toEqual(['Conseils dissociatifs pour Kétamine']);
  });

  it.each([
    ['GHB', null, 'Attendez au moins 2 h avant de reprendre.'],
    ['Cannabis (Fleur)', null, 'Mangé ou bu : attendez au moins 2 h avant de reprendre.'],
    ['LSD', null, 'La montée peut être lente : ne reprenez pas en pensant que rien ne se passe.'],
    ['Alcool', 'Dépresseur', null],
  ])('the redose rule of %s (%s) reads %j', (name, category, rule) => {
    const { redose } = substanceSheet({ name, category });
    expect(redose === null ? null : redose.replaceAll(NBSP, ' ')).toBe(rule);
  });

  // A substance never mixes with itself; a class that holds other substances reads « Autres … ».
  it.each<[string, string | null, string[]]>([
    [
      'GHB',
      'Dépresseur',
      [
        'DANGER Alcool',
        'DANGER Benzodiazépines',
        'DANGER Opioïdes',
        'DANGER Dissociatifs',
        'HIGH Dépresseurs',
      ],
    ],
    [
      'GBL',
      null,
      [
        'DANGER Alcool',
        'DANGER Benzodiazépines',
        'DANGER Opioïdes',
        'DANGER Dissociatifs',
        'HIGH Dépresseurs',
      ],
    ],
    [
      'Alcool',
      'Dépresseur',
      [
        'DANGER Benzodiazépines',
        'DANGER Opioïdes',
        'DANGER GHB/GBL',
        'DANGER Dissociatifs',
        'HIGH Dépresseurs',
        'HIGH Cocaïne',
        'CAUTION Stimulants',
        'CAUTION MDMA',
        'CAUTION Cannabis',
      ],
    ],
    [
      'Cocaïne',
      'Stimulant',
      [
        'DANGER Opioïdes',
        'DANGER Tramadol',
        'DANGER IMAO',
        'HIGH Alcool',
        'HIGH Autres stimulants',
        'CAUTION Dissociatifs',
        'CAUTION Psychédéliques',
        'CAUTION Cannabis',
      ],
    ],
    [
      'Héroïne',
      null,
      [
        'DANGER Alcool',
        'DANGER Benzodiazépines',
        'DANGER GHB/GBL',
        'DANGER Cocaïne',
        'DANGER Dissociatifs',
        'HIGH Autres opioïdes',
        'HIGH Dépresseurs',
      ],
    ],
  ])('the sheet of %s (%s) lists %j', (name, category, mixes) => {
    const sheet = substanceSheet({ name, category });
    expect(sheet.mixes.map((mix) => `${mix.level} ${mix.other}`)).toEqual(mixes);
  });

  it('knows nothing of a substance outside the tables', () => {
    expect(substanceSheet({ name: 'Café', category: null })).toEqual({
      families: [],
      courses: [],
      redose: null,
      mixes: [],
      advice: [],
    });
  });
});
