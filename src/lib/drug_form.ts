// The rules of the substance catalogue, apart from React: row subtitle, dialog texts, validation,
// dialog ↔ record, and the order substances are listed in.
import type { Drug } from '../models/drug';
import { validateAmount } from './log_form';
import { formatDecimal, formatMoney, NBSP, parseDecimal } from './numbers';
import { validateTextLength } from './text_length';

export type DrugDetails = Pick<
  Drug,
  'name' | 'defaultUnit' | 'category' | 'defaultRoa' | 'defaultPrice' | 'defaultPriceUnit'
>;

/** « Stimulant · unité : g · voie : nasale · prix : 50,00 € », only the pieces the substance has. */
export function drugSubtitle(drug: Drug): string {
  const pieces: string[] = [];
  if (drug.category) pieces.push(drug.category);
  if (drug.defaultUnit) pieces.push(`unité${NBSP}: ${drug.defaultUnit}`);
  if (drug.defaultRoa) pieces.push(`voie${NBSP}: ${lowerFirst(drug.defaultRoa)}`);
  if (drug.defaultPrice !== null) {
    pieces.push(`prix${NBSP}: ${formatMoney(drug.defaultPrice, drug.defaultPriceUnit ?? '€')}`);
  }
  return pieces.length === 0 ? 'Aucun détail' : pieces.join(' · ');
}

/** A route in running text: « Nasale » reads « nasale », « IV » stays. */
function lowerFirst(text: string): string {
  return /^\p{Lu}\p{Ll}/u.test(text) ? text.charAt(0).toLocaleLowerCase('fr') + text.slice(1) : text;
}

/** The six texts of the add/edit dialog. */
export interface DrugFormTexts {
  name: string;
  defaultUnit: string;
  category: string;
  defaultRoa: string;
  defaultPrice: string;
  defaultPriceUnit: string;
}

export function drugFormTexts(drug: Drug | null): DrugFormTexts {
  return {
    name: drug?.name ?? '',
    defaultUnit: drug?.defaultUnit ?? '',
    category: drug?.category ?? '',
    defaultRoa: drug?.defaultRoa ?? '',
    defaultPrice: drug?.defaultPrice == null ? '' : formatDecimal(drug.defaultPrice),
    defaultPriceUnit: drug?.defaultPriceUnit ?? '',
  };
}

export type DrugFormErrors = Partial<Record<keyof DrugFormTexts, string>>;

/**
 * Only emptiness fails for the name; blanks count as content. Every text typed keeps to the record's
 * limit; `stored`, the texts of the substance being corrected: a value left as stored is kept.
 */
export function validateDrugForm(texts: DrugFormTexts, stored: DrugFormTexts | null = null): DrugFormErrors {
  const errors: DrugFormErrors = {};
  const typed = (field: keyof DrugFormTexts) => stored === null || texts[field] !== stored[field];
  for (const field of ['name', 'defaultUnit', 'category', 'defaultRoa', 'defaultPriceUnit'] as const) {
    const tooLong = validateTextLength(field, texts[field]);
    if (tooLong !== undefined && typed(field)) errors[field] = tooLong;
  }
  if (texts.name === '') errors.name = 'Veuillez entrer un nom';
  const price = validateAmount(texts.defaultPrice);
  if (price !== undefined && typed('defaultPrice')) errors.defaultPrice = price;
  return errors;
}

/** Texts as typed; an empty optional field is an absent value. */
export function drugDetailsFromForm(texts: DrugFormTexts): DrugDetails {
  const optional = (text: string) => (text === '' ? null : text);
  return {
    name: texts.name,
    defaultUnit: optional(texts.defaultUnit),
    category: optional(texts.category),
    defaultRoa: optional(texts.defaultRoa),
    defaultPrice: texts.defaultPrice === '' ? null : parseDecimal(texts.defaultPrice),
    defaultPriceUnit: optional(texts.defaultPriceUnit),
  };
}

export function detailsOf(drug: Drug): DrugDetails {
  const { name, defaultUnit, category, defaultRoa, defaultPrice, defaultPriceUnit } = drug;
  return { name, defaultUnit, category, defaultRoa, defaultPrice, defaultPriceUnit };
}

export function sameDetails(a: DrugDetails, b: DrugDetails): boolean {
  return (Object.keys(a) as Array<keyof DrugDetails>).every((field) => Object.is(a[field], b[field]));
}

const byFrenchName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

/**
 * The substances by name in French alphabetical order. `drugs` comes in the box's key order and the
 * sort is stable, so equal names stay in key order.
 */
export function drugsByName(drugs: readonly Drug[]): Drug[] {
  return [...drugs].sort((a, b) => byFrenchName.compare(a.name, b.name));
}
