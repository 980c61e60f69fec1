// The advice cards about risky mixes: two different substances taken within 24 hours of each other,
// the later one in the last 24 hours.
import { AdviceCategory, RdRAdvice } from '../models/rdr_advice';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById } from '../lib/drug_lookup';
import { adviceOfRules } from './advice_rules';
import { combineFamilies, LEVEL_RANK, LEVEL_WORD, type Combination } from './combinations';
import { familiesOf, type SubstanceFamily } from './substance_families';
import { MIX_WINDOW_MS } from './intake_safety';
import { byStart, logColumns, type LogColumns } from '../lib/log_columns';
import { shownName } from '../lib/typography';

export const COMBINATION_PRIORITY = 9;

const DANGER_PREFIX = `${LEVEL_WORD.DANGER} – `;

/** A mix card of the Danger level: its text is shown whole wherever it appears. */
export function isDangerAdvice(advice: RdRAdvice): boolean {
  return advice.category === AdviceCategory.COMBINATION && advice.description.startsWith(DANGER_PREFIX);
}

/** The intakes of one substance that can be part of a pair, in time order. */
interface Intakes {
  drug: Drug;
  starts: number[];
  /** Box position of each intake: on equal starts, the one first in the box counts as the earlier. */
  positions: number[];
}

/** An intake of a substance: its list and its index there. */
type Intake = readonly [Intakes, number];

interface MixedPair {
  earlier: Drug;
  later: Drug;
  laterStart: number;
  combination: Combination;
  /** The first intake that made this pair, and its first partner: the order of equal cards. */
  first: readonly [later: Intake, earlier: Intake];
}

/** Whether intake `i` of `a` comes before intake `j` of `b` (time, then box position). */
function comesBefore(a: Intakes, i: number, b: Intakes, j: number): boolean {
  const sa = a.starts[i]!;
  const sb = b.starts[j]!;
  return sa < sb || (sa === sb && a.positions[i]! < b.positions[j]!);
}

