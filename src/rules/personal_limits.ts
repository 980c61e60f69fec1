// Where the user stands against their own limits: today, this week, this month, and what an intake
// being entered would add. Quantities count only intakes in the limit's unit; the others are
// counted apart and named, never converted.
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import type { PersonalLimit } from '../models/personal_limit';
import {
  dayOf,
  daysOf,
  isWithin,
  lastWeeks,
  monthOf,
  samePeriod,
  weekOf,
  type Period,
} from '../lib/calendar_periods';
import { formatFigure, formatMoney, NBSP, plural } from '../lib/numbers';
import { DAYS_WITHOUT_MAX } from '../models/record_limits';
import { quantityText, sameUnit, unitFor } from '../lib/unit_text';
import { tidy, uncountedPhrase, unitTally, type UncountedIntakes, type UnitTally } from '../lib/unit_tally';
import { familiesOf } from './substance_families';

/** The unit word of a limit that counts intakes rather than a quantity. */
export const INTAKES_UNIT = 'prise';

export type LimitKind = 'day' | 'week' | 'daysWithout' | 'budget';
export type LimitState = 'met' | 'notYet' | 'over';

/** The start of the journal: the earliest intake of any substance; null while there is none. */
export function journalStart(logs: readonly ConsumptionLog[]): Date | null {
  let first: Date | null = null;
  for (const log of logs) if (first === null || log.startTime < first) first = log.startTime;
  return first;
}

export interface LimitLine {
  kind: LimitKind;
  /** Null for the monthly budget. */
  drug: Drug | null;
  used: number;
  limit: number;
  over: boolean;
  /** Met, not yet met (days without still to come this week) or past its limit. */
  state: LimitState;
  /** e.g. "Alcool : 3 / 2 verres aujourd'hui — dépassé". */
  text: string;
  /** Intakes of the period in another unit than the limit's, one entry per unit. */
  uncounted: UncountedIntakes[];
  /** e.g. "+ 1 prise en g non comptée"; null when every intake counted. */
  uncountedText: string | null;
}

/** "alcool" in "Jours sans alcool"; a name in capitals ("MDMA", "LSD") keeps them. */
export function inSentence(name: string): string {
  const second = name.charAt(1);
  return second !== '' && second === second.toLocaleUpperCase('fr') && /\p{L}/u.test(second)
    ? name
    : name.charAt(0).toLocaleLowerCase('fr') + name.slice(1);
}

// A fraction and the word after a dash stay on one line when a line wraps on a narrow phone.
const OVER = '\u00a0—\u00a0dépassé';
const OF = '\u00a0/\u00a0';

/** The limits the screens show: those of substances still in the catalogue, by name, then the budget. */
export function shownLimits(
  limits: readonly PersonalLimit[],
  drugs: readonly Drug[],
): { byDrug: Array<{ drug: Drug; limit: PersonalLimit }>; budget: number | null } {
  const byId = new Map<string, Drug>();
  for (const drug of drugs) if (!byId.has(drug.id)) byId.set(drug.id, drug);
  const byDrug: Array<{ drug: Drug; limit: PersonalLimit }> = [];
  const seen = new Set<string>();
  let budget: number | null = null;
  for (const limit of limits) {
    if (limit.drugId === null) {
      budget ??= limit.monthlyBudget;
      continue;
    }
    const drug = byId.get(limit.drugId);
    if (drug === undefined || seen.has(drug.id)) continue;
    seen.add(drug.id);
    byDrug.push({ drug, limit });
  }
  const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });
  byDrug.sort((a, b) => collator.compare(a.drug.name, b.drug.name));
  return { byDrug, budget };
}

/** Limits kept for substances deleted since: not shown, removable from the limits page. */
export function orphanLimits(limits: readonly PersonalLimit[], drugs: readonly Drug[]): PersonalLimit[] {
  const ids = new Set(drugs.map((drug) => drug.id));
  return limits.filter((limit) => limit.drugId !== null && !ids.has(limit.drugId));
}

export function uncountedText(uncounted: readonly UncountedIntakes[]): string | null {
  if (uncounted.length === 0) return null;
  return uncounted.map(uncountedPhrase).join(', ');
}

/** "2 verres", "3 prises": a limit's number with its unit (intakes when it has none). */
export function limitQuantity(value: number, unit: string | null): string {
  return quantityText(value, unit ?? INTAKES_UNIT);
}

const logsOf = (logs: readonly ConsumptionLog[], drugId: string, period: Period) =>
  logs.filter((log) => log.drugId === drugId && isWithin(log.startTime, period));

/** How many days of `days` saw no intake of the substance. */
function daysWithout(logs: readonly ConsumptionLog[], days: readonly Period[]): number {
  return days.filter((day) => !logs.some((log) => isWithin(log.startTime, day))).length;
}

