// The bounds every stored record keeps, whether it comes from the form, a backup or a box file:
// texts short enough to lay out, dates a calendar can show, and the form's number rules.
// Pure checks only: each caller words its own message.

/** The log-form inputs a suggestion can serve, in the order their lists are shown. */
export const SUGGESTION_TYPES = ['roa', 'mood'] as const;

/** Which log-form input a suggestion serves. */
export type SuggestionType = (typeof SUGGESTION_TYPES)[number];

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

/**
 * What a quantity counts for in sums, totals and habits: earlier imports took 0 or less, which a box
 * file keeps and Historique shows as stored, but such a record must never lower a total.
 */
export function countedQuantity(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/**
 * An intensity as screens show and count it: earlier imports took any whole number, which a box
 * file keeps as it is, but a chip, an average or the form's slider reads it within 0–5.
 */
export function shownIntensity(value: number): number {
  return Math.min(INTENSITY_MAX, Math.max(INTENSITY_MIN, value));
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
  | 'daysRange'
  | 'dayCountRange'
  | 'lastBeforeFirst'
  | 'timesRange'
  | 'percentRange';

export interface LimitBreach {
  field: string;
  rule: LimitRule;
}

/** Days without a substance in one week: a whole number from 0 to 7. */
export const DAYS_WITHOUT_MAX = 7;

/**
 * The rules a field of a record table may keep (`FieldSpec.limit`), each naming what it refuses.
 * `row` gives the record's other fields, for the rules that compare two of them.
 */
export const rules = {
  text: (value: string | null) => (fitsLength('', value) ? null : ('tooLong' as const)),
  notes: (value: string | null) => (fitsLength('notes', value) ? null : ('tooLong' as const)),
  requiredText: (value: string | null): LimitRule | null =>
    value === null || !isNonEmpty(value) ? 'empty' : fitsLength('', value) ? null : 'tooLong',
  /** A text that may be absent, but not empty when given (a limit's substance). */
  optionalNonEmptyText: (value: string | null): LimitRule | null =>
    value === null ? null : rules.requiredText(value),
  amount: (value: number | null): LimitRule | null => {
    if (value === null) return null;
    if (!isFiniteNumber(value)) return 'notFinite';
    if (value < 0) return 'negative';
    return value > MAX_AMOUNT ? 'tooLarge' : null;
  },
  /** What a box file may hold of a budget that earlier imports took unbounded: any finite amount ≥ 0. */
  unboundedAmount: (value: number | null): LimitRule | null => {
    if (value === null) return null;
    if (!isFiniteNumber(value)) return 'notFinite';
    return value < 0 ? 'negative' : null;
  },
  /** What a box file may hold where the form takes a refund: any finite amount. */
  finiteAmount: (value: number | null) =>
    value === null || isFiniteNumber(value) ? null : ('notFinite' as const),
  positive: (value: number | null): LimitRule | null => {
    if (value === null) return null;
    if (!isFiniteNumber(value)) return 'notFinite';
    return value > 0 ? null : 'notPositive';
  },
  /** What a box file may hold of a number that earlier imports took unbounded: any finite one. */
  finite: (value: number | null) => (value === null || isFiniteNumber(value) ? null : ('notFinite' as const)),
  intensity: (value: number | null) => (isValidIntensity(value) ? null : ('intensityRange' as const)),
  /** What a box file may hold of a date that earlier imports took unbounded: any real instant. */
  realDate: (value: Date | null) =>
    value === null || Number.isFinite(value.getTime()) ? null : ('dateRange' as const),
  date: (value: Date | null) => (value === null || isDateInRange(value) ? null : ('dateRange' as const)),
  /** An end in range that does not precede the row's start. */
  end: (value: Date | null, row: { startTime: Date }): LimitRule | null => {
    if (value === null) return null;
    if (!isDateInRange(value)) return 'dateRange';
    return isEndAfterStart(row.startTime, value) ? null : 'endBeforeStart';
  },
  daysWithout: (value: number | null) =>
    value === null || (Number.isInteger(value) && value >= 0 && value <= DAYS_WITHOUT_MAX)
      ? null
      : ('daysRange' as const),
  suggestionType: (value: string) => (isKnownSuggestionType(value) ? null : ('unknownType' as const)),
};
