// The two fields every rule over all intakes reads, read once: each rule then walks flat arrays
// instead of reaching through each record and its Date, and looks a substance up once, not once per
// intake.
import type { ConsumptionLog } from '../models/consumption_log';

export interface LogColumns {
  /** Start of each log in milliseconds (box order). */
  starts: Float64Array;
  /** Index in `drugIds` of each log's substance. */
  slots: Int32Array;
  /** Every distinct `drugId`, in order of first appearance. */
  drugIds: string[];
  slotOf: ReadonlyMap<string, number>;
}

// A box hands out one frozen array of its records until it changes: every screen and rule that reads
// that array shares one reading of it.
const readings = new WeakMap<readonly ConsumptionLog[], LogColumns>();

export function logColumns(logs: readonly ConsumptionLog[]): LogColumns {
  if (!Object.isFrozen(logs)) return readColumns(logs);
  let columns = readings.get(logs);
  if (columns === undefined) {
    columns = readColumns(logs);
    readings.set(logs, columns);
  }
  return columns;
}

function readColumns(logs: readonly ConsumptionLog[]): LogColumns {
  const starts = new Float64Array(logs.length);
  const slots = new Int32Array(logs.length);
  const drugIds: string[] = [];
  const slotOf = new Map<string, number>();
  for (let index = 0; index < logs.length; index++) {
    const log = logs[index]!;
    starts[index] = log.startTime.getTime();
    let slot = slotOf.get(log.drugId);
    if (slot === undefined) {
      slot = drugIds.length;
      drugIds.push(log.drugId);
      slotOf.set(log.drugId, slot);
    }
    slots[index] = slot;
  }
  return { starts, slots, drugIds, slotOf };
}

/** Above this many in one bucket, a bucket is sorted by the engine rather than by insertion. */
const SMALL_BUCKET = 32;

/**
 * `positions[0..count)` (ascending) ordered by start, equal starts keeping their order. Already ordered
 * input (the usual case: logs saved as they happen) costs one pass; otherwise one bucket per position
 * over the range of starts, so that evenly spread starts sort in linear time.
 */
export function byStart(positions: Int32Array, count: number, starts: Float64Array): Int32Array {
  let min = Infinity;
  let max = -Infinity;
  let ordered = true;
  let previous = -Infinity;
  for (let i = 0; i < count; i++) {
    const start = starts[positions[i]!]!;
    if (start < previous) ordered = false;
    previous = start;
    if (start < min) min = start;
    if (start > max) max = start;
  }
  if (ordered) return positions.subarray(0, count);

  const scale = count / (max - min);
  const bucketOf = (start: number) => Math.min(count - 1, Math.floor((start - min) * scale));
  const firstOf = new Int32Array(count + 1);
  for (let i = 0; i < count; i++) firstOf[bucketOf(starts[positions[i]!]!) + 1]!++;
  for (let b = 0; b < count; b++) firstOf[b + 1]! += firstOf[b]!;
  const sorted = new Int32Array(count);
  const next = firstOf.slice(0, count);
  for (let i = 0; i < count; i++) {
    const position = positions[i]!;
    sorted[next[bucketOf(starts[position]!)]!++] = position;
  }
  for (let b = 0; b < count; b++) {
    const from = firstOf[b]!;
    const to = firstOf[b + 1]!;
    if (to - from < 2) continue;
    if (to - from > SMALL_BUCKET) {
      sorted.subarray(from, to).sort((p, q) => starts[p]! - starts[q]! || p - q);
      continue;
    }
    for (let i = from + 1; i < to; i++) {
      const position = sorted[i]!;
      const start = starts[position]!;
      let j = i - 1;
      // Strictly later only: equal starts stay in position order.
      while (j >= from && starts[sorted[j]!]! > start) {
        sorted[j + 1] = sorted[j]!;
        j--;
      }
      sorted[j + 1] = position;
    }
  }
  return sorted;
}
