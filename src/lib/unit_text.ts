// A quantity with its unit, French style: units that are words take the plural from 2 (« 12 verres »,
// « 1,5 verre »), symbols never do (« 2 g », « 2 mg », « 2 ml »). The stored unit never changes.
import { formatFigure } from './numbers';

/** Short forms that are symbols or abbreviations, never words. */
const SYMBOLS = new Set([
  'mcg',
  'µg',
  'μg',
  'ug',
  'ng',
  'mg',
  'cg',
  'dg',
  'kg',
  'ml',
  'cl',
  'dl',
  'ui',
  'gtt',
]);

/** A word of three letters or more that is not a symbol; one ending in s, x or z stays as it is. */
function pluralWord(word: string): string {
  if (word.length < 3 || !/^\p{L}+$/u.test(word) || SYMBOLS.has(word.toLowerCase())) return word;
  return /[sxz]$/i.test(word) ? word : `${word}s`;
}

/** The unit for a quantity: only the first word changes (« verre de vin » becomes « verres de vin »). */
export function unitFor(value: number, unit: string): string {
  if (Math.abs(value) < 2) return unit;
  const match = /^(\S+)(.*)$/su.exec(unit);
  return match === null ? unit : `${pluralWord(match[1]!)}${match[2]!}`;
}

/** Sums of real numbers drift (0.1 + 0.2): a figure on screen keeps at most 3 decimals. */
export function roundedFigure(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** « 12 verres », « 1,5 g », « plus de 1 000 000 g » */
export function quantityText(value: number, unit: string): string {
  const shown = roundedFigure(value);
  return unit === '' ? formatFigure(shown) : `${formatFigure(shown)} ${unitFor(shown, unit)}`;
}

/** Intakes and limits meet on their unit written alike, whatever the case: "Verre" is "verre". */
export function unitKey(unit: string): string {
  return unit.trim().normalize('NFC').toLocaleLowerCase('fr');
}

export function sameUnit(a: string, b: string): boolean {
  return unitKey(a) === unitKey(b);
}
