// The risky mixes of a stretch of time: an intake started within 24 hours after an intake of another
// substance makes one mix of the pair, counted once per later intake and other substance.
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { combinationOf, LEVEL_RANK, type Combination, type CombinationLevel } from './combinations';
import { MIX_WINDOW_MS } from './intake_safety';

export interface NamedPair {
  names: readonly [string, string];
  count: number;
}

export interface PeriodMixes {
  counts: Record<CombinationLevel, number>;
  /** The Danger pairs, most frequent first. */
  dangerPairs: NamedPair[];
}

/** Walks the intakes in time order with a 24-hour window: linear in the intakes for a few substances. */
export function periodMixes(
  logs: readonly ConsumptionLog[],
  drugById: ReadonlyMap<string, Drug>,
): PeriodMixes {
  const sorted = logs
    .filter((log) => drugById.has(log.drugId))
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  const counts: Record<CombinationLevel, number> = { DANGER: 0, HIGH: 0, CAUTION: 0 };
  const danger = new Map<string, NamedPair>();
  const cache = new Map<string, Combination | null>();
  // Intakes per substance inside the window that ends at the current intake.
  const inWindow = new Map<string, number>();
  let oldest = 0;

  for (const later of sorted) {
    const time = later.startTime.getTime();
    while (sorted[oldest]!.startTime.getTime() < time - MIX_WINDOW_MS) {
      const drugId = sorted[oldest]!.drugId;
      const left = inWindow.get(drugId)! - 1;
      if (left === 0) inWindow.delete(drugId);
      else inWindow.set(drugId, left);
      oldest++;
    }
    for (const earlierId of inWindow.keys()) {
      if (earlierId === later.drugId) continue;
      const [a, b] = earlierId < later.drugId ? [earlierId, later.drugId] : [later.drugId, earlierId];
      const key = `${a}\n${b}`;
      let combination = cache.get(key);
      if (combination === undefined) {
        combination = combinationOf(drugById.get(a)!, drugById.get(b)!);
        cache.set(key, combination);
      }
      if (combination === null) continue;
      counts[combination.level]++;
      if (combination.level === 'DANGER') {
        const known = danger.get(key);
        if (known === undefined) {
          danger.set(key, {
            names: [drugById.get(earlierId)!.name, drugById.get(later.drugId)!.name],
            count: 1,
          });
        } else known.count++;
      }
    }
    inWindow.set(later.drugId, (inWindow.get(later.drugId) ?? 0) + 1);
  }

  return { counts, dangerPairs: [...danger.values()].sort((x, y) => y.count - x.count) };
}

/** Danger first. */
export const LEVELS_HIGHEST_FIRST = (Object.keys(LEVEL_RANK) as CombinationLevel[]).sort(
  (a, b) => LEVEL_RANK[b] - LEVEL_RANK[a],
);