/** How many intakes of `list` come before intake `j` of `other`. */
function countBefore(list: Intakes, other: Intakes, j: number): number {
  let low = 0;
  let high = list.starts.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (comesBefore(list, middle, other, j)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first index from `low` on whose start is at least `start` (`high` when none below it is). */
function firstFrom(starts: readonly number[], start: number, low = 0, high = starts.length): number {
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (starts[middle]! < start) low = middle + 1;
    else high = middle;
  }
  return low;
}

const orderOf = ([list, i]: Intake, [other, j]: Intake): number =>
  comesBefore(list, i, other, j) ? -1 : comesBefore(other, j, list, i) ? 1 : 0;

/**
 * The most recent intake of `a` or `b`, started at or after `fromMs`, with an intake of the other
 * substance before it at most 24 hours earlier. Walks back a run of one substance at a time: every
 * intake of a run has the same nearest partner, the last intake of the other before the run.
 */
function latestMix(
  a: Intakes,
  b: Intakes,
  fromMs: number,
): readonly [later: Intake, earlier: Intakes] | null {
  let ia = a.starts.length - 1;
  let ib = b.starts.length - 1;
  while (ia >= 0 && ib >= 0) {
    const aOnTop = comesBefore(b, ib, a, ia);
    const [top, iTop, other, iOther] = aOnTop ? [a, ia, b, ib] : [b, ib, a, ia];
    if (top.starts[iTop]! < fromMs) return null;
    const runStart = countBefore(top, other, iOther);
    // The last of the run within 24 hours of the partner.
    const last = firstFrom(top.starts, other.starts[iOther]! + MIX_WINDOW_MS + 1, runStart, iTop + 1) - 1;
    if (last >= runStart) return top.starts[last]! >= fromMs ? [[top, last], other] : null;
    if (aOnTop) ia = runStart - 1;
    else ib = runStart - 1;
  }
  return null;
}

/** The first intake that makes the pair (as `latestMix` would see it), with its first partner. */
function firstMix(a: Intakes, b: Intakes, fromMs: number): readonly [later: Intake, earlier: Intake] | null {
  const at = [firstFrom(a.starts, fromMs), firstFrom(b.starts, fromMs)];
  const lists = [a, b] as const;
  while (at[0]! < a.starts.length || at[1]! < b.starts.length) {
    const side =
      at[1]! >= b.starts.length
        ? 0
        : at[0]! >= a.starts.length
          ? 1
          : comesBefore(a, at[0]!, b, at[1]!)
            ? 0
            : 1;
    const candidate = lists[side];
    const other = lists[1 - side]!;
    const i = at[side]!;
    const partner = countBefore(other, candidate, i) - 1;
    if (partner >= 0 && candidate.starts[i]! - other.starts[partner]! <= MIX_WINDOW_MS) {
      const earliest = firstFrom(other.starts, candidate.starts[i]! - MIX_WINDOW_MS, 0, partner + 1);
      return [
        [candidate, i],
        [other, earliest],
      ];
    }
    // Every intake of this substance up to the other's next one has no closer partner: skip them.
    const next = partner + 1;
    at[side] = next < other.starts.length ? countBefore(candidate, other, next) : candidate.starts.length;
  }
  return null;
}

/**
 * Danger first, then Risque élevé; within a level the pair whose later intake is the most recent.
 * Intakes are grouped by substance once; each pair of substances is then settled from the ends of
 * their two lists, so the cost grows with the intakes and the pairs of substances, never with pairs
 * of intakes.
 */
export function combinationAdvice(
  logs: readonly ConsumptionLog[],
  drugById: ReadonlyMap<string, Drug>,
  now: Date,
  columns: LogColumns = logColumns(logs),
): RdRAdvice[] {
  const nowMs = now.getTime();
  const fromMs = nowMs - MIX_WINDOW_MS;
  // The earlier intake of a pair lies at most 24 hours before a later one that is at most 24 hours old.
  const since = nowMs - 2 * MIX_WINDOW_MS;
  const { starts, slots, drugIds, slotOf } = columns;
  // A substance missing from the catalogue has no list.
  const drugOfSlot = drugIds.map((drugId) => drugById.get(drugId));
  const countOfSlot = new Int32Array(drugIds.length);
  const candidates = new Int32Array(logs.length);
  let count = 0;
  for (let position = 0; position < logs.length; position++) {
    if (!(starts[position]! >= since)) continue;
    const slot = slots[position]!;
    if (drugOfSlot[slot] === undefined) continue;
    countOfSlot[slot]!++;
    candidates[count++] = position;
  }
  // Catalogue order, as the pairs are listed.
  const present: Drug[] = [];
  for (const [drugId, drug] of drugById) {
    const slot = slotOf.get(drugId);
    if (slot !== undefined && countOfSlot[slot]! > 0) present.push(drug);
  }
  const combinationOfPair = pairCombinations();
  const risky = present.map((a) =>
    present.map((b) => {
      if (a === b) return null;
      const combination = combinationOfPair(a, b);
      return combination === null || combination.level === 'CAUTION' ? null : combination;
    }),
  );
  // Only substances that make a listed pair with another one present need their intakes in order.
  const listOfSlot = new Array<Intakes | undefined>(drugIds.length);
  const taken = present.map((drug, i) => {
    if (!risky[i]!.some((combination) => combination !== null)) return null;
    const list: Intakes = { drug, starts: [], positions: [] };
    listOfSlot[slotOf.get(drug.id)!] = list;
    return list;
  });
  const ordered = byStart(candidates, count, starts);
  for (let i = 0; i < ordered.length; i++) {
    const position = ordered[i]!;
    const list = listOfSlot[slots[position]!];
    if (list === undefined) continue;
    list.starts.push(starts[position]!);
    list.positions.push(position);
  }

  const pairs: MixedPair[] = [];
  for (let i = 0; i < taken.length; i++) {
    for (let j = i + 1; j < taken.length; j++) {
      const combination = risky[i]![j]!;
      if (combination === null) continue;
      const a = taken[i]!;
      const b = taken[j]!;
      const latest = latestMix(a, b, fromMs);
      if (latest === null) continue;
      const [[later, at], earlier] = latest;
      pairs.push({
        earlier: earlier.drug,
        later: later.drug,
        laterStart: later.starts[at]!,
        combination,
        first: firstMix(a, b, fromMs)!,
      });
    }
  }

  return pairs
    .sort(
      (a, b) =>
        LEVEL_RANK[b.combination.level] - LEVEL_RANK[a.combination.level] ||
        b.laterStart - a.laterStart ||
        orderOf(a.first[0], b.first[0]) ||
        orderOf(a.first[1], b.first[1]),
    )
    .map(
      (pair) =>
        new RdRAdvice({
          title: `Mélange à risque\u00a0: ${shownName(pair.earlier.name)} + ${shownName(pair.later.name)}`,
          description: `${LEVEL_WORD[pair.combination.level]} – ${pair.combination.explanation}`,
          category: AdviceCategory.COMBINATION,
          priority: COMBINATION_PRIORITY,
        }),
    );
}

/** The combination of two substances, worked out once per pair of family sets. */
function pairCombinations(): (a: Drug, b: Drug) => Combination | null {
  const familyKey = new Map<Drug, string>();
  const families = new Map<string, SubstanceFamily[]>();
  const byFamilies = new Map<string, Combination | null>();
  const keyOf = (drug: Drug) => {
    let key = familyKey.get(drug);
    if (key === undefined) {
      const found = familiesOf(drug);
      key = found.join(' ');
      familyKey.set(drug, key);
      families.set(key, found);
    }
    return key;
  };
  return (a, b) => {
    const ka = keyOf(a);
    const kb = keyOf(b);
    const key = `${ka}\n${kb}`;
    let combination = byFamilies.get(key);
    if (combination === undefined) {
      combination = combineFamilies(families.get(ka)!, families.get(kb)!);
      byFamilies.set(key, combination);
    }
    return combination;
  };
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
  const drugById = firstDrugById(drugs);
  const columns = logColumns(logs);
  return [...combinationAdvice(logs, drugById, now, columns), ...adviceOfRules(logs, drugById, now, columns)];
}
