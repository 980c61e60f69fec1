import { ConsumptionLogAdapter } from '../models/consumption_log';
import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { readKeptAsideFiles } from '../backup/raw_files';
import { captureDebugLines } from '../test/debug_lines';
import { makeLog, recordRegistry } from '../test/fixtures';
import { MEMORY_HOME } from '../test/memory_store';
import type { FileLayer } from './file_layer';
import type { FilePrimitives } from './file_primitives';
import { encodeFrames } from './frame';
import { StoreKeptAside } from './kept_aside_files';
import { Store } from './record_store';
import { openRecordBox } from '../models/record_boxes';
import { secureRandomBytes } from '../platform/random';

const NOW = new Date(2025, 0, 15, 12, 4, 5);
const KEPT = 'consumption_logs.damaged';
const OLD_KEPT = 'consumption_logs.damaged-2025-01-15_12-04-05';
const BOX = `${MEMORY_HOME}/consumption_logs.box`;

/** Three intake frames back to back; `damage` spoils the second one. */
function threeFrames(damage: (file: Uint8Array, secondAt: number) => void) {
  const frames = [1, 2, 3].map((quantity) => ({
    key: quantity - 1,
    value: makeLog({ quantity }),
    deleted: false,
  }));
  const { bytes, lengths } = encodeFrames(frames, recordRegistry());
  const file = bytes.slice();
  damage(file, lengths[0]!);
  return { file, secondAt: lengths[0]! };
}

async function open(files: FileLayer) {
  const store = new Store({ files, debugLog: () => undefined, now: () => NOW });
  store.init(MEMORY_HOME);
  store.registerAdapter(new ConsumptionLogAdapter(secureRandomBytes));
  const box = await openRecordBox(store, 'consumption_logs');
  return { store, box };
}

/** A kept-aside event: its header line, then the damaged bytes. */
const event = (bytes: Uint8Array, at = NOW) =>
  new Uint8Array([
    ...new TextEncoder().encode(`#melvora-damaged ${at.toISOString()} ${bytes.length}\n`),
    ...bytes,
  ]);

describe('an opening that repairs a damaged frame', () => {
  it.each<[string, (file: Uint8Array, secondAt: number) => void]>([
    ['a length field of 0xFFFFFFFF', (file, at) => new DataView(file.buffer).setUint32(at, 0xffffffff, true)],
    ['a flipped bit in the value', (file, at) => void (file[at + 20]! ^= 0x04)],
  ])(
    'keeps the damaged frame beside the box file and the frames after it in the box (%s)',
    async (_c, damage) => {
      const { file, secondAt } = threeFrames(damage);
      const thirdAt = secondAt * 2;
      const disk = new MemoryDisk();
      disk.write(BOX, file);
      const { lines, debugLog } = captureDebugLines();
      const store = new Store({
        files: new MemoryFileLayer(disk),
        debugLog,
        now: () => NOW,
      });
      store.init(MEMORY_HOME);
      store.registerAdapter(new ConsumptionLogAdapter(secureRandomBytes));
      const box = await openRecordBox(store, 'consumption_logs');

      expect(box.values().map((log) => log.quantity)).toEqual([1, 3]);
      expect(disk.read(BOX)).toEqual(
        new Uint8Array([...file.subarray(0, secondAt), ...file.subarray(thirdAt)]),
      );
      expect(disk.read(`${MEMORY_HOME}/${KEPT}`)).toEqual(event(file.subarray(secondAt, thirdAt)));
      expect(store.keptAside.repairs).toEqual([
        {
          box: 'consumption_logs',
          fileName: KEPT,
          byteCount: thirdAt - secondAt,
          lostCount: 1,
          recoveredCount: 1,
          droppedOldest: false,
        },
      ]);
      expect(lines).toContain('Recovering corrupted box.');
      // The rebuilt file is a box file like any other: it reopens as it is, and takes writes.
      await store.close();
      const again = await open(new MemoryFileLayer(disk));
      expect(again.box.values().map((log) => log.quantity)).toEqual([1, 3]);
      expect(again.store.keptAside.repairs).toEqual([]);
      await again.box.add(makeLog({ quantity: 4 }));
      await again.store.close();
      expect((await open(new MemoryFileLayer(disk))).box.values().map((log) => log.quantity)).toEqual([
        1, 3, 4,
      ]);
    },
  );

  it('keeps the damaged bytes where the platform takes each written buffer over, as a worker does', async () => {
    const { file, secondAt } = threeFrames((f, at) => void (f[at + 20]! ^= 1));
    const disk = new MemoryDisk();
    disk.write(BOX, file);
    const layer = new MemoryFileLayer(disk);
    const moving: FileLayer = {
      prepareHome: () => layer.prepareHome(),
      readRawFile: (home, name) => layer.readRawFile(home, name),
      primitives(home): FilePrimitives {
        const real = layer.primitives(home);
        return {
          list: () => real.list(),
          remove: (name) => real.remove(name),
          rename: (from, to) => real.rename(from, to),
          open: async (name, options) => {
            const handle = await real.open(name, options);
            return {
              ...handle,
              size: () => handle.size(),
              read: (at, length) => handle.read(at, length),
              truncate: (size) => handle.truncate(size),
              flush: () => handle.flush(),
              close: () => handle.close(),
              // The bytes travel to the worker: the caller's buffer is left empty.
              write: (at, bytes) => handle.write(at, structuredClone(bytes, { transfer: [bytes.buffer] })),
            };
          },
        };
      },
    };
    const { box } = await open(moving);
    expect(box.values().map((log) => log.quantity)).toEqual([1, 3]);
    expect(disk.read(`${MEMORY_HOME}/${KEPT}`)).toEqual(event(file.subarray(secondAt, secondAt * 2)));
  });

  it('cuts nothing and fails the opening when the cut bytes cannot be kept', async () => {
    const { file } = threeFrames((f, at) => void (f[at + 20]! ^= 1));
    const disk = new MemoryDisk();
    disk.write(BOX, file);
    const layer = new MemoryFileLayer(disk);
    const refusing: FileLayer = {
      prepareHome: () => layer.prepareHome(),
      readRawFile: (home, name) => layer.readRawFile(home, name),
      primitives(home): FilePrimitives {
        const real = layer.primitives(home);
        return {
          list: () => real.list(),
          remove: (name) => real.remove(name),
          rename: (from, to) => real.rename(from, to),
          open: (name, options) =>
            name.includes('.damaged') ? Promise.reject(new Error('disk full')) : real.open(name, options),
        };
      },
    };
    await expect(open(refusing)).rejects.toThrow('disk full');
    expect(disk.read(BOX)).toEqual(file);
    expect(disk.locks.size).toBe(0);
  });

  it('lists and deletes kept-aside files only, and the rescue export reads them', async () => {
    const disk = new MemoryDisk();
    disk.write(`${MEMORY_HOME}/${KEPT}`, new Uint8Array([1, 2, 3]));
    disk.write(`${MEMORY_HOME}/notes.txt`, new Uint8Array([9]));
    const files = new MemoryFileLayer(disk);
    const { store } = await open(files);
    const rescued = await readKeptAsideFiles(
      (name) => files.readRawFile(MEMORY_HOME, name),
      () => files.primitives(MEMORY_HOME).list(),
    );
    expect(rescued).toEqual([{ name: KEPT, bytes: new Uint8Array([1, 2, 3]) }]);
    await expect(store.keptAside.remove('consumption_logs.box')).rejects.toThrow('Not a kept-aside file');
    await store.keptAside.remove(KEPT);
    expect(await store.keptAside.list()).toEqual([]);
    expect(disk.has(`${MEMORY_HOME}/notes.txt`)).toBe(true);
    expect(disk.has(BOX)).toBe(true);
  });

  it('appends each damage event to the one file of its box, after what an older version kept', async () => {
    const disk = new MemoryDisk();
    disk.write(`${MEMORY_HOME}/${OLD_KEPT}`, new Uint8Array([7]));
    const layer = new MemoryFileLayer(disk);
    const damaged: Uint8Array[] = [];
    for (let start = 0; start < 3; start++) {
      const { file, secondAt } = threeFrames((f, at) => void (f[at + 20]! ^= 1));
      disk.write(BOX, file);
      damaged.push(file.subarray(secondAt, secondAt * 2));
      const { store } = await open(layer);
      await store.close();
    }
    const { store } = await open(layer);
    expect((await store.keptAside.list()).map((file) => file.name)).toEqual([KEPT, OLD_KEPT]);
    expect(disk.read(`${MEMORY_HOME}/${KEPT}`)).toEqual(
      new Uint8Array(damaged.flatMap((d) => [...event(d)])),
    );
  });
});

