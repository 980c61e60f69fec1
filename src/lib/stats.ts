// The statistics tab's series and figures, as pure functions of (intakes, substances, now).
// Intakes are walked in box order, so sums add up in the order the intakes were saved.
import { format, getDayOfYear, getISODay } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById, UNKNOWN_DRUG } from './drug_lookup';
import { DAY_MS, sevenDayStart, startOfLocalDay, thirtyDayStart, weekStart } from './time_windows';
import { countedAmount, shownIntensity } from '../models/record_limits';
import { shownName } from './typography';

const WEEK_MS = 7 * DAY_MS;

export interface CostStats {
  total7Days: number;
  total30Days: number;
  averagePerLog: number;
}

/**
 * The fields the statistics read, one column per field, in box order: built once per rebuild so
 * that each series walks flat arrays instead of every intake object and its Date again.
 */
export interface IntakeColumns {
  readonly length: number;
  readonly starts: Float64Array;
  /** NaN where the intake has no cost; each cost as it counts in sums (at most the bound). */
  readonly costs: Float64Array;
  /** NaN where the intake has no intensity. */
  readonly intensities: Float64Array;
  readonly drugIds: readonly string[];
}

export function intakeColumns(logs: readonly ConsumptionLog[]): IntakeColumns {
  const length = logs.length;
  const starts = new Float64Array(length);
  const costs = new Float64Array(length);
  const intensities = new Float64Array(length);
  const drugIds = new Array<string>(length);
  for (let i = 0; i < length; i++) {
    const log = logs[i]!;
    starts[i] = log.startTime.getTime();
    costs[i] = log.cost === null ? NaN : countedAmount(log.cost);
    intensities[i] = log.intensity === null ? NaN : shownIntensity(log.intensity);
    drugIds[i] = log.drugId;
  }
  return { length, starts, costs, intensities, drugIds };
}

/** Local midnight `offset` calendar days after (or before) the date of `date`: never 24-hour steps. */
function localMidnightPlusDays(date: Date, offset: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + offset);
}

/**
 * One entry per calendar day of the last `days` days (oldest first, each keyed by its local
 * midnight), then one per later day met, in the order its first intake was met. Each intake adds
 * its amount (NaN: skipped), or 1 when there are no amounts.
 */
function perDay(
  { length, starts }: IntakeColumns,
  now: Date,
  days: number,
  amounts: Float64Array | null,
): Map<Date, number> {
  // midnights[i] starts day i of the range; midnights[days] is tomorrow's midnight.
  const midnights: number[] = [];
  for (let i = 0; i <= days; i++) midnights.push(localMidnightPlusDays(now, i - (days - 1)).getTime());
  const first = midnights[0]!;
  const tomorrow = midnights[days]!;
  const sums = new Array<number>(days).fill(0);
  const laterDays = new Map<number, number>();

  for (let k = 0; k < length; k++) {
    const start = starts[k]!;
    if (start < first) continue;
    const amount = amounts === null ? 1 : amounts[k]!;
    if (Number.isNaN(amount)) continue;
    if (start < tomorrow) {
      // A first guess by 24-hour steps, corrected across daylight-saving changes.
      let i = Math.min(days - 1, Math.floor((start - first) / DAY_MS));
      while (i > 0 && start < midnights[i]!) i--;
      while (i < days - 1 && start >= midnights[i + 1]!) i++;
      sums[i]! += amount;
    } else {
      const day = startOfLocalDay(new Date(start)).getTime();
      laterDays.set(day, (laterDays.get(day) ?? 0) + amount);
    }
  }

  const result = new Map<Date, number>();
  for (let i = 0; i < days; i++) result.set(new Date(midnights[i]!), sums[i]!);
  for (const [day, sum] of laterDays) result.set(new Date(day), sum);
  return result;
}

/** Intakes per calendar day of the last `days` days, plus any later day met. */
export function getLogsPerDay(logs: readonly ConsumptionLog[], now: Date, days: number): Map<Date, number> {
  return logsPerDayOf(intakeColumns(logs), now, days);
}

export function logsPerDayOf(columns: IntakeColumns, now: Date, days: number): Map<Date, number> {
  return perDay(columns, now, days, null);
}

/** Money spent per calendar day of the last `days` days, plus any later day met; intakes without cost skipped. */
export function getDailyCost(logs: readonly ConsumptionLog[], now: Date, days: number): Map<Date, number> {
  return dailyCostOf(intakeColumns(logs), now, days);
}

export function dailyCostOf(columns: IntakeColumns, now: Date, days: number): Map<Date, number> {
  return perDay(columns, now, days, columns.costs);
}

/** The name of the first substance with that `id` in box order, else "Inconnu". */
export function getDrugName(drugsById: ReadonlyMap<string, Drug>, drugId: string): string {
  const drug = drugsById.get(drugId);
  return drug === undefined ? UNKNOWN_DRUG : shownName(drug.name);
}

/** Intakes per substance name, highest count first; equal counts keep the order names were first met. */
export function getLogsPerDrug(logs: readonly ConsumptionLog[], drugs: readonly Drug[]): Map<string, number> {
  return logsPerDrugOf(intakeColumns(logs), drugs);
}

