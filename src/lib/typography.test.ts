import { describe, expect, it } from 'vitest';
import { frenchList, frenchText, ofName, secondsText, shownName } from './typography';

// « ~ » stands for the no-break space in the expected texts, so that a table reads.
const shown = (text: string) => text.replace(/\u00a0/g, '~');

describe('French punctuation', () => {
  it.each([
    ['Intensité (optionnelle): Non définie', 'Intensité (optionnelle)~: Non définie'],
    ['Intensité : 3', 'Intensité~: 3'],
    ['Voulez-vous vraiment supprimer cette prise?', 'Voulez-vous vraiment supprimer cette prise~?'],
    ['Attention !', 'Attention~!'],
    ['0,1 ; 1 ; 100', '0,1~; 1~; 100'],
    ['Ex: 0,1 ; 1 ; 100...', 'Ex.~: 0,1~; 1~; 100…'],
    ['Ex. : Seul', 'Ex.~: Seul'],
    ['supprimer «LSD» ?', 'supprimer «~LSD~»~?'],
    ['« LSD »', '«~LSD~»'],
    ['le 21/12 à 05:36', 'le 21/12 à 05:36'],
    ['voir https://exemple.fr', 'voir https://exemple.fr'],
    ['Effets, humeur, lieu...', 'Effets, humeur, lieu…'],
    ['déjà juste~: oui', 'déjà juste~: oui'],
  ])('%j reads %j', (raw, text) => {
    expect(shown(frenchText(raw.replace(/~/g, '\u00a0')))).toBe(text);
  });

  it('is the same text when applied twice', () => {
    const once = frenchText('Ex: «a» ; b? c: d...');
    expect(frenchText(once)).toBe(once);
  });
});

describe('« de » before a substance name', () => {
  it.each([
    ['Alcool', 'd’alcool'],
    ['Cannabis', 'de cannabis'],
    ['MDMA', 'de MDMA'],
    ['LSD', 'de LSD'],
    ['Héroïne', 'd’héroïne'],
    ['Ecstasy', 'd’ecstasy'],
    ['Haschich', 'de haschich'],
    ['Kétamine', 'de kétamine'],
    ['GHB / GBL', 'de GHB / GBL'],
    ['ayahuasca', 'd’ayahuasca'],
    ['Yopo', 'd’yopo'],
    ['Opioïdes (ex: Codéine, Tramadol)', 'd’opioïdes (ex.~: codéine, tramadol)'],
  ])('%s reads %j', (name, text) => {
    expect(shown(ofName(name))).toBe(text);
  });
});

describe('a substance name as shown', () => {
  it.each([
    // The defaults read as French writes them; their stored names stay.
    ['Opioïdes (ex: Codéine, Tramadol)', 'Opioïdes (ex.~: codéine, tramadol)'],
    ['Benzodiazépines (ex: Xanax, Valium)', 'Benzodiazépines (ex.~: Xanax, Valium)'],
    // A name of the user's own is set the French way, its words kept.
    ['Mélange ex: 2C-B', 'Mélange ex.~: 2C-B'],
    ['Speed!', 'Speed~!'],
    ['MDMA/Ecstasy', 'MDMA/Ecstasy'],
  ])('%s shows as %j', (name, text) => {
    expect(shown(shownName(name))).toBe(text);
  });
});

describe('a wait in seconds', () => {
  it.each([
    [30_000, '30~s'],
    [29_001, '30~s'],
    [0, '0~s'],
    [60_000, '1~min'],
    [250_000, '4~min~10~s'],
    [3_900_000, '1~h~05~min'],
  ])('%i ms reads %j', (ms, text) => {
    expect(shown(secondsText(ms))).toBe(text);
  });
});

describe('a list in a sentence', () => {
  it.each([
    [[], ''],
    [['08:00'], '08:00'],
    [['08:00', '20:00'], '08:00 et 20:00'],
    [['1 substance', '2 prises', '0 suggestion'], '1 substance, 2 prises et 0 suggestion'],
  ])('%j reads %j', (items, text) => {
    expect(frenchList(items)).toBe(text);
  });
});
