// The dashboard's figures and recent intakes, as pure functions of (intakes, substances, now).
import type { ConsumptionLog } from '../models/consumption_log';
import { sevenDayStart, startOfToday, weekStart } from './time_windows';
import { countedAmount } from '../models/record_limits';
import { logColumns } from './log_columns';

/** The quick statistics, in the order the card shows them. */
export interface HomeStats {
  today: number;
  week: number;
  /** Null when the 7-day window holds no intake. */
  mostFrequent7Days: string | null;
  mostFrequent7DaysCount: number;
  cost7Days: number;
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
  const { starts } = logColumns(logs);
  for (let index = 0; index < logs.length; index++) {
    const start = starts[index]!;
    if (start >= todayStart) stats.today += 1;
    if (start >= week) stats.week += 1;
    if (start < sevenDays) continue;
    const log = logs[index]!;
    const name = drugNameOf(log.drugId);
    countByName.set(name, (countByName.get(name) ?? 0) + 1);
    if (log.cost !== null) stats.cost7Days += countedAmount(log.cost);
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
 * The `count` latest intakes by start, latest first: what sorting a copy and taking its head gives
 * (ties in box order), found in one pass so that a dashboard rebuild does not sort the whole history.
 */
export function recentLogs(logs: readonly ConsumptionLog[], count = 3): ConsumptionLog[] {
  const kept: ConsumptionLog[] = [];
  const keptStarts: number[] = [];
  const { starts } = logColumns(logs);
  for (let index = 0; index < logs.length; index++) {
    const start = starts[index]!;
    const full = kept.length === count;
    if (full && !(start > keptStarts[count - 1]!)) continue;
    // The slot of the dropped last one (or a new slot), moved up past every later-starting kept intake.
    let at = full ? count - 1 : kept.length;
    while (at > 0 && keptStarts[at - 1]! < start) {
      kept[at] = kept[at - 1]!;
      keptStarts[at] = keptStarts[at - 1]!;
      at--;
    }
    kept[at] = logs[index]!;
    keptStarts[at] = start;
  }
  return kept;
}

/**
 * A fresh copy of the intakes, latest start first; equal starts keep no particular order.
 * Intakes are usually saved as they happen, so a list already in time order is just reversed;
 * otherwise the starts and positions are packed into integers that the engine sorts natively,
 * several times faster than a comparison callback over 50,000 records.
 */
export function latestFirst(logs: readonly ConsumptionLog[]): ConsumptionLog[] {
  const n = logs.length;
  const starts = new Float64Array(n);
  let inTimeOrder = true;
  let earliest = Infinity;
  let latest = -Infinity;
  for (let i = 0; i < n; i++) {
    const start = logs[i]!.startTime.getTime();
    starts[i] = start;
    if (i > 0 && start < starts[i - 1]!) inTimeOrder = false;
    if (start < earliest) earliest = start;
    if (start > latest) latest = start;
  }
  if (inTimeOrder) return logs.toReversed();

  const positionBits = Math.max(1, Math.ceil(Math.log2(n)));
  const span = latest - earliest;
  if (!Number.isSafeInteger(span) || span >= 2 ** (64 - positionBits)) {
    return logs.toReversed().sort(byStartLatestFirst);
  }
  const shift = BigInt(positionBits);
  const positionMask = (1n << shift) - 1n;
  const keys = new BigUint64Array(n);
  for (let i = 0; i < n; i++) keys[i] = (BigInt(starts[i]! - earliest) << shift) | BigInt(i);
  keys.sort();
  const sorted = new Array<ConsumptionLog>(n);
  for (let i = 0; i < n; i++) sorted[n - 1 - i] = logs[Number(keys[i]! & positionMask)]!;
  return sorted;
}