export function logsPerDrugOf({ drugIds }: IntakeColumns, drugs: readonly Drug[]): Map<string, number> {
  // Counted by id first (one lookup per intake), then by name: ids in first-met order give the
  // names in first-met order too.
  const perId = new Map<string, { count: number }>();
  for (const drugId of drugIds) {
    const tally = perId.get(drugId);
    if (tally === undefined) perId.set(drugId, { count: 1 });
    else tally.count++;
  }
  const drugsById = firstDrugById(drugs);
  const counts = new Map<string, number>();
  for (const [drugId, { count }] of perId) {
    const name = getDrugName(drugsById, drugId);
    counts.set(name, (counts.get(name) ?? 0) + count);
  }
  // Array sort is stable, so equal counts stay in first-met order.
  return new Map([...counts].sort((a, b) => b[1] - a[1]));
}

/**
 * floor((dayOfYear − isoWeekday + 10) / 7): the ISO week for most Mondays, but 53 for a Monday
 * from 29 to 31 December, which ISO counts as week 1 of the next year.
 */
export function getWeekOfYear(date: Date): number {
  return Math.floor((getDayOfYear(date) - getISODay(date) + 10) / 7);
}

/** Money spent in each of the last 8 weeks (whole 7 × 24-hour periods), oldest first, labelled "S" + week. */
export function getWeeklyCost(logs: readonly ConsumptionLog[], now: Date): Map<string, number> {
  return weeklyCostOf(intakeColumns(logs), now);
}

export function weeklyCostOf({ length, starts, costs }: IntakeColumns, now: Date): Map<string, number> {
  const weeks = 8;
  const currentWeekStart = weekStart(now).getTime();
  const oldestStart = currentWeekStart - (weeks - 1) * WEEK_MS;
  const end = currentWeekStart + WEEK_MS;
  const sums = new Array<number>(weeks).fill(0);
  for (let k = 0; k < length; k++) {
    const start = starts[k]!;
    const cost = costs[k]!;
    if (start < oldestStart || start >= end || Number.isNaN(cost)) continue;
    sums[Math.floor((start - oldestStart) / WEEK_MS)]! += cost;
  }
  const result = new Map<string, number>();
  for (let i = 0; i < weeks; i++) {
    result.set(`S${getWeekOfYear(new Date(oldestStart + i * WEEK_MS))}`, sums[i]!);
  }
  return result;
}

/** Money spent in each of the last 6 calendar months, oldest first, labelled "MMM yy" in French. */
export function getMonthlyCost(logs: readonly ConsumptionLog[], now: Date): Map<string, number> {
  return monthlyCostOf(intakeColumns(logs), now);
}

export function monthlyCostOf({ length, starts, costs }: IntakeColumns, now: Date): Map<string, number> {
  const months = 6;
  // bounds[i] starts month i (oldest first); bounds[months] is the first day of next month.
  const bounds: number[] = [];
  for (let i = 0; i <= months; i++) {
    bounds.push(new Date(now.getFullYear(), now.getMonth() - (months - 1) + i, 1).getTime());
  }
  const sums = new Array<number>(months).fill(0);
  for (let k = 0; k < length; k++) {
    const start = starts[k]!;
    const cost = costs[k]!;
    if (start < bounds[0]! || start >= bounds[months]! || Number.isNaN(cost)) continue;
    let i = months - 1;
    while (start < bounds[i]!) i--;
    sums[i]! += cost;
  }
  const result = new Map<string, number>();
  for (let i = 0; i < months; i++) {
    result.set(format(new Date(bounds[i]!), 'MMM yy', { locale: fr }), sums[i]!);
  }
  return result;
}

/** Totals since 6 and 29 whole days before today's start (no upper bound) and the mean cost of costed intakes. */
export function getCostStats(logs: readonly ConsumptionLog[], now: Date): CostStats {
  return costStatsOf(intakeColumns(logs), now);
}

export function costStatsOf({ length, starts, costs }: IntakeColumns, now: Date): CostStats {
  const start7 = sevenDayStart(now).getTime();
  const start30 = thirtyDayStart(now).getTime();
  let total7Days = 0;
  let total30Days = 0;
  let sum = 0;
  let costed = 0;
  for (let k = 0; k < length; k++) {
    const cost = costs[k]!;
    if (Number.isNaN(cost)) continue;
    const start = starts[k]!;
    costed++;
    sum += cost;
    if (start >= start30) total30Days += cost;
    if (start >= start7) total7Days += cost;
  }
  return { total7Days, total30Days, averagePerLog: costed === 0 ? 0 : sum / costed };
}

/** Mean of the intensities given (0 counts), or null when no intake has one. */
export function getAverageIntensity(logs: readonly ConsumptionLog[]): number | null {
  return averageIntensityOf(intakeColumns(logs));
}

export function averageIntensityOf({ intensities }: IntakeColumns): number | null {
  let sum = 0;
  let count = 0;
  for (const intensity of intensities) {
    if (Number.isNaN(intensity)) continue;
    sum += intensity;
    count++;
  }
  return count === 0 ? null : sum / count;
}
