// The rules of the log form, apart from React: validation, form ↔ record, suggestions, date bounds.
import { addDays, format, isSameDay } from 'date-fns';
import { frenchText } from './typography';
import type { ConsumptionLog, ConsumptionLogFields } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import {
  formatBound,
  formatDecimal,
  formatFixed,
  formatMoney,
  MAX_SHOWN_QUANTITY,
  NBSP,
  parseDecimal,
} from './numbers';
import { MAX_AMOUNT, MAX_AMOUNT_TEXT, shownIntensity } from '../models/record_limits';
import { validateTextLength } from './text_length';

/** The seven text inputs of the form. */
export interface LogFormTexts {
  quantity: string;
  unit: string;
  roa: string;
  mood: string;
  setting: string;
  notes: string;
  cost: string;
}

export const EMPTY_TEXTS: LogFormTexts = {
  quantity: '',
  unit: '',
  roa: '',
  mood: '',
  setting: '',
  notes: '',
  cost: '',
};

/** Everything the form holds that ends up in a record. */
export interface LogFormValues {
  selectedDrug: Drug | null;
  startTime: Date;
  endTime: Date | null;
  intensity: number | null;
  texts: LogFormTexts;
}

// ---- Validators: undefined when valid, else the message shown under the input.

export function validateDrug(drug: Drug | null): string | undefined {
  return drug === null ? 'Veuillez sélectionner une substance' : undefined;
}

export function validateQuantity(text: string): string | undefined {
  if (text === '') return 'Quantité ?';
  const value = parseDecimal(text);
  if (value === null || !(value > 0)) return 'Nombre > 0 requis';
  return value > MAX_SHOWN_QUANTITY ? `${formatBound(MAX_SHOWN_QUANTITY)} au plus` : undefined;
}

/** Only emptiness fails: a unit of blanks is accepted and stored as typed. */
export function validateUnit(text: string): string | undefined {
  return text === '' ? 'Unité ?' : undefined;
}

/** A free intake costs 0; a negative cost is refused, as an import refuses it, so every backup restores. */
export function validateCost(text: string): string | undefined {
  return validateAmount(text);
}

/** An optional amount of money (a cost, a price): empty, or a number from 0 to 100 000. */
export function validateAmount(text: string): string | undefined {
  if (text === '') return undefined;
  const amount = parseDecimal(text);
  if (amount === null) return 'Nombre invalide';
  if (amount < 0) return 'Nombre ≥ 0 requis';
  return amount > MAX_AMOUNT ? `${MAX_AMOUNT_TEXT} au plus` : undefined;
}

export interface LogFormErrors {
  drug?: string;
  quantity?: string;
  unit?: string;
  roa?: string;
  mood?: string;
  setting?: string;
  notes?: string;
  cost?: string;
}

/**
 * What is wrong with the inputs. `stored`, the texts of the log being corrected as the form first
 * showed them: a value left as stored is kept whatever today's limits (an earlier version took it),
 * so that correcting one field of an old intake never asks to change another.
 */
export function validateLogForm(values: LogFormValues, stored: LogFormTexts | null = null): LogFormErrors {
  const errors: LogFormErrors = {};
  const { texts } = values;
  const typed = (field: keyof LogFormTexts & keyof LogFormErrors) =>
    stored === null || texts[field] !== stored[field];
  const checks: Array<[keyof LogFormErrors, string | undefined]> = [
    ['drug', validateDrug(values.selectedDrug)],
    ['quantity', validateQuantity(texts.quantity)],
    ['unit', validateUnit(texts.unit) ?? validateTextLength('unit', texts.unit)],
    // Routes, moods and settings are stored trimmed, notes as typed.
    ['roa', validateTextLength('roa', texts.roa.trim())],
    ['mood', validateTextLength('mood', texts.mood.trim())],
    ['setting', validateTextLength('setting', texts.setting.trim())],
    ['notes', validateTextLength('notes', texts.notes)],
    ['cost', validateCost(texts.cost)],
  ];
  for (const [field, message] of checks) {
    if (message !== undefined && (field === 'drug' || typed(field))) errors[field] = message;
  }
  return errors;
}

export function hasErrors(errors: LogFormErrors): boolean {
  return Object.keys(errors).length > 0;
}

// ---- Form → record.

