// The batch dialog's texts and what they give: a batch's fields, or a message under each wrong input.
import { parseDecimal } from './numbers';
import { dayInputText, readDayInput } from './regimen_form';
import { isValidAmount, MAX_AMOUNT_TEXT } from '../models/record_limits';
import type { BatchFields } from '../models/batch';
import type { Drug } from '../models/drug';

export interface BatchFormTexts {
  quantity: string;
  unit: string;
  price: string;
  boughtOn: string;
  tested: boolean;
  purity: string;
  testedAt: string;
  note: string;
}

export type BatchFormErrors = Partial<Record<Exclude<keyof BatchFormTexts, 'tested'> | 'drug', string>>;

export function batchFormTexts(fields: BatchFields | null, drug: Drug | null, today: Date): BatchFormTexts {
  const format = (value: number | null) => (value === null ? '' : String(value).replace('.', ','));
  return {
    quantity: format(fields?.quantity ?? null),
    unit: fields?.unit ?? drug?.defaultUnit ?? '',
    price: format(fields?.price ?? null),
    boughtOn: dayInputText(fields?.boughtOn ?? today),
    tested: fields?.purity != null,
    purity: format(fields?.purity ?? null),
    testedAt: fields?.testedAt ?? '',
    note: fields?.note ?? '',
  };
}

export function readBatchForm(
  drug: Drug | null,
  texts: BatchFormTexts,
  id: string | null,
): { fields: BatchFields } | { errors: BatchFormErrors } {
  const errors: BatchFormErrors = {};
  if (drug === null) errors.drug = 'Choisissez la substance.';
  const quantity = parseDecimal(texts.quantity);
  if (quantity === null || !(quantity > 0)) errors.quantity = 'Une quantité au-dessus de 0.';
  const unit = texts.unit.trim();
  if (unit === '') errors.unit = 'L’unité est requise.';
  const price = texts.price.trim() === '' ? null : parseDecimal(texts.price);
  if (texts.price.trim() !== '' && (price === null || !isValidAmount(price))) {
    errors.price = `Un prix de 0 à ${MAX_AMOUNT_TEXT}.`;
  }
  const boughtOn = readDayInput(texts.boughtOn);
  if (boughtOn === null) errors.boughtOn = 'Choisissez la date.';
  const purity = texts.tested ? parseDecimal(texts.purity) : null;
  if (texts.tested && (purity === null || purity < 0 || purity > 100))
    errors.purity = 'Un pourcentage de 0 à 100.';
  if (Object.keys(errors).length > 0) return { errors };
  return {
    fields: {
      id,
      drugId: drug!.id,
      quantity: quantity!,
      unit,
      price,
      boughtOn: boughtOn!,
      purity,
      testedAt: texts.tested && texts.testedAt.trim() !== '' ? texts.testedAt.trim() : null,
      note: texts.note.trim() === '' ? null : texts.note.trim(),
    },
  };
}
