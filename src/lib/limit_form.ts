// The texts of the limits page's inputs, read and checked: numbers with a decimal comma or point,
// a unit chosen per limit (the substance's own or intakes), days without from 0 to 7.
import type { Drug } from '../models/drug';
import type { PersonalLimit, PersonalLimitFields } from '../models/personal_limit';
import { formatBound, formatDecimal, MAX_SHOWN_QUANTITY, parseDecimal, plural } from './numbers';
import { MAX_AMOUNT, MAX_AMOUNT_TEXT } from '../models/record_limits';
import { quantityText } from './unit_text';
import { DAYS_WITHOUT_MAX } from '../models/record_limits';

/** The largest budget the page takes, as for a cost on the form. */
export const BUDGET_MAX = MAX_AMOUNT;

/** Which unit a quantity limit counts in: the substance's unit, or intakes. */
export type LimitUnitChoice = 'unit' | 'intakes';

export interface LimitFormTexts {
  perDay: string;
  perDayUnit: LimitUnitChoice;
  perWeek: string;
  perWeekUnit: LimitUnitChoice;
  /** '' for none, else '0' to '7'. */
  daysWithout: string;
}

export interface LimitFormErrors {
  perDay?: string;
  perWeek?: string;
  all?: string;
}

/** The unit a limit of this substance counts in when not counting intakes; null when it has none. */
export function unitOfLimit(drug: Drug, limit: PersonalLimit | null): string | null {
  return limit?.perDayUnit ?? limit?.perWeekUnit ?? drug.defaultUnit ?? null;
}

export function limitFormTexts(drug: Drug, limit: PersonalLimit | null): LimitFormTexts {
  const unit = unitOfLimit(drug, limit) === null ? 'intakes' : 'unit';
  const choice = (value: number | null, stored: string | null): LimitUnitChoice =>
    value === null ? unit : stored === null ? 'intakes' : 'unit';
  return {
    perDay: limit?.perDay == null ? '' : formatDecimal(limit.perDay),
    perDayUnit: choice(limit?.perDay ?? null, limit?.perDayUnit ?? null),
    perWeek: limit?.perWeek == null ? '' : formatDecimal(limit.perWeek),
    perWeekUnit: choice(limit?.perWeek ?? null, limit?.perWeekUnit ?? null),
    daysWithout: limit?.daysWithout == null ? '' : String(limit.daysWithout),
  };
}

/** `typed`: the text is not the one the stored limit opened with, so it meets today's bound. */
function positive(text: string, typed: boolean): { value: number | null; error?: string } {
  if (text.trim() === '') return { value: null };
  const value = parseDecimal(text);
  if (value === null) return { value: null, error: 'Nombre invalide' };
  if (!(value > 0)) return { value: null, error: 'Nombre > 0 requis' };
  if (typed && value > MAX_SHOWN_QUANTITY) {
    return { value: null, error: `${formatBound(MAX_SHOWN_QUANTITY)} au plus` };
  }
  return { value };
}

export type LimitFormOutcome =
  | {
      ok: true;
      fields: Pick<PersonalLimitFields, 'perDay' | 'perDayUnit' | 'perWeek' | 'perWeekUnit' | 'daysWithout'>;
    }
  | { ok: false; errors: LimitFormErrors };

/**
 * The limits typed, or what is wrong with them; at least one limit must be set. `stored`, the texts
 * the dialog opened with for a stored limit: a value left as stored is kept whatever today's bound
 * (an earlier import took it), so that correcting one limit never asks to change the other.
 */
export function readLimitForm(
  texts: LimitFormTexts,
  unit: string | null,
  stored: LimitFormTexts | null = null,
): LimitFormOutcome {
  const typed = (field: 'perDay' | 'perWeek') => stored === null || texts[field] !== stored[field];
  const perDay = positive(texts.perDay, typed('perDay'));
  const perWeek = positive(texts.perWeek, typed('perWeek'));
  const days = texts.daysWithout === '' ? null : Number(texts.daysWithout);
  const errors: LimitFormErrors = {};
  if (perDay.error !== undefined) errors.perDay = perDay.error;
  if (perWeek.error !== undefined) errors.perWeek = perWeek.error;
  if (Object.keys(errors).length > 0) return { ok: false, errors };
  if (perDay.value === null && perWeek.value === null && days === null) {
    return { ok: false, errors: { all: 'Fixez au moins un repère.' } };
  }
  const unitFor = (choice: LimitUnitChoice, value: number | null) =>
    value === null || choice === 'intakes' ? null : unit;
  return {
    ok: true,
    fields: {
      perDay: perDay.value,
      perDayUnit: unitFor(texts.perDayUnit, perDay.value),
      perWeek: perWeek.value,
      perWeekUnit: unitFor(texts.perWeekUnit, perWeek.value),
      daysWithout:
        days !== null && Number.isInteger(days) && days >= 0 && days <= DAYS_WITHOUT_MAX ? days : null,
    },
  };
}

/**
 * The budget typed: null for none, or what is wrong with it. `stored`, the budget saved and the text
 * the card opened with: left as it was, it is kept as stored, even past today's bound.
 */
export function readBudget(
  text: string,
  stored: { text: string; value: number } | null = null,
): { ok: true; value: number | null } | { ok: false; error: string } {
  if (stored !== null && text === stored.text) return { ok: true, value: stored.value };
  if (text.trim() === '') return { ok: true, value: null };
  const value = parseDecimal(text);
  if (value === null) return { ok: false, error: 'Nombre invalide' };
  if (value <= 0) return { ok: false, error: 'Nombre > 0 requis' };
  if (value > BUDGET_MAX) return { ok: false, error: `${MAX_AMOUNT_TEXT} au plus` };
  return { ok: true, value };
}

/** What a substance's limits say, one line each: "Au plus 2 verres par jour", "2 jours sans par semaine". */
export function limitSummary(limit: PersonalLimit): string[] {
  const lines: string[] = [];
  // A limit an earlier import stored past what a screen writes reads « Repère de plus de 1 000 000 g »,
  // never « Au plus plus de ».
  const amount = (value: number, unit: string | null) =>
    `${value > MAX_SHOWN_QUANTITY ? 'Repère de' : 'Au plus'} ${quantityText(value, unit ?? 'prise')}`;
  if (limit.perDay !== null) lines.push(`${amount(limit.perDay, limit.perDayUnit)} par jour`);
  if (limit.perWeek !== null) lines.push(`${amount(limit.perWeek, limit.perWeekUnit)} par semaine`);
  if (limit.daysWithout !== null) lines.push(`${plural(limit.daysWithout, 'jour')} sans par semaine`);
  return lines;
}
