// The history's search and filters: words matched without case or accents, a set of substances and a
// period in local calendar days.
import { subMonths } from 'date-fns';
import { addLocalDays, startOfLocalDay } from './time_windows';

/** Lower case without accents or ligatures: "Cocaïne" and "COCAINE" both read "cocaine". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/ß/g, 'ss');
}

/** The words of a query, folded; an empty or blank query has none and matches every intake. */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Every word appears somewhere in the text, in any order. */
export function matchesWords(text: string, words: readonly string[]): boolean {
  for (const word of words) if (!text.includes(word)) return false;
  return true;
}

export type PeriodChoice = '7j' | '30j' | '3m' | 'tout' | 'dates';

export const PERIOD_LABELS: ReadonlyArray<readonly [PeriodChoice, string]> = [
  ['7j', '7 jours'],
  ['30j', '30 jours'],
  ['3m', '3 mois'],
  ['tout', 'Tout'],
  ['dates', 'Dates…'],
];

/** A range of whole local days, both ends included, each given by any instant of its day. */
export interface DayRange {
  from: Date;
  to: Date;
}

export interface Period {
  choice: PeriodChoice;
  /** The days chosen with « Dates… » or by a tap on the calendar; read only when choice is "dates". */
  range: DayRange | null;
  /** « Tout » as the history opens, before the user picks a period: a bilan then covers 30 days. */
  untouched?: true;
}

/** Start (included) and end (excluded) instants of a period; null when it has no bound on that side. */
export interface PeriodBounds {
  start: number | null;
  end: number | null;
}

/**
 * « 7 jours » is today and the 6 days before, « 30 jours » today and the 29 before, « 3 mois » the days
 * since the same date 3 months ago (that date excluded). The presets have no upper bound: an intake
 * dated later than now (up to the next day) still shows. A range ends with its last day.
 */
export function periodBounds(period: Period, now: Date): PeriodBounds {
  const today = startOfLocalDay(now);
  switch (period.choice) {
    case '7j':
      return { start: addLocalDays(today, -6).getTime(), end: null };
    case '30j':
      return { start: addLocalDays(today, -29).getTime(), end: null };
    case '3m':
      return { start: addLocalDays(subMonths(today, 3), 1).getTime(), end: null };
    case 'tout':
      return { start: null, end: null };
    case 'dates': {
      if (period.range === null) return { start: null, end: null };
      const { from, to } = orderedRange(period.range);
      return { start: startOfLocalDay(from).getTime(), end: addLocalDays(to, 1).getTime() };
    }
  }
}

/** The same range with its ends in order, whichever was picked first. */
export function orderedRange({ from, to }: DayRange): DayRange {
  return from.getTime() <= to.getTime() ? { from, to } : { from: to, to: from };
}

export interface HistoryFilters {
  query: string;
  /** Substance ids; empty means every substance. */
  drugIds: ReadonlySet<string>;
  period: Period;
}

export const NO_FILTERS: HistoryFilters = {
  query: '',
  drugIds: new Set(),
  period: { choice: 'tout', range: null, untouched: true },
};

export function hasFilters(filters: HistoryFilters): boolean {
  return filters.query.trim() !== '' || filters.drugIds.size > 0 || filters.period.choice !== 'tout';
}
