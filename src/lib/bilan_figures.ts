// The figures of a bilan over whole local days: per substance, days with and without intakes, spending and
// intakes per week. Days are calendar days, so a 23- or 25-hour day of a clock change is one day.
import type { ConsumptionLog } from '../models/consumption_log';
import { periodBounds, type Period } from './history_filter';
import { countedAmount, countedQuantity } from '../models/record_limits';
import { addLocalDays, isoWeekday, startOfLocalDay } from './time_windows';

/** First and last day of a bilan (local midnights), both included. */
export interface BilanDays {
  first: Date;
  last: Date;
}

const DEFAULT_DAYS: Period = { choice: '30j', range: null };

/**
 * The days a bilan covers for the history's period: the last 30 days until the user picks a period; a
 * preset ends today; « Tout » picked starts with the first intake's day (the last 30 days when there is
 * none); a range is its own days.
 */
export function bilanDays(period: Period, now: Date, logs: readonly ConsumptionLog[]): BilanDays {
  const today = startOfLocalDay(now);
  if (period.untouched === true) return bilanDays(DEFAULT_DAYS, now, logs);
  if (period.choice === 'tout') {
    let earliest = Infinity;
    for (const log of logs) earliest = Math.min(earliest, log.startTime.getTime());
    if (earliest === Infinity || earliest > today.getTime()) return bilanDays(DEFAULT_DAYS, now, logs);
    return { first: startOfLocalDay(new Date(earliest)), last: today };
  }
  const { start, end } = periodBounds(period, now);
  if (start === null) return bilanDays(DEFAULT_DAYS, now, logs);
  return { first: new Date(start), last: end === null ? today : addLocalDays(new Date(end), -1) };
}

export interface UnitFigures {
  unit: string;
  intakes: number;
  total: number;
  median: number;
  /** The largest single amount. */
  max: number;
}

export interface SubstanceFigures {
  drugId: string;
  name: string;
  intakes: number;
  /** Days with at least one intake of this substance. */
  days: number;
  /** Most used unit first. */
  units: UnitFigures[];
  /** Intakes per route as written (trimmed; '' when none was noted), most used first. */
  routes: Array<{ route: string; intakes: number }>;
}

export interface WeekFigures {
  /** First and last day of the week inside the bilan. */
  first: Date;
  last: Date;
  intakes: number;
  spending: number;
  /** Whether any intake of the week had a cost noted: else its spending is unknown, not zero. */
  spendingNoted: boolean;
  /** Days of the week inside the bilan: fewer than 7 for a first or last week cut by the period. */
  days: number;
}

export interface BilanFigures {
  days: BilanDays;
  dayCount: number;
  /** The intakes inside the bilan's days, in the given order. */
  logs: ConsumptionLog[];
  substances: SubstanceFigures[];
  daysWithIntake: number;
  /** The longest run of consecutive days without any intake, in days. */
  longestBreak: number;
  spending: number;
  /** Whether any intake of the period had a cost noted. */
  spendingNoted: boolean;
  /** Spending per 7 days on average; the total for a bilan shorter than a week. */
  spendingPerWeek: number;
  weeks: WeekFigures[];
}

/** The middle value, or the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** The number of calendar days from `first` to `last`, both included. */
export function dayCountOf({ first, last }: BilanDays): number {
  // Rounded: a span over a clock change is a whole number of days give or take one hour.
  return Math.round((startOfLocalDay(last).getTime() - startOfLocalDay(first).getTime()) / 86_400_000) + 1;
}

const BY_NAME = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