/** Math.round sends -2.5 to -2; intensities round halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function trimmedOrNull(text: string): string | null {
  return text === '' ? null : text.trim();
}

/**
 * The fields of the record that the form saves. The form has been validated, so a drug is selected
 * and the quantity parses; `id` is the edited log's, or absent so that the record makes a new one.
 */
export function logFieldsFromForm(
  values: LogFormValues,
  logToEdit: ConsumptionLog | null,
): ConsumptionLogFields {
  const { texts } = values;
  if (values.selectedDrug === null) throw new Error('No substance selected');
  const quantity = parseDecimal(texts.quantity);
  if (quantity === null) throw new Error(`Invalid quantity: ${texts.quantity}`);
  return {
    id: logToEdit?.id ?? null,
    drugId: values.selectedDrug.id,
    startTime: values.startTime,
    endTime: values.endTime,
    quantity,
    unit: texts.unit,
    intensity: values.intensity === null ? null : roundHalfAwayFromZero(values.intensity),
    notes: texts.notes === '' ? null : texts.notes,
    roa: trimmedOrNull(texts.roa),
    mood: trimmedOrNull(texts.mood),
    setting: trimmedOrNull(texts.setting),
    cost: texts.cost === '' ? null : parseDecimal(texts.cost),
  };
}

/** The inputs prefilled from a stored log (the substance is looked up separately). */
export function formFromLog(log: ConsumptionLog): Omit<LogFormValues, 'selectedDrug'> {
  return {
    startTime: log.startTime,
    endTime: log.endTime,
    intensity: log.intensity === null ? null : shownIntensity(log.intensity),
    texts: {
      quantity: formatDecimal(log.quantity),
      unit: log.unit,
      notes: log.notes ?? '',
      roa: log.roa ?? '',
      mood: log.mood ?? '',
      setting: log.setting ?? '',
      cost: log.cost === null ? '' : formatDecimal(log.cost),
    },
  };
}

/** The first substance whose `id` is the log's `drugId`, in box order. */
export function findDrugForLog(drugs: readonly Drug[], drugId: string): Drug {
  const drug = drugs.find((candidate) => candidate.id === drugId);
  if (drug === undefined) throw new Error(`No substance with id ${drugId}`);
  return drug;
}

/**
 * The substance's defaults for a new entry: its unit always; its route into an empty route input, or
 * in place of the route the previously picked substance put there, so that a corrected pick does not
 * leave the first substance's route behind.
 */
export function textsAfterDrugPick(
  texts: LogFormTexts,
  drug: Drug,
  editing: boolean,
  previous: Drug | null = null,
): LogFormTexts {
  if (editing) return texts;
  const next = { ...texts };
  if (drug.defaultUnit !== null && drug.defaultUnit !== '') next.unit = drug.defaultUnit;
  const leftByPrevious =
    previous !== null && previous.defaultRoa !== null && next.roa === previous.defaultRoa;
  if (next.roa === '' || leftByPrevious) next.roa = drug.defaultRoa ?? '';
  return next;
}

// ---- Dates.

export type DateTimeTarget = 'start' | 'end';

const EARLIEST_START = new Date(2000, 0, 1, 0, 0);
const DAY_MS = 24 * 60 * 60 * 1000;

export interface PickerBounds {
  initial: Date;
  min: Date;
  max: Date;
}

/** Where the pickers open and how far they go: never before 2000 or the start, never past tomorrow now. */
export function pickerBounds(
  target: DateTimeTarget,
  startTime: Date,
  endTime: Date | null,
  now: Date,
): PickerBounds {
  return {
    initial: target === 'start' ? startTime : (endTime ?? startTime),
    min: target === 'start' ? EARLIEST_START : startTime,
    max: new Date(now.getTime() + DAY_MS),
  };
}

/** The picked day with the picked hour and minute; seconds and below are dropped. */
export function combineDateAndTime(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes());
}

export const END_BEFORE_START = 'L’heure de fin ne peut pas être avant l’heure de début.';

export type PickOutcome =
  { ok: true; startTime: Date; endTime: Date | null } | { ok: false; message: typeof END_BEFORE_START };

