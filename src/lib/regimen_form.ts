// The plan dialog's texts and what they give: a plan's fields, or a message under each input that
// is wrong. Days are typed as the date input gives them (« 2027-01-04 ») and kept as local midnights.
import { parseDecimal } from './numbers';
import { readDoseTime } from './regimen_schedule';
import type { RegimenFields } from '../models/regimen';
import type { Drug } from '../models/drug';

export interface RegimenFormTexts {
  dose: string;
  unit: string;
  roa: string;
  times: string[];
  firstDay: string;
  lastDay: string;
  taper: boolean;
  taperStep: string;
  taperEveryDays: string;
  taperTarget: string;
  note: string;
}

export type RegimenFormErrors = Partial<
  Record<Exclude<keyof RegimenFormTexts, 'taper' | 'times'> | 'drug', string>
> & {
  times?: Array<string | undefined>;
};

export const MAX_TIMES = 4;

const pad = (n: number) => String(n).padStart(2, '0');

/** « 2027-01-04 », as a date input reads and writes it. */
export function dayInputText(day: Date | null): string {
  return day === null ? '' : `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

export function readDayInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (match === null) return null;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(year, month - 1, date);
  return day.getMonth() === month - 1 && day.getDate() === date ? day : null;
}

export function regimenFormTexts(
  fields: RegimenFields | null,
  drug: Drug | null,
  today: Date,
): RegimenFormTexts {
  const format = (value: number | null) => (value === null ? '' : String(value).replace('.', ','));
  return {
    dose: format(fields?.dose ?? null),
    unit: fields?.unit ?? drug?.defaultUnit ?? '',
    roa: fields?.roa ?? drug?.defaultRoa ?? '',
    times: fields === null ? ['08:00'] : [...fields.times],
    firstDay: dayInputText(fields?.firstDay ?? today),
    lastDay: dayInputText(fields?.lastDay ?? null),
    taper: fields?.taperStep != null,
    taperStep: format(fields?.taperStep ?? null),
    taperEveryDays: format(fields?.taperEveryDays ?? null),
    taperTarget: format(fields?.taperTarget ?? null),
    note: fields?.note ?? '',
  };
}

const positive = (text: string) => {
  const value = parseDecimal(text);
  return value !== null && value > 0 ? value : null;
};

/** The plan's fields, or the messages to show; `kept` carries what the dialog does not edit. */
export function readRegimenForm(
  drug: Drug | null,
  texts: RegimenFormTexts,
  kept: Pick<RegimenFields, 'pausedFrom' | 'skipped' | 'tied' | 'pauses' | 'id'> | null,
): { fields: RegimenFields } | { errors: RegimenFormErrors } {
  const errors: RegimenFormErrors = {};
  if (drug === null) errors.drug = 'Choisissez la substance.';
  const dose = positive(texts.dose);
  if (dose === null) errors.dose = 'Une dose au-dessus de 0.';
  const unit = texts.unit.trim();
  if (unit === '') errors.unit = 'L’unité est requise.';
  const times = texts.times.map(readDoseTime);
  const timeErrors = times.map((time, i) => {
    if (time === null) return 'Une heure comme 08:00.';
    return times.indexOf(time) < i ? 'Cette heure est déjà prévue.' : undefined;
  });
  if (timeErrors.some((e) => e !== undefined)) errors.times = timeErrors;
  const firstDay = readDayInput(texts.firstDay);
  if (firstDay === null) errors.firstDay = 'Choisissez le premier jour.';
  const lastDay = texts.lastDay.trim() === '' ? null : readDayInput(texts.lastDay);
  if (texts.lastDay.trim() !== '' && lastDay === null) errors.lastDay = 'Une date, ou rien.';
  else if (lastDay !== null && firstDay !== null && lastDay < firstDay) {
    errors.lastDay = 'Le dernier jour ne peut pas précéder le premier.';
  }
  let taper: Pick<RegimenFields, 'taperStep' | 'taperEveryDays' | 'taperTarget'> = {
    taperStep: null,
    taperEveryDays: null,
    taperTarget: null,
  };
  if (texts.taper) {
    const step = positive(texts.taperStep);
    const every = parseDecimal(texts.taperEveryDays);
    const target = parseDecimal(texts.taperTarget);
    if (step === null) errors.taperStep = 'Une baisse au-dessus de 0.';
    if (every === null || !Number.isInteger(every) || every < 1 || every > 365) {
      errors.taperEveryDays = 'Un nombre de jours de 1 à 365.';
    }
    if (target === null || target < 0) errors.taperTarget = 'Une dose de 0 ou plus.';
    else if (dose !== null && target >= dose)
      errors.taperTarget = 'Une dose plus basse que la dose de départ.';
    taper = { taperStep: step, taperEveryDays: every, taperTarget: target };
  }
  if (Object.keys(errors).length > 0) return { errors };
  return {
    fields: {
      id: kept?.id ?? null,
      drugId: drug!.id,
      dose: dose!,
      unit,
      roa: texts.roa.trim() === '' ? null : texts.roa.trim(),
      times: [...(times as string[])].sort(),
      firstDay: firstDay!,
      lastDay,
      ...taper,
      pausedFrom: kept?.pausedFrom ?? null,
      skipped: kept?.skipped ?? [],
      tied: kept?.tied ?? [],
      pauses: kept?.pauses ?? [],
      note: texts.note.trim() === '' ? null : texts.note.trim(),
    },
  };
}
