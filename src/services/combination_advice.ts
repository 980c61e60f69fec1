// The advice cards about risky mixes: two different substances taken within 24 hours of each other,
// the later one in the last 24 hours.
import { AdviceCategory, RdRAdvice } from '../models/rdr_advice';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById } from '../lib/drug_lookup';
import { currentAdvice } from './advice_rules';
import { combinationOf, LEVEL_RANK, LEVEL_WORD, type Combination } from './combinations';
import { MIX_WINDOW_MS } from './intake_safety';

export const COMBINATION_PRIORITY = 9;

interface MixedPair {
  earlier: Drug;
  later: Drug;
  laterStart: number;
  combination: Combination;
}

/** Danger first, then Risque élevé; within a level the pair whose later intake is the most recent. */
export function combinationAdvice(
  logs: readonly ConsumptionLog[],
  drugById: ReadonlyMap<string, Drug>,
  now: Date,
): RdRAdvice[] {
  const nowMs = now.getTime();
  // The earlier intake of a pair lies at most 24 hours before a later one that is at most 24 hours old.
  const candidates = logs
    .filter((log) => log.startTime.getTime() >= nowMs - 2 * MIX_WINDOW_MS && drugById.has(log.drugId))
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());

  const combinationCache = new Map<string, Combination | null>();
  const pairs = new Map<string, MixedPair>();
  for (let j = 0; j < candidates.length; j++) {
    const later = candidates[j]!;
    const laterStart = later.startTime.getTime();
    if (laterStart < nowMs - MIX_WINDOW_MS) continue;
    for (let i = 0; i < j; i++) {
      const earlier = candidates[i]!;
      if (earlier.drugId === later.drugId) continue;
      if (laterStart - earlier.startTime.getTime() > MIX_WINDOW_MS) continue;
      const key = [earlier.drugId, later.drugId].sort().join('\n');
      let combination = combinationCache.get(key);
      if (combination === undefined) {
        combination = combinationOf(drugById.get(earlier.drugId)!, drugById.get(later.drugId)!);
        combinationCache.set(key, combination);
      }
      if (combination === null || combination.level === 'CAUTION') continue;
      const known = pairs.get(key);
      // Walking later intakes in time order, the last pair seen for two substances is the most recent.
      if (known === undefined || laterStart >= known.laterStart) {
        pairs.set(key, {
          earlier: drugById.get(earlier.drugId)!,
          later: drugById.get(later.drugId)!,
          laterStart,
          combination,
        });
      }
    }
  }

  return [...pairs.values()]
    .sort(
      (a, b) =>
        LEVEL_RANK[b.combination.level] - LEVEL_RANK[a.combination.level] || b.laterStart - a.laterStart,
    )
    .map(
      (pair) =>
        new RdRAdvice({
          title: `Mélange à risque : ${pair.earlier.name} + ${pair.later.name}`,
          description: `${LEVEL_WORD[pair.combination.level]} – ${pair.combination.explanation}`,
          category: AdviceCategory.COMBINATION,
          priority: COMBINATION_PRIORITY,
        }),
    );
}

/**
 * Every advice card: the risky mixes (priority 9, never a duplicate title) ahead of the per-category
 * cards, which rank at most 8 whenever something was logged.
 */
export function adviceWithMixes(
  logs: readonly ConsumptionLog[],
  drugs: readonly Drug[],
  now: Date,
): RdRAdvice[] {
  return [...combinationAdvice(logs, firstDrugById(drugs), now), ...currentAdvice(logs, drugs, now)];
}
