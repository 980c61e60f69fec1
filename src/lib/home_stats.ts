// The dashboard's figures and recent intakes, as pure functions of (intakes, substances, now).
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById } from './drug_lookup';
import { sevenDayStart, startOfToday, weekStart } from './time_windows';

export const UNKNOWN_DRUG = 'Inconnu';

/** The quick statistics, in the order the card shows them. */
export interface HomeStats {
  today: number;
  week: number;
  /** Null when the 7-day window holds no intake. */
  mostFrequent7Days: string | null;
  mostFrequent7DaysCount: number;
  cost7Days: number;
}

/** Turns a `drugId` into the name of the first substance with that `id`, or the fallback. */
export function drugNamer(drugs: readonly Drug[], fallback: string): (drugId: string) => string {
  const byId = firstDrugById(drugs);
  return (drugId) => byId.get(drugId)?.name ?? fallback;
}

/**
 * Intakes today, this week and in the 7-day window, walked in box order. Names are counted, not
 * `id`s, and among equal counts the name met first wins.
 */
export function homeStats(
  logs: readonly ConsumptionLog[],
  drugNameOf: (drugId: string) => string,
  now: Date,
): HomeStats {
  const todayStart = startOfToday(now).getTime();
  const week = weekStart(now).getTime();
  const sevenDays = sevenDayStart(now).getTime();
  const stats: HomeStats = {
    today: 0,
    week: 0,
    mostFrequent7Days: null,
    mostFrequent7DaysCount: 0,
    cost7Days: 0.0,
  };
  const countByName = new Map<string, number>();
  for (const log of logs) {
    const start = log.startTime.getTime();
    if (start >= todayStart) stats.today += 1;
    if (start >= week) stats.week += 1;
    if (start < sevenDays) continue;
    const name = drugNameOf(log.drugId);
    countByName.set(name, (countByName.get(name) ?? 0) + 1);
    if (log.cost !== null) stats.cost7Days += log.cost;
  }
  for (const [name, count] of countByName) {
    if (count > stats.mostFrequent7DaysCount) {
      stats.mostFrequent7Days = name;
      stats.mostFrequent7DaysCount = count;
    }
  }
  return stats;
}

/** Latest start first; equal starts keep no particular order. */
export function byStartLatestFirst(a: ConsumptionLog, b: ConsumptionLog): number {
  return b.startTime.getTime() - a.startTime.getTime();
}

/**
 * The `count` latest intakes by start, latest first: what sorting a copy and taking its head gives,
 * found in one pass so that a dashboard rebuild does not sort the whole history.
 */
export function recentLogs(logs: readonly ConsumptionLog[], count = 3): ConsumptionLog[] {
  const latest: ConsumptionLog[] = [];
  for (const log of logs) {
    const start = log.startTime.getTime();
    if (latest.length === count && start <= latest[count - 1]!.startTime.getTime()) continue;
    // Insert after every kept intake that starts at the same time or later.
    let at = latest.length;
    while (at > 0 && latest[at - 1]!.startTime.getTime() < start) at--;
    latest.splice(at, 0, log);
    if (latest.length > count) latest.pop();
  }
  return latest;
}

/**
 * A fresh copy of the intakes, latest start first. Intakes are usually saved in time order, so the
 * copy is taken back to front: the sort then meets an almost sorted list and runs in near-linear time.
 */
export function latestFirst(logs: readonly ConsumptionLog[]): ConsumptionLog[] {
  return logs.toReversed().sort(byStartLatestFirst);
}
