import { describe, expect, it } from 'vitest';
import { DEFAULT_DRUGS } from '../lib/default_catalogue';
import { familiesOf, type SubstanceFamily } from './substance_families';

describe('familiesOf', () => {
  const defaults: Record<string, SubstanceFamily[]> = {
    Cocaïne: ['stimulant', 'cocaine'],
    'MDMA/Ecstasy': ['stimulant', 'mdma'],
    'Cannabis (Fleur)': ['cannabis'],
    'Cannabis (Résine)': ['cannabis'],
    'Amphétamine (Speed)': ['stimulant'],
    Kétamine: ['dissociatif'],
    LSD: ['psychedelique'],
    'Champignons Psilocybine': ['psychedelique'],
    Alcool: ['alcool'],
    'Benzodiazépines (ex: Xanax, Valium)': ['benzodiazepine'],
    'Opioïdes (ex: Codéine, Tramadol)': ['opioide', 'tramadol'],
  };

  it.each(DEFAULT_DRUGS.map((drug) => [drug.name, drug.category] as const))(
    'the default %s (%s) falls where a reader expects',
    (name, category) => {
      expect(familiesOf({ name, category })).toEqual(defaults[name]);
    },
  );

  it('covers every default substance', () => {
    expect(DEFAULT_DRUGS.map((drug) => drug.name).sort()).toEqual(Object.keys(defaults).sort());
  });

  it.each<[string, string | null, SubstanceFamily[]]>([
    ['Cathinone (3-MMC)', null, ['stimulant']],
    ['3-MMC', 'Cathinone', ['stimulant']],
    ['Codéine', null, ['opioide']],
    ['Lyrica', 'Dépresseur', ['depresseur']],
    ['Lyrica', 'depresseur', ['depresseur']],
    ['Lyrica', 'DÉPRESSEURS', ['depresseur']],
    ['KETAMINE', null, ['dissociatif']],
    ['héroïne', 'Dépresseur/Opiacé', ['opioide']],
    ['Heroine', null, ['opioide']],
    ['GHB', 'Dépresseur', ['ghb']],
    ['G', null, ['ghb']],
    ['g', 'Dépresseur', ['ghb']],
    ['Fiole', 'G', ['ghb']],
    ['Fiole', 'GBL', ['ghb']],
    ['1,4-BD', null, ['ghb']],
    ['1,4-Butanediol', null, ['ghb']],
    // One letter G inside a name is no GHB.
    ['G-Spot', null, []],
    ['Pilule G', 'Autre', []],
    ['Bière', null, ['alcool']],
    ['Vin rouge', 'Dépresseur', ['alcool']],
    ['Salvia divinorum', 'Dissociatif', ['dissociatif']],
    ['Crack', null, ['stimulant', 'cocaine']],
    ['Méthamphétamine', 'Psychostimulant', ['stimulant']],
    ['Tramadol', 'Antalgique', ['opioide', 'tramadol']],
    ['Ayahuasca', null, ['imao']],
    ['1P-LSD', 'Psychédélique', ['psychedelique']],
    ['THC', null, ['cannabis']],
    ['Xanax', null, ['benzodiazepine']],
    ['Zolpidem', 'Somnifère', ['benzodiazepine']],
    ['Café', 'Autre', []],
    ['Inconnu', null, []],
  ])('%s of category %s belongs to %j', (name, category, families) => {
    expect(familiesOf({ name, category })).toEqual(families);
  });
});