/** A new start drops an end that would now precede it; an end before the start is refused. */
export function applyPickedDateTime(
  target: DateTimeTarget,
  picked: Date,
  startTime: Date,
  endTime: Date | null,
): PickOutcome {
  if (target === 'end') {
    if (picked.getTime() >= startTime.getTime()) return { ok: true, startTime, endTime: picked };
    // The pickers work in whole minutes while a start taken from the clock has seconds: an end in
    // the start's own minute reads as equal to it on screen, so it is taken as the start itself.
    const startMinute = new Date(startTime.getTime());
    startMinute.setSeconds(0, 0);
    if (picked.getTime() >= startMinute.getTime()) return { ok: true, startTime, endTime: startTime };
    return { ok: false, message: END_BEFORE_START };
  }
  const keepsEnd = endTime !== null && endTime.getTime() >= picked.getTime();
  return { ok: true, startTime: picked, endTime: keepsEnd ? endTime : null };
}

/**
 * The question a start later than now asks before saving, naming the day: « … (demain à 05:36).
 * Enregistrer quand même ? ». A start not later than now asks nothing (null).
 */
export function futureStartQuestion(start: Date, now: Date): string | null {
  if (start.getTime() <= now.getTime()) return null;
  const day = isSameDay(start, now)
    ? 'aujourd’hui'
    : isSameDay(start, addDays(now, 1))
      ? 'demain'
      : `le ${format(start, 'dd/MM')}`;
  return frenchText(
    `Cette prise commence dans le futur (${day} à ${format(start, 'HH:mm')}). Enregistrer quand même ?`,
  );
}

export function formatFormDateTime(date: Date): string {
  return format(date, 'dd/MM/yyyy HH:mm');
}

/** "3,0" for the caption and the slider label. */
export function intensityText(intensity: number | null, unset: string): string {
  return intensity === null ? unset : formatFixed(intensity, 1);
}

/** The shortcuts under the start row: how long ago the intake started. */
export const START_SHORTCUTS = [
  { label: 'Maintenant', minutesAgo: 0 },
  { label: 'Il y a 30 min', minutesAgo: 30 },
  { label: 'Il y a 1 h', minutesAgo: 60 },
  { label: 'Il y a 2 h', minutesAgo: 120 },
] as const;

/** Now minus `minutesAgo`, to the whole minute as the pickers give it, kept within the start picker's bounds. */
export function startFromShortcut(minutesAgo: number, now: Date): Date {
  const start = new Date(now.getTime() - minutesAgo * 60_000);
  start.setSeconds(0, 0);
  const { min, max } = pickerBounds('start', start, null, now);
  return new Date(Math.min(Math.max(start.getTime(), min.getTime()), max.getTime()));
}

/**
 * The cost the substance's price gives for the typed quantity, or null: only when the price is per the
 * entry's unit ("g" or "€/g" for an entry in g) or has no unit, and the quantity is a number > 0.
 */
export function suggestedCost(
  drug: Drug | null,
  texts: Pick<LogFormTexts, 'quantity' | 'unit'>,
): number | null {
  if (drug === null || drug.defaultPrice === null) return null;
  const priceUnit = drug.defaultPriceUnit ?? '';
  const unit = texts.unit.trim();
  const perUnit =
    priceUnit.trim() === '' || priceUnit.trim() === unit || priceUnit.replace(/\s/g, '') === `€/${unit}`;
  if (!perUnit) return null;
  const quantity = parseDecimal(texts.quantity);
  if (quantity === null || !(quantity > 0)) return null;
  // Cents: 0.1 × 3 is 0.30000000000000004, and the field must read as the money shown.
  const cost = Math.round(quantity * drug.defaultPrice * 100) / 100;
  // The form would refuse it: no offer of a cost it cannot save.
  return cost <= MAX_AMOUNT ? cost : null;
}

/** The cost field's offer: what it reads, and the text a tap puts into the field. */
export function costSuggestionTexts(cost: number): { label: string; fill: string } {
  return { label: `Suggestion${NBSP}: ${formatMoney(cost)}`, fill: formatFixed(cost, 2) };
}

const sameInstant = (a: Date | null, b: Date | null) =>
  a === null || b === null ? a === b : a.getTime() === b.getTime();

/** Whether the form holds anything other than what it opened with: leaving it then loses work. */
export function formDiffers(opened: LogFormValues, now: LogFormValues): boolean {
  return (
    opened.selectedDrug?.id !== now.selectedDrug?.id ||
    !sameInstant(opened.startTime, now.startTime) ||
    !sameInstant(opened.endTime, now.endTime) ||
    opened.intensity !== now.intensity ||
    (Object.keys(opened.texts) as Array<keyof LogFormTexts>).some(
      (field) => opened.texts[field] !== now.texts[field],
    )
  );
}