export function bilanFigures(
  logs: readonly ConsumptionLog[],
  nameOf: (drugId: string) => string,
  days: BilanDays,
): BilanFigures {
  const dayCount = dayCountOf(days);
  const start = days.first.getTime();
  const end = addLocalDays(days.last, 1).getTime();
  // Day index of each local midnight of the bilan.
  const dayIndex = new Map<number, number>();
  for (let i = 0; i < dayCount; i++) dayIndex.set(addLocalDays(days.first, i).getTime(), i);

  const inside: ConsumptionLog[] = [];
  const active = new Uint8Array(dayCount);
  const weekOffset = isoWeekday(days.first) - 1;
  const weekCount = Math.ceil((weekOffset + dayCount) / 7);
  const weekIntakes = new Array<number>(weekCount).fill(0);
  const weekSpending = new Array<number>(weekCount).fill(0);
  const weekCostNoted = new Array<boolean>(weekCount).fill(false);
  const bySubstance = new Map<
    string,
    { days: Set<number>; units: Map<string, number[]>; routes: Map<string, number> }
  >();
  let spending = 0;

  for (const log of logs) {
    const time = log.startTime.getTime();
    if (time < start || time >= end) continue;
    inside.push(log);
    const day = dayIndex.get(startOfLocalDay(log.startTime).getTime())!;
    active[day] = 1;
    const week = Math.floor((day + weekOffset) / 7);
    weekIntakes[week]!++;
    if (log.cost !== null && Number.isFinite(log.cost)) {
      const cost = countedAmount(log.cost);
      spending += cost;
      weekSpending[week]! += cost;
      weekCostNoted[week] = true;
    }
    let substance = bySubstance.get(log.drugId);
    if (substance === undefined) {
      substance = { days: new Set(), units: new Map(), routes: new Map() };
      bySubstance.set(log.drugId, substance);
    }
    substance.days.add(day);
    const route = log.roa?.trim() ?? '';
    substance.routes.set(route, (substance.routes.get(route) ?? 0) + 1);
    const quantities = substance.units.get(log.unit);
    if (quantities === undefined) substance.units.set(log.unit, [countedQuantity(log.quantity)]);
    else quantities.push(countedQuantity(log.quantity));
  }

  const substances: SubstanceFigures[] = [...bySubstance].map(([drugId, { days: seen, units, routes }]) => {
    const unitFigures = [...units].map(([unit, quantities]) => ({
      unit,
      intakes: quantities.length,
      total: quantities.reduce((sum, q) => sum + q, 0),
      median: median(quantities),
      max: quantities.reduce((most, q) => Math.max(most, q), -Infinity),
    }));
    unitFigures.sort((a, b) => b.intakes - a.intakes);
    return {
      drugId,
      name: nameOf(drugId),
      intakes: unitFigures.reduce((sum, u) => sum + u.intakes, 0),
      days: seen.size,
      units: unitFigures,
      routes: [...routes]
        .map(([route, intakes]) => ({ route, intakes }))
        .sort((a, b) => b.intakes - a.intakes),
    };
  });
  substances.sort((a, b) => b.intakes - a.intakes || BY_NAME.compare(a.name, b.name));

  let daysWithIntake = 0;
  let longestBreak = 0;
  let currentBreak = 0;
  for (const flag of active) {
    if (flag === 1) {
      daysWithIntake++;
      currentBreak = 0;
    } else {
      currentBreak++;
      longestBreak = Math.max(longestBreak, currentBreak);
    }
  }

  const weeks: WeekFigures[] = weekIntakes.map((intakes, i) => {
    const firstIndex = Math.max(0, i * 7 - weekOffset);
    const lastIndex = Math.min(dayCount - 1, i * 7 + 6 - weekOffset);
    return {
      first: addLocalDays(days.first, firstIndex),
      last: addLocalDays(days.first, lastIndex),
      intakes,
      spending: weekSpending[i]!,
      spendingNoted: weekCostNoted[i]!,
      days: lastIndex - firstIndex + 1,
    };
  });

  return {
    days,
    dayCount,
    logs: inside,
    substances,
    daysWithIntake,
    longestBreak,
    spending,
    spendingNoted: weekCostNoted.includes(true),
    spendingPerWeek: (spending * 7) / Math.max(dayCount, 7),
    weeks,
  };
}

/** The days just before a bilan, as many as it covers: what its figures are set beside. */
export function previousDays(days: BilanDays): BilanDays {
  const count = dayCountOf(days);
  return { first: addLocalDays(days.first, -count), last: addLocalDays(days.first, -1) };
}
