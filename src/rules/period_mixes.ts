// The risky mixes of a stretch of time, counted as occasions: two substances taken within 24 hours of
// each other make one occasion of their pair, however many intakes of either it holds. Intakes of the
// pair that follow on within 24 hours join the same occasion.
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { combinationOf, LEVEL_RANK, type Combination, type CombinationLevel } from './combinations';
import { MIX_WINDOW_MS } from './intake_safety';

export interface NamedPair {
  names: readonly [string, string];
  /** Occasions of the pair. */
  count: number;
}

export interface PeriodMixes {
  /** Occasions per level, each pair counted apart. */
  counts: Record<CombinationLevel, number>;
  /** The Danger pairs, most frequent first. */
  dangerPairs: NamedPair[];
}

interface PairOccasions {
  combination: Combination;
  names: readonly [string, string];
  /** Union-find over the intakes (by index) that took part in a mix of the pair. */
  parent: Map<number, number>;
}

function root(parent: Map<number, number>, node: number): number {
  let top = node;
  while (parent.get(top)! !== top) top = parent.get(top)!;
  // Flattened on each find, so that later finds stay short.
  for (let at = node; at !== top;) {
    const next = parent.get(at)!;
    parent.set(at, top);
    at = next;
  }
  return top;
}

function join(parent: Map<number, number>, a: number, b: number): void {
  if (!parent.has(a)) parent.set(a, a);
  if (!parent.has(b)) parent.set(b, b);
  const [ra, rb] = [root(parent, a), root(parent, b)];
  if (ra !== rb) parent.set(rb, ra);
}

/** Walks the intakes in time order with a 24-hour window: near-linear for a few substances. */
export function periodMixes(
  logs: readonly ConsumptionLog[],
  drugById: ReadonlyMap<string, Drug>,
): PeriodMixes {
  const sorted = logs
    .filter((log) => drugById.has(log.drugId))
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  const pairs = new Map<string, PairOccasions | null>();
  // The indices of each substance's intakes inside the window that ends at the current intake.
  const inWindow = new Map<string, number[]>();
  let oldest = 0;

  sorted.forEach((later, index) => {
    const time = later.startTime.getTime();
    while (sorted[oldest]!.startTime.getTime() < time - MIX_WINDOW_MS) {
      const drugId = sorted[oldest]!.drugId;
      const left = inWindow.get(drugId)!;
      left.shift();
      if (left.length === 0) inWindow.delete(drugId);
      oldest++;
    }
    for (const [earlierId, earlier] of inWindow) {
      if (earlierId === later.drugId) continue;
      const [a, b] = earlierId < later.drugId ? [earlierId, later.drugId] : [later.drugId, earlierId];
      const key = `${a}\n${b}`;
      let pair = pairs.get(key);
      if (pair === undefined) {
        const combination = combinationOf(drugById.get(a)!, drugById.get(b)!);
        pair =
          combination === null
            ? null
            : {
                combination,
                names: [drugById.get(earlierId)!.name, drugById.get(later.drugId)!.name],
                parent: new Map(),
              };
        pairs.set(key, pair);
      }
      if (pair === null) continue;
      for (const other of earlier) join(pair.parent, other, index);
    }
    const own = inWindow.get(later.drugId);
    if (own === undefined) inWindow.set(later.drugId, [index]);
    else own.push(index);
  });

  const counts: Record<CombinationLevel, number> = { DANGER: 0, HIGH: 0, CAUTION: 0 };
  const dangerPairs: NamedPair[] = [];
  for (const pair of pairs.values()) {
    if (pair === null) continue;
    const occasions = new Set([...pair.parent.keys()].map((node) => root(pair.parent, node))).size;
    counts[pair.combination.level] += occasions;
    if (pair.combination.level === 'DANGER') dangerPairs.push({ names: pair.names, count: occasions });
  }
  return { counts, dangerPairs: dangerPairs.sort((x, y) => y.count - x.count) };
}

/** Danger first. */
export const LEVELS_HIGHEST_FIRST = (Object.keys(LEVEL_RANK) as CombinationLevel[]).sort(
  (a, b) => LEVEL_RANK[b] - LEVEL_RANK[a],
);
