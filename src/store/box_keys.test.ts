import { ConsumptionLog } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { makeDrug, makeLog, recordRegistry } from '../test/fixtures';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import type { BoxKey } from './api';
import { NO_KEY_LEFT } from './box_key';
import { StoreError } from './errors';
import { encodeFrames, scanFrames } from './frame';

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
  it('refuses an add past the largest integer key with « Plus de clé disponible », changing nothing', async () => {
    const { store, file } = await storeWith('consumption_logs', [[0xffffffff, makeLog({ quantity: 2 })]]);
    const logs = store.box('consumption_logs', ConsumptionLog);
    const log = makeLog();
    await expect(logs.add(log)).rejects.toEqual(new StoreError(NO_KEY_LEFT));
    await expect(logs.addAll([makeLog(), makeLog()])).rejects.toThrow(NO_KEY_LEFT);
    expect(logs.length).toBe(1);
    expect(log.box).toBeNull();
    // Editing what is there still works: only new keys ran out.
    await logs.put(0xffffffff, makeLog({ quantity: 3 }));
    expect(file().map((f) => f.key)).toEqual([0xffffffff, 0xffffffff]);
  });

  it('hands out the last key, then refuses the next', async () => {
    const { store } = await storeWith('consumption_logs', [[0xfffffffe, makeLog()]]);
    const logs = store.box('consumption_logs', ConsumptionLog);
    expect(await logs.add(makeLog())).toBe(0xffffffff);
    await expect(logs.add(makeLog())).rejects.toThrow(NO_KEY_LEFT);
  });

  it('edits and deletes a record stored under a non-ASCII string key read from the file', async () => {
    const { store, file } = await storeWith('drugs', [['clé-éàü', makeDrug({ name: 'Kétamine' })]]);
    const drugs = store.box('drugs', Drug);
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
