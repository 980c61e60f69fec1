import { ConsumptionLog, ConsumptionLogAdapter } from '../models/consumption_log';
import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { readKeptAsideFiles } from '../backup/raw_files';
import { captureDebugLines } from '../test/debug_lines';
import { makeLog, recordRegistry } from '../test/fixtures';
import { MEMORY_HOME } from '../test/memory_store';
import type { FileLayer } from './file_layer';
import type { FilePrimitives } from './file_primitives';
import { encodeFrames } from './frame';
import { keptAsideFileName } from './kept_aside';
import { Store } from './record_store';

const NOW = new Date(2025, 0, 15, 12, 4, 5);
const KEPT = 'consumption_logs.damaged-2025-01-15_12-04-05';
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
  store.registerAdapter(new ConsumptionLogAdapter());
  const box = await store.openBox('consumption_logs', ConsumptionLog);
  return { store, box };
}

describe('an opening that cuts a damaged tail', () => {
  it.each<[string, (file: Uint8Array, secondAt: number) => void]>([
    ['a length field of 0xFFFFFFFF', (file, at) => new DataView(file.buffer).setUint32(at, 0xffffffff, true)],
    ['a flipped bit in the value', (file, at) => void (file[at + 20]! ^= 0x04)],
  ])(
    'keeps the cut bytes, intact frames after the damage included, beside the box file (%s)',
    async (_c, damage) => {
      const { file, secondAt } = threeFrames(damage);
      const disk = new MemoryDisk();
      disk.write(BOX, file);
      const lines = captureDebugLines();
      const store = new Store({
        files: new MemoryFileLayer(disk),
        debugLog: (l) => lines.push(l),
        now: () => NOW,
      });
      store.init(MEMORY_HOME);
      store.registerAdapter(new ConsumptionLogAdapter());
      const box = await store.openBox('consumption_logs', ConsumptionLog);

      expect(box.values().map((log) => log.quantity)).toEqual([1]);
      expect(disk.read(BOX)).toEqual(file.subarray(0, secondAt));
      expect(disk.read(`${MEMORY_HOME}/${KEPT}`)).toEqual(file.subarray(secondAt));
      expect(store.keptAside.repairs).toEqual([
        { box: 'consumption_logs', fileName: KEPT, byteCount: file.length - secondAt },
      ]);
      expect(lines).toContain('Recovering corrupted box.');
      expect(await store.keptAside.list()).toEqual([{ name: KEPT, size: file.length - secondAt }]);
    },
  );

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
            name.includes('.damaged-') ? Promise.reject(new Error('disk full')) : real.open(name, options),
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

  it('names a second repair of the same second apart', () => {
    expect(keptAsideFileName('drugs', NOW, new Set(['drugs.damaged-2025-01-15_12-04-05']))).toBe(
      'drugs.damaged-2025-01-15_12-04-05-2',
    );
  });
});
