import { describe, expect, it } from 'vitest';
import { byStart, logColumns } from './log_columns';
import { makeLog } from '../test/fixtures';

/** What byStart must equal: a stable sort of the positions by start. */
const reference = (starts: number[]) =>
  starts.map((_, position) => position).sort((p, q) => starts[p]! - starts[q]! || p - q);

const seeded = (count: number, spread: number) => {
  let state = 7;
  return Array.from({ length: count }, () => {
    state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0;
    return Math.floor((state / 2 ** 32) * spread);
  });
};

describe('byStart', () => {
  it.each([
    ['already in order', [1, 2, 2, 5, 9]],
    ['reversed', [9, 5, 2, 2, 1]],
    ['equal starts keep box order', [3, 1, 3, 1, 3, 1]],
    ['evenly spread, shuffled', seeded(2_000, 1e9)],
    ['many ties', seeded(2_000, 10)],
    // One far start puts every other start in the first bucket: that bucket is sorted as a whole.
    ['one outlier', [...seeded(500, 1000), 1e15]],
  ])('%s', (_, starts) => {
    const positions = Int32Array.from(starts.map((_, i) => i));
    expect([...byStart(positions, starts.length, Float64Array.from(starts))]).toEqual(reference(starts));
  });

  it('orders only the first `count` positions', () => {
    const starts = Float64Array.from([5, 4, 3, 2, 1]);
    expect([...byStart(Int32Array.from([1, 3, 4, 0, 2]), 3, starts)]).toEqual([4, 3, 1]);
  });
});

describe('logColumns', () => {
  it('reads each start once and numbers substances by first appearance', () => {
    const logs = [
      makeLog({ drugId: 'b', startTime: new Date(30) }),
      makeLog({ drugId: 'a', startTime: new Date(10) }),
      makeLog({ drugId: 'b', startTime: new Date(20) }),
    ];
    const columns = logColumns(logs);
    expect([...columns.starts]).toEqual([30, 10, 20]);
    expect([...columns.slots]).toEqual([0, 1, 0]);
    expect(columns.drugIds).toEqual(['b', 'a']);
  });
});

describe('logColumns of a box snapshot', () => {
  it('reads a frozen array once, and any other array afresh', () => {
    const logs = [makeLog({ startTime: new Date(10) })];
    const frozen = Object.freeze([...logs]);
    expect(logColumns(frozen)).toBe(logColumns(frozen));
    const columns = logColumns(logs);
    logs.push(makeLog({ startTime: new Date(20) }));
    expect(logColumns(logs)).not.toBe(columns);
    expect([...logColumns(logs).starts]).toEqual([10, 20]);
  });
});
