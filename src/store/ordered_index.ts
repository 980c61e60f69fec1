import type { BoxKey } from './api';

/** Key order of a box: every integer before every string; integers numerically; strings by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The entries of a box in key order: a hash map for lookup by key and a sorted key array for
 * position, found by binary search. New auto-increment keys land at the end (no shifting);
 * a key inserted in the middle shifts the array, which stays well under a millisecond at
 * 100,000 keys (bench/store.bench.ts measures it).
 */
export class OrderedIndex<E> {
  private byKey = new Map<BoxKey, E>();
  private sortedKeys: BoxKey[] = [];

  get size(): number {
    return this.sortedKeys.length;
  }

  get(key: BoxKey): E | undefined {
    return this.byKey.get(key);
  }

  has(key: BoxKey): boolean {
    return this.byKey.has(key);
  }

  /** Inserts or replaces; returns the previous entry. */
  set(key: BoxKey, entry: E): E | undefined {
    const previous = this.byKey.get(key);
    this.byKey.set(key, entry);
    if (previous === undefined) {
      const keys = this.sortedKeys;
      const last = keys[keys.length - 1];
      if (last === undefined || compareKeys(last, key) < 0) keys.push(key);
      else keys.splice(this.lowerBound(key), 0, key);
    }
    return previous;
  }

  /** Removes; returns the removed entry. */
  delete(key: BoxKey): E | undefined {
    const previous = this.byKey.get(key);
    if (previous === undefined) return undefined;
    this.byKey.delete(key);
    this.sortedKeys.splice(this.lowerBound(key), 1);
    return previous;
  }

  keyAt(position: number): BoxKey | undefined {
    return this.sortedKeys[position];
  }

  entryAt(position: number): E | undefined {
    const key = this.sortedKeys[position];
    return key === undefined ? undefined : this.byKey.get(key);
  }

  /** The keys in order (a copy). */
  keys(): BoxKey[] {
    return this.sortedKeys.slice();
  }

  /** The entries in key order. */
  entries(): E[] {
    const result = new Array<E>(this.sortedKeys.length);
    for (let i = 0; i < result.length; i++) result[i] = this.byKey.get(this.sortedKeys[i]!)!;
    return result;
  }

  *pairs(): IterableIterator<[BoxKey, E]> {
    for (const key of this.sortedKeys) yield [key, this.byKey.get(key)!];
  }

  /**
   * Replaces everything with `entries` at once (a replayed file), sorting once rather than per key.
   * The index takes the map over: the caller must not change it afterwards.
   */
  load(entries: Map<BoxKey, E>): void {
    this.byKey = entries;
    this.sortedKeys = sortedKeysOf(entries);
  }

  /** First position whose key is not below `key`. */
  private lowerBound(key: BoxKey): number {
    let low = 0;
    let high = this.sortedKeys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareKeys(this.sortedKeys[middle]!, key) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** The keys of `entries` in key order; a file written by adds holds them in order already. */
function sortedKeysOf(entries: Map<BoxKey, unknown>): BoxKey[] {
  const keys = [...entries.keys()];
  for (let i = 1; i < keys.length; i++) {
    if (compareKeys(keys[i - 1]!, keys[i]!) > 0) return keys.sort(compareKeys);
  }
  return keys;
}
