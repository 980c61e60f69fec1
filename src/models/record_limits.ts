// The bounds every stored record keeps, whether it comes from the form, a backup or a box file:
// texts short enough to lay out, dates a calendar can show, and the form's number rules.
// Pure checks only: each caller words its own message.
import type { ConsumptionLogFields } from './consumption_log';
import type { DrugFields } from './drug';
import type { PersonalLimitFields } from './personal_limit';
import { SUGGESTION_TYPES, type SuggestionType } from './suggestion';

/** Notes may hold a long account; every other text is a name, a unit, a route, a mood or a setting. */
export const NOTES_MAX_LENGTH = 100_000;
export const TEXT_MAX_LENGTH = 1_000;

/** Local calendar years a stored date-time may fall in, both included. */
export const EARLIEST_YEAR = 1970;
export const LATEST_YEAR = 2100;

export const INTENSITY_MIN = 0;
export const INTENSITY_MAX = 5;

/** The longest text a field of a record may hold. */
export function maxLengthOf(field: string): number {
  return field === 'notes' ? NOTES_MAX_LENGTH : TEXT_MAX_LENGTH;
}

/** Null (an absent optional text) always fits. */
export function fitsLength(field: string, text: string | null): boolean {
  return text === null || text.length <= maxLengthOf(field);
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isValidQuantity(value: number): boolean {
  return isFiniteNumber(value) && value > 0;
}

/** The most a cost or a price may be: far above any real one, and sums of them stay finite. */
export const MAX_AMOUNT = 100_000;
/** The bound as the texts that name it write it: "100 000 €". */
export const MAX_AMOUNT_TEXT = `${new Intl.NumberFormat('fr-FR').format(MAX_AMOUNT)}\u00a0€`;

/** Costs and prices: finite, from 0 to 100 000 €. */
export function isValidAmount(value: number | null): boolean {
  return value === null || (isFiniteNumber(value) && value >= 0 && value <= MAX_AMOUNT);
}

/**
 * What an amount counts for in sums and averages: a record written before the bound (or by hand)
 * still opens with its value, but counts as the bound, so that no total reads ∞.
 */
export function countedAmount(value: number): number {
  return Number.isNaN(value) ? value : Math.min(MAX_AMOUNT, Math.max(0, value));
}

/** A whole number from 0 to 5, or null when not given. */
export function isValidIntensity(value: number | null): boolean {
  return value === null || (Number.isInteger(value) && value >= INTENSITY_MIN && value <= INTENSITY_MAX);
}

/** A real instant whose local year lies within the bounds. */
export function isDateInRange(date: Date): boolean {
  if (!Number.isFinite(date.getTime())) return false;
  const year = date.getFullYear();
  return year >= EARLIEST_YEAR && year <= LATEST_YEAR;
}

/** An end, when there is one, never precedes the start. */
export function isEndAfterStart(startTime: Date, endTime: Date | null): boolean {
  return endTime === null || endTime.getTime() >= startTime.getTime();
}

/** Required texts (`drugId`, `unit`, a name, a suggestion's value) must hold something. */
export function isNonEmpty(text: string): boolean {
  return text !== '';
}

export function isKnownSuggestionType(type: string): type is SuggestionType {
  return (SUGGESTION_TYPES as readonly string[]).includes(type);
}

/** Which rule a field breaks, so that each caller can say it in its own words. */
export type LimitRule =
  | 'tooLong'
  | 'empty'
  | 'notFinite'
  | 'notPositive'
  | 'negative'
  | 'tooLarge'
  | 'intensityRange'
  | 'dateRange'
  | 'endBeforeStart'
  | 'unknownType'
  | 'daysRange';

export interface LimitBreach {
  field: string;
  rule: LimitRule;
}

/** An intake's values as a record holds them (its id is no bound of ours). */
export type LogValues = Omit<ConsumptionLogFields, 'id'>;

export type DrugValues = Required<Omit<DrugFields, 'id'>> & { id: string };

export interface SuggestionValues {
  id: string;
  type: string;
  value: string;
}

function amountBreach(field: string, value: number | null): LimitBreach | null {
  if (value === null) return null;
  if (!isFiniteNumber(value)) return { field, rule: 'notFinite' };
  if (value < 0) return { field, rule: 'negative' };
  return value > MAX_AMOUNT ? { field, rule: 'tooLarge' } : null;
}

function textBreach(field: string, value: string | null, required = false): LimitBreach | null {
  if (required && (value === null || !isNonEmpty(value))) return { field, rule: 'empty' };
  return fitsLength(field, value) ? null : { field, rule: 'tooLong' };
}

function firstBreach(checks: ReadonlyArray<() => LimitBreach | null>): LimitBreach | null {
  for (const check of checks) {
    const breach = check();
    if (breach !== null) return breach;
  }
  return null;
}

/** The first field of an intake that breaks a rule, in field order; null when it keeps them all. */
export function logBreach(log: LogValues): LimitBreach | null {
  return firstBreach([
    () => textBreach('drugId', log.drugId, true),
    () => (isDateInRange(log.startTime) ? null : { field: 'startTime', rule: 'dateRange' }),
    () => {
      if (!isFiniteNumber(log.quantity)) return { field: 'quantity', rule: 'notFinite' };
      return log.quantity > 0 ? null : { field: 'quantity', rule: 'notPositive' };
    },
    () => textBreach('unit', log.unit, true),
    () => (isValidIntensity(log.intensity) ? null : { field: 'intensity', rule: 'intensityRange' }),
    () => textBreach('notes', log.notes),
    () => textBreach('roa', log.roa),
    () => textBreach('mood', log.mood),
    () => textBreach('setting', log.setting),
    () => amountBreach('cost', log.cost),
    () => {
      if (log.endTime === null) return null;
      if (!isDateInRange(log.endTime)) return { field: 'endTime', rule: 'dateRange' };
      return isEndAfterStart(log.startTime, log.endTime)
        ? null
        : { field: 'endTime', rule: 'endBeforeStart' };
    },
  ]);
}

export function drugBreach(drug: DrugValues): LimitBreach | null {
  return firstBreach([
    () => textBreach('id', drug.id, true),
    () => textBreach('name', drug.name),
    () => textBreach('defaultUnit', drug.defaultUnit),
    () => textBreach('category', drug.category),
    () => textBreach('defaultRoa', drug.defaultRoa),
    () => amountBreach('defaultPrice', drug.defaultPrice),
    () => textBreach('defaultPriceUnit', drug.defaultPriceUnit),
  ]);
}

export function suggestionBreach(suggestion: SuggestionValues): LimitBreach | null {
  return firstBreach([
    () => textBreach('id', suggestion.id, true),
    () => (isKnownSuggestionType(suggestion.type) ? null : { field: 'type', rule: 'unknownType' }),
    () => textBreach('value', suggestion.value),
  ]);
}

export type LimitValues = Required<PersonalLimitFields> & { id: string };

/** Days without a substance in one week: a whole number from 0 to 7. */
export const DAYS_WITHOUT_MAX = 7;

function positiveBreach(field: string, value: number | null): LimitBreach | null {
  if (value === null) return null;
  if (!isFiniteNumber(value)) return { field, rule: 'notFinite' };
  return value > 0 ? null : { field, rule: 'notPositive' };
}

/** The first field of a personal limit that breaks a rule; null when it keeps them all. */
export function limitBreach(limit: LimitValues): LimitBreach | null {
  return firstBreach([
    () => textBreach('id', limit.id, true),
    () => (limit.drugId === null ? null : textBreach('drugId', limit.drugId, true)),
    () => positiveBreach('perDay', limit.perDay),
    () => textBreach('perDayUnit', limit.perDayUnit),
    () => positiveBreach('perWeek', limit.perWeek),
    () => textBreach('perWeekUnit', limit.perWeekUnit),
    () =>
      limit.daysWithout === null ||
      (Number.isInteger(limit.daysWithout) && limit.daysWithout >= 0 && limit.daysWithout <= DAYS_WITHOUT_MAX)
        ? null
        : { field: 'daysWithout', rule: 'daysRange' },
    () => amountBreach('monthlyBudget', limit.monthlyBudget),
  ]);
}