/** Money spent in the period on every substance (refunds count off). */
function spent(logs: readonly ConsumptionLog[], period: Period, skipId: string | null = null): number {
  let total = 0;
  for (const log of logs) {
    if (log.cost !== null && log.id !== skipId && isWithin(log.startTime, period)) total += log.cost;
  }
  return tidy(total);
}

function amountLine(
  kind: 'day' | 'week',
  drug: Drug,
  limit: number,
  unit: string | null,
  counted: UnitTally,
): LimitLine {
  const over = counted.total > limit;
  const when = kind === 'day' ? 'aujourd’hui' : 'cette semaine';
  const text =
    `${drug.name}${NBSP}: ${formatFigure(counted.total)}${OF}${limitQuantity(limit, unit)} ${when}` +
    (over ? OVER : '');
  return {
    kind,
    drug,
    used: counted.total,
    limit,
    over,
    state: over ? 'over' : 'met',
    text,
    uncounted: counted.uncounted,
    uncountedText: uncountedText(counted.uncounted),
  };
}

/**
 * One line per limit, in the order of `shownLimits`: per day, per week and days without for each
 * substance, then the budget. Days without count the days of this week up to today included, from
 * the journal's first day on (days before it were not written down, so they are no days without);
 * the line is past its limit once too few days are left in the week to reach it.
 */
export function limitLines(
  limits: readonly PersonalLimit[],
  logs: readonly ConsumptionLog[],
  drugs: readonly Drug[],
  now: Date,
): LimitLine[] {
  const { byDrug, budget } = shownLimits(limits, drugs);
  const today = dayOf(now);
  const week = weekOf(now);
  // With no intake at all there is no known start: the whole week counts, as it always did.
  const first = journalStart(logs);
  // An intake dated later than now was still written by now: the journal began today at the latest.
  const begun = first === null ? week.start : dayOf(first > now ? now : first).start;
  const countedFrom = begun > week.start ? begun : week.start;
  const lines: LimitLine[] = [];
  for (const { drug, limit } of byDrug) {
    if (limit.perDay !== null) {
      lines.push(
        amountLine(
          'day',
          drug,
          limit.perDay,
          limit.perDayUnit,
          unitTally(logsOf(logs, drug.id, today), limit.perDayUnit),
        ),
      );
    }
    if (limit.perWeek !== null) {
      lines.push(
        amountLine(
          'week',
          drug,
          limit.perWeek,
          limit.perWeekUnit,
          unitTally(logsOf(logs, drug.id, week), limit.perWeekUnit),
        ),
      );
    }
    if (limit.daysWithout !== null) {
      const soFar = daysOf({ start: countedFrom, end: today.end });
      const without = daysWithout(logsOf(logs, drug.id, week), soFar);
      const daysWith = soFar.length - without;
      const over = daysWith > DAYS_WITHOUT_MAX - limit.daysWithout;
      lines.push({
        kind: 'daysWithout',
        drug,
        used: without,
        limit: limit.daysWithout,
        over,
        state: over ? 'over' : without >= limit.daysWithout ? 'met' : 'notYet',
        text: `Jours sans ${inSentence(drug.name)} cette semaine${NBSP}: ${without}${OF}${limit.daysWithout}${over ? OVER : ''}`,
        uncounted: [],
        uncountedText: null,
      });
    }
  }
  if (budget !== null) {
    const used = spent(logs, monthOf(now));
    const over = used > budget;
    lines.push({
      kind: 'budget',
      drug: null,
      used,
      limit: budget,
      over,
      state: over ? 'over' : 'met',
      text: `Budget du mois${NBSP}: ${formatMoney(used)}${OF}${formatMoney(budget)}${over ? OVER : ''}`,
      uncounted: [],
      uncountedText: null,
    });
  }
  return lines;
}

export interface EntryBeingWritten {
  drugId: string;
  startTime: Date;
  /** Null while the quantity typed is not a number. */
  quantity: number | null;
  unit: string;
  cost: number | null;
  /** The intake being corrected, whose stored values are replaced by these; null for a new one. */
  editingId: string | null;
}

/**
 * What the log form says when the intake being entered would take the user past a limit, on the
 * day, week and month of its start: e.g. "Au-delà de votre repère : 3 verres aujourd'hui pour 2 au plus."
 */
/** One limit the entry would pass, with the field it is about: the amounts, or the cost. */
export interface EntryLimitWarning {
  field: 'quantity' | 'cost';
  text: string;
}

