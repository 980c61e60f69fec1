import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { makeDrug, makeLog, recordRegistry } from '../test/fixtures';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import type { BoxKey } from './api';
import { NO_KEY_LEFT, lowestFreeKeys } from './box_key';
import { StoreError } from './errors';
import { encodeFrames, scanFrames } from './frame';
import { recordBox } from '../models/record_boxes';

const registry = recordRegistry();

/** A store over box files written by hand, one value frame per entry. */
async function storeWith(box: string, entries: Array<[BoxKey, unknown]>) {
  const disk = new MemoryDisk();
  const frames = entries.map(([key, value]) => ({ key, value, deleted: false }));
  disk.write(`${MEMORY_HOME}/${box}.box`, encodeFrames(frames, registry).bytes);
  const store = await openMemoryStore({ files: new MemoryFileLayer(disk) });
  const file = () => scanFrames(disk.read(`${MEMORY_HOME}/${box}.box`)!, registry).frames;
  return { store, disk, file };
}

describe('keys at the edge of what a frame holds', () => {
  it('adds under the lowest free keys once the largest integer key is taken', async () => {
    const { store, disk, file } = await storeWith('consumption_logs', [
      [0, makeLog({ quantity: 1 })],
      [2, makeLog({ quantity: 2 })],
      [0xffffffff, makeLog({ quantity: 3 })],
    ]);
    const logs = recordBox(store, 'consumption_logs');
    expect(await logs.add(makeLog({ quantity: 4 }))).toBe(1);
    expect(await logs.addAll([makeLog({ quantity: 5 }), makeLog({ quantity: 6 })])).toEqual([3, 4]);
    await logs.delete(2);
    expect(await logs.add(makeLog({ quantity: 7 }))).toBe(2);
    // Editing what is there still works, and a reopening hands out the same free keys.
    await logs.put(0xffffffff, makeLog({ quantity: 8 }));
    expect(file().at(-1)).toMatchObject({ key: 0xffffffff });
    await store.close();
    const again = await openMemoryStore({ files: new MemoryFileLayer(disk) });
    expect(await recordBox(again, 'consumption_logs').add(makeLog())).toBe(5);
  });

  it('hands out the last key, then the lowest free one', async () => {
    const { store } = await storeWith('consumption_logs', [[0xfffffffe, makeLog()]]);
    const logs = recordBox(store, 'consumption_logs');
    expect(await logs.add(makeLog())).toBe(0xffffffff);
    expect(await logs.add(makeLog())).toBe(0);
  });

  it.each<[string, BoxKey[], number, number[] | null]>([
    ['a gap at the start', [1, 2, 3], 1, [0]],
    ['gaps between keys, string keys ignored', [0, 2, 5, 'a'], 3, [1, 3, 4]],
    ['the last ones free', [0, 1], 2, [2, 3]],
    ['every key used', [0, 1, 2, 3], 1, null],
    ['fewer free keys than asked', [0, 2, 3], 2, null],
  ])('finds the lowest free keys with %s', (_case, keys, count, expected) => {
    if (expected === null) expect(() => lowestFreeKeys(keys, count, 3)).toThrow(new StoreError(NO_KEY_LEFT));
    else expect(lowestFreeKeys(keys, count, 3)).toEqual(expected);
  });

  it('edits and deletes a record stored under a non-ASCII string key read from the file', async () => {
    const { store, file } = await storeWith('drugs', [['clé-éàü', makeDrug({ name: 'Kétamine' })]]);
    const drugs = recordBox(store, 'drugs');
    const drug = drugs.get('clé-éàü')!;
    drug.name = 'Kétamine racémique';
    await drug.save();
    expect(file().at(-1)).toMatchObject({ key: 'clé-éàü', value: { name: 'Kétamine racémique' } });
    await drug.delete();
    expect(drugs.length).toBe(0);
    expect(file().at(-1)).toMatchObject({ key: 'clé-éàü', deleted: true });
    // A new key must still be ASCII.
    await expect(drugs.put('nouvelle-clé', makeDrug())).rejects.toThrow(
      'String keys need to be ASCII strings.',
    );
  });
});
