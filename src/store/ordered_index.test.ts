/*
 * Pins the order of box keys pair by pair, then runs the index against a plain Map through the
 * same random inserts and deletes. At the end the Map's keys are sorted independently and compared
 * with the index by key list, entry list and position.
 */
import type { BoxKey } from './api';
import { compareKeys, OrderedIndex } from './ordered_index';
import { seededRandom } from './seeded_random';

describe('key order', () => {
  it.each<[BoxKey, BoxKey, number]>([
    [4294967295, '0', -1],
    ['', 0, 1],
    [2, 10, -1],
    ['10', '2', -1],
    ['Z', 'a', -1],
    ['a', 'aa', -1],
    ['b', 'b', 0],
  ])('puts %j against %j at %i', (a, b, sign) => {
    // Integers compare by subtraction, so 2 against 10 gives -8; just the sign is part of the
    // contract.
    expect(Math.sign(compareKeys(a, b))).toBe(sign);
  });
});

describe('the ordered index', () => {
  it('answers by key and by position like a sorted reference, through random inserts and deletes', () => {
    const seed = 7;
    const random = seededRandom(seed);
    const index = new OrderedIndex<string>();
    const reference = new Map<BoxKey, string>();
    for (let step = 0; step < 3000; step++) {
      // About 700 possible keys over 3,000 steps make repeats common, so replacing and deleting
      // present keys both get exercised.
      const key: BoxKey = random() < 0.7 ? Math.floor(random() * 500) : `k${Math.floor(random() * 200)}`;
      if (random() < 0.3) {
        expect(index.delete(key), `seed ${seed} step ${step}`).toBe(reference.get(key));
        reference.delete(key);
      } else {
        index.set(key, `v${step}`);
        reference.set(key, `v${step}`);
      }
    }
    const ints = [...reference.keys()].filter((k) => typeof k === 'number').sort((a, b) => a - b);
    // The default sort compares UTF-16 code units, as the index does: k10 comes before k2.
    const strings = [...reference.keys()].filter((k) => typeof k === 'string').sort();
    const expected = [...ints, ...strings];
    expect(index.keys()).toEqual(expected);
    expect(index.entries()).toEqual(expected.map((k) => reference.get(k)));
    expected.forEach((key, position) => expect(index.entryAt(position)).toBe(reference.get(key)));
  });
});