export function entryLimitWarnings(
  limits: readonly PersonalLimit[],
  allLogs: readonly ConsumptionLog[],
  drugs: readonly Drug[],
  entry: EntryBeingWritten,
  now: Date,
): EntryLimitWarning[] {
  const logs = allLogs.filter((log) => log.id !== entry.editingId);
  const { byDrug, budget } = shownLimits(limits, drugs);
  const limit = byDrug.find((item) => item.drug.id === entry.drugId)?.limit;
  const warnings: EntryLimitWarning[] = [];
  const say = (text: string, field: EntryLimitWarning['field'] = 'quantity') =>
    warnings.push({ field, text: `Au-delà de votre repère${NBSP}: ${text}.` });
  const day = dayOf(entry.startTime);
  const week = weekOf(entry.startTime);

  const amount = (period: Period, max: number | null, unit: string | null, when: string) => {
    if (max === null) return;
    const added =
      unit === null ? 1 : entry.quantity !== null && sameUnit(entry.unit, unit) ? entry.quantity : null;
    if (added === null) return;
    const total = tidy(unitTally(logsOf(logs, entry.drugId, period), unit).total + added);
    if (total > max) say(`${limitQuantity(total, unit)} ${when} pour ${formatFigure(max)} au plus`);
  };

  if (limit !== undefined) {
    const thisWeek = samePeriod(week, weekOf(now));
    amount(day, limit.perDay, limit.perDayUnit, samePeriod(day, dayOf(now)) ? 'aujourd’hui' : 'ce jour-là');
    amount(week, limit.perWeek, limit.perWeekUnit, thisWeek ? 'cette semaine' : 'cette semaine-là');
    if (limit.daysWithout !== null) {
      const weekLogs = logsOf(logs, entry.drugId, week);
      const firstOfItsDay = !weekLogs.some((log) => isWithin(log.startTime, day));
      const days = daysOf(week);
      const withIt = days.length - daysWithout(weekLogs, days) + (firstOfItsDay ? 1 : 0);
      const allowed = DAYS_WITHOUT_MAX - limit.daysWithout;
      if (firstOfItsDay && withIt > allowed) {
        const name = inSentence(byDrug.find((item) => item.drug.id === entry.drugId)!.drug.name);
        say(
          `${plural(withIt, 'jour')} avec ${name} ${thisWeek ? 'cette semaine' : 'cette semaine-là'} ` +
            `pour ${allowed} au plus`,
        );
      }
    }
  }
  if (budget !== null && entry.cost !== null) {
    const total = tidy(spent(logs, monthOf(entry.startTime)) + entry.cost);
    if (total > budget) {
      say(`budget du mois${NBSP}: ${formatMoney(total)} pour ${formatMoney(budget)}`, 'cost');
    }
  }
  return warnings;
}

export interface WeeklyLimitChart {
  drug: Drug;
  limit: number;
  unit: string | null;
  weeks: Array<{ period: Period; total: number }>;
  /** Weeks whose total stayed at or under the limit, of those shown. */
  within: number;
  /** e.g. "Semaines dans vos repères : 5 sur 8". */
  text: string;
  /** The unit as the chart's axis names it: "verres par semaine". */
  caption: string;
}

/**
 * For each substance with a weekly limit: its totals over the `count` weeks ending with this one,
 * from the week of the journal's first intake on: an empty week before the journal began is no
 * success.
 */
export function weeklyLimitCharts(
  limits: readonly PersonalLimit[],
  logs: readonly ConsumptionLog[],
  drugs: readonly Drug[],
  now: Date,
  count: number,
): WeeklyLimitChart[] {
  const first = journalStart(logs);
  const firstWeek = weekOf(first === null || first > now ? now : first).start;
  const periods = lastWeeks(now, count).filter((period) => period.end > firstWeek);
  return shownLimits(limits, drugs).byDrug.flatMap(({ drug, limit }) => {
    if (limit.perWeek === null) return [];
    const max = limit.perWeek;
    const unit = limit.perWeekUnit;
    const weeks = periods.map((period) => ({
      period,
      total: unitTally(logsOf(logs, drug.id, period), unit).total,
    }));
    const within = weeks.filter((week) => week.total <= max).length;
    return [
      {
        drug,
        limit: max,
        unit,
        weeks,
        within,
        text: `Semaines dans vos repères${NBSP}: ${within} sur ${weeks.length}`,
        caption: `${unitFor(2, unit ?? INTAKES_UNIT)} par semaine`,
      },
    ];
  });
}

/** The public guideline for alcohol: the button applies it to a substance of that family only. */
export const ALCOHOL_GUIDELINE = { perDay: 2, perWeek: 10, daysWithout: 2, unit: 'verre' } as const;

export type GuidelineFit = 'fits' | 'notAlcohol' | 'otherUnit';

/** Whether the guideline can be applied to the substance: alcohol, counted in "verre". */
export function alcoholGuidelineFit(drug: Pick<Drug, 'name' | 'category' | 'defaultUnit'>): GuidelineFit {
  if (!familiesOf(drug).includes('alcool')) return 'notAlcohol';
  return drug.defaultUnit !== null && sameUnit(drug.defaultUnit, ALCOHOL_GUIDELINE.unit)
    ? 'fits'
    : 'otherUnit';
}
