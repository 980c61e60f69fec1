import { ConsumptionLogAdapter } from '../models/consumption_log';
import { recordBox } from '../models/record_boxes';
import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import type { FileHandle, FilePrimitives } from '../store/file_primitives';
import { encodeFrames } from '../store/frame';
import { TypeRegistry } from '../store/type_registry';
import { makeLog } from '../test/fixtures';
import { wrapPrimitives } from '../test/faulty_files';
import { MEMORY_HOME } from '../test/memory_store';
import { startApp } from './start';
import { secureRandomBytes } from '../platform/random';

const BOX = `${MEMORY_HOME}/consumption_logs.box`;

class ProcessEnded extends Error {}

/**
 * A process that dies right after its `at`-th file call has done its work: every later call fails,
 * and what it left open is closed (its locks released), as the system does. `calls` counts them.
 */
function dyingProcess(at: number) {
  const open = new Set<FileHandle>();
  const state = { calls: 0, dead: false, names: [] as string[] };
  const step = async <R>(call: () => Promise<R>, name = ''): Promise<R> => {
    if (state.dead) throw new ProcessEnded();
    const result = await call();
    state.names.push(name);
    if (++state.calls === at) {
      state.dead = true;
      for (const handle of open) await handle.close().catch(() => undefined);
      throw new ProcessEnded();
    }
    return result;
  };
  const wrapHandle = (handle: FileHandle): FileHandle => ({
    size: () => step(() => handle.size()),
    read: (from, length) => step(() => handle.read(from, length)),
    write: (from, bytes) => step(() => handle.write(from, bytes)),
    truncate: (size) => step(() => handle.truncate(size)),
    flush: () => step(() => handle.flush()),
    close: () =>
      step(async () => {
        await handle.close();
        open.delete(handle);
      }),
  });
  const wrap = (inner: FilePrimitives): FilePrimitives => ({
    list: () => step(() => inner.list()),
    remove: (name) => step(() => inner.remove(name), `remove ${name}`),
    rename: (from, to) => step(() => inner.rename(from, to)),
    open: (name, options) =>
      step(async () => {
        const handle = await inner.open(name, options);
        open.add(handle);
        return wrapHandle(handle);
      }),
  });
  return { state, wrap };
}

/** Three intakes; `damage` spoils the second (and the third when the damage reaches the end). */
function damagedFile(damage: 'middle' | 'tail'): Uint8Array {
  const registry = new TypeRegistry();
  registry.register(new ConsumptionLogAdapter(secureRandomBytes));
  const frames = [1, 2, 3].map((quantity) => ({
    key: quantity,
    value: makeLog({ quantity }),
    deleted: false,
  }));
  const { bytes, lengths } = encodeFrames(frames, registry);
  const file = bytes.slice();
  const second = lengths[0]!;
  if (damage === 'middle') file[second + 20]! ^= 1;
  else file[second + lengths[1]! + 20]! ^= 1;
  return file;
}

describe('a start that dies while it repairs a damaged box file', () => {
  it.each([
    ['a damaged frame before whole ones (the file is swapped)', 'middle' as const, [1, 3]],
    ['a damaged last frame (the file is cut)', 'tail' as const, [1, 2]],
  ])(
    'tells the repair at the next start, whichever file call it died after: %s',
    async (_c, damage, kept) => {
      // How many file calls a whole repairing start makes.
      const whole = dyingProcess(Infinity);
      {
        const disk = new MemoryDisk();
        disk.write(BOX, damagedFile(damage));
        const layer = wrapPrimitives(new MemoryFileLayer(disk), whole.wrap);
        const store = await startApp({ random: secureRandomBytes, files: layer, home: MEMORY_HOME });
        expect(store.keptAside.repairs).toHaveLength(1);
      }
      // Once the notice is deleted the opening holds the repair, told by this start.
      const settled = whole.state.names.indexOf('remove consumption_logs.repaired') + 1;
      expect(settled).toBeGreaterThan(0);
      const untold: number[] = [];
      for (let at = 1; at < settled; at++) {
        const disk = new MemoryDisk();
        disk.write(BOX, damagedFile(damage));
        const dying = wrapPrimitives(new MemoryFileLayer(disk), dyingProcess(at).wrap);
        const died = await startApp({ random: secureRandomBytes, files: dying, home: MEMORY_HOME }).then(
          async (store) => (await store.close().catch(() => undefined), false),
          () => true,
        );
        const next = await startApp({
          random: secureRandomBytes,
          files: new MemoryFileLayer(disk),
          home: MEMORY_HOME,
        });
        expect(recordBox(next, 'consumption_logs').keys()).toEqual(kept);
        const told = next.keptAside.repairs.some((r) => r.box === 'consumption_logs' && r.lostCount === 1);
        // A start that completed told it itself; one that died leaves it to the next.
        if (died && !told) untold.push(at);
        await next.close();
        // Told once: the start after that is quiet.
        const third = await startApp({
          random: secureRandomBytes,
          files: new MemoryFileLayer(disk),
          home: MEMORY_HOME,
        });
        expect(third.keptAside.repairs).toEqual([]);
        await third.close();
      }
      expect(untold).toEqual([]);
    },
  );
});