describe('kept-aside files over their bound', () => {
  const day = (n: number) => new Date(2025, 0, n, 12);
  /** A box file whose second of three frames is damaged by `size` bytes of garbage put after it. */
  function damagedBox(size: number) {
    const { file, secondAt } = threeFrames((f, at) => void (f[at + 20]! ^= 1));
    const garbage = new Uint8Array(size).fill(0xee);
    return new Uint8Array([...file.subarray(0, secondAt * 2), ...garbage, ...file.subarray(secondAt * 2)]);
  }

  it('drops the oldest events first, old-form files included, never this start’s', async () => {
    const disk = new MemoryDisk();
    disk.write(`${MEMORY_HOME}/drugs.damaged-2025-01-01_12-00-00`, new Uint8Array(400));
    disk.write(`${MEMORY_HOME}/suggestions.damaged`, new Uint8Array([...event(new Uint8Array(300), day(3))]));
    const layer = new MemoryFileLayer(disk);
    const start = async (now: Date, size: number, limit = 1_000) => {
      disk.write(BOX, damagedBox(size));
      // A small bound shows the rule as well as the real one of 20 MB.
      const store = new Store({
        files: layer,
        debugLog: () => undefined,
        now: () => now,
        keptAsideLimit: limit,
      });
      store.init(MEMORY_HOME);
      store.registerAdapter(new ConsumptionLogAdapter(secureRandomBytes));
      await openRecordBox(store, 'consumption_logs');
      await store.close();
      return store.keptAside;
    };
    const sizes = async () =>
      Object.fromEntries(
        (await new StoreKeptAside(() => layer.primitives(MEMORY_HOME)).list()).map((f) => [f.name, f.size]),
      );

    const first = await start(day(5), 80);
    expect(first.repairs[0]!.droppedOldest).toBe(false);
    const second = await start(day(6), 200);
    // Past 1,000 bytes: the file of an older version goes first, the events of the other boxes stay.
    expect(second.repairs[0]!.droppedOldest).toBe(true);
    expect(Object.keys(await sizes())).toEqual(['consumption_logs.damaged', 'suggestions.damaged']);

    const third = await start(day(7), 900);
    expect(third.repairs[0]!.droppedOldest).toBe(true);
    const kept = disk.read(`${MEMORY_HOME}/${KEPT}`)!;
    // Only this start's event is left: larger than the bound alone, it is still kept whole.
    expect(new TextDecoder('latin1').decode(kept.subarray(0, 60))).toMatch(
      new RegExp(`^#melvora-damaged ${day(7).toISOString()} \\d+\\n`),
    );
    expect(Object.keys(await sizes())).toEqual([KEPT]);
  });
});
