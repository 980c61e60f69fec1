// One contract for the three file layers: whatever single file call fails, and however (before
// doing anything, after doing its work, or by writing half), every write reported done is there
// at the next start, every write reported failed is not, and the file opens without damage.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Suggestion, SuggestionAdapter } from '../../models/suggestion';
import type { BoxKey } from '../../store/api';
import type { StoreBox } from '../../store/box';
import type { FileLayer } from '../../store/file_layer';
import type { FilePrimitives } from '../../store/file_primitives';
import { Store } from '../../store/record_store';
import { FakeDirectory, startFakeWorker } from '../../test/fake_opfs';
import { FaultyPrimitives, wrapPrimitives, type FaultMode } from '../../test/faulty_files';
import { MemoryDisk, MemoryFileLayer } from './memory';
import { NodeFileLayer } from './node';
import { OpfsFileLayer } from './opfs_client';
import { OpfsPrimitives } from './opfs_primitives';
import { openRecordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';
import { secureRandomBytes } from '../random';

/** Shared storage, and successive "processes" over it. */
interface Storage {
  home: string;
  /** A new process; its primitives go through `wrap`. */
  start(wrap: (inner: FilePrimitives) => FilePrimitives): FileLayer;
  /** The last process ends without cleaning up. */
  endProcess(): Promise<void>;
  dispose(): Promise<void>;
}

const storages: Record<string, () => Promise<Storage>> = {
  async memory() {
    const disk = new MemoryDisk();
    let process: MemoryFileLayer | null = null;
    return {
      home: '/melvora',
      start(wrap) {
        process = new MemoryFileLayer(disk);
        return wrapPrimitives(process, wrap);
      },
      endProcess: async () => process?.crash(),
      dispose: async () => undefined,
    };
  },
  async node() {
    const home = await mkdtemp(join(tmpdir(), 'melvora-layers-'));
    return {
      home,
      start: (wrap) => wrapPrimitives(new NodeFileLayer(), wrap),
      async endProcess() {
        // A lock left by a process that is gone is taken over; this process is still alive.
        for (const name of await readdir(home)) if (name.endsWith('.lock')) await rm(join(home, name));
      },
      dispose: () => rm(home, { recursive: true, force: true }),
    };
  },
  async opfs() {
    const directory = new FakeDirectory();
    let worker: ReturnType<typeof startFakeWorker> | null = null;
    return {
      home: '/',
      start(wrap) {
        const primitives = new OpfsPrimitives(async () => directory);
        worker = startFakeWorker({ primitives: wrap(primitives), readRaw: (n) => primitives.readRaw(n) });
        return new OpfsFileLayer(worker.port);
      },
      async endProcess() {
        worker?.port.terminate();
        directory.releaseAll();
      },
      dispose: async () => undefined,
    };
  },
};

// Ids from the value: the same session writes the same bytes on every layer.
const s = (value: string) => new Suggestion(withTestId({ id: `id-${value}`, type: 'mood', value }));
type Model = Map<BoxKey, string>;
const sorted = (model: Model) => [...model].sort(([a], [b]) => Number(a) - Number(b));
const contents = (box: StoreBox<Suggestion>) => box.keys().map((key) => [key, box.get(key)!.value]);

async function openBox(files: FileLayer, home: string, lines: string[] = []) {
  const store = new Store({ files, debugLog: (line) => lines.push(line) });
  store.init(home);
  store.registerAdapter(new SuggestionAdapter(secureRandomBytes));
  return { store, box: (await openRecordBox(store, 'suggestions')) as StoreBox<Suggestion> };
}

/** Ten records, each rewritten once: the file holds superseded frames to compact. */
async function fill(storage: Storage): Promise<Model> {
  const model: Model = new Map();
  const { store, box } = await openBox(
    storage.start((p) => p),
    storage.home,
  );
  await box.addAll(Array.from({ length: 10 }, (_, i) => s(`r${i}`)));
  for (let key = 0; key < 10; key++) await box.put(key, s(`r${key} v2`));
  for (let key = 0; key < 10; key++) model.set(key, `r${key} v2`);
  await store.close();
  return model;
}

/** Writes, compacts, writes, compacts again, writes and closes; `model` follows every confirmed write. */
async function session(files: FileLayer, home: string, model: Model): Promise<void> {
  let opened: Awaited<ReturnType<typeof openBox>>;
  try {
    opened = await openBox(files, home);
  } catch {
    return;
  }
  const { store, box } = opened;
  const write = async (change: () => Promise<unknown>, apply: () => void) => {
    try {
      await change();
      apply();
    } catch {
      // Refused: memory is back as it was, which the check below sees.
    }
    expect(contents(box)).toEqual(sorted(model));
  };
  const put = (key: number, value: string) =>
    write(
      () => box.put(key, s(value)),
      () => model.set(key, value),
    );
  const remove = (key: number) =>
    write(
      () => box.delete(key),
      () => model.delete(key),
    );
  await put(0, 'a');
  await remove(3);
  await write(
    () =>
      box.putAll([
        [1, s('b')],
        [12, s('c')],
      ]),
    () => model.set(1, 'b').set(12, 'c'),
  );
  await box.compact();
  expect(contents(box)).toEqual(sorted(model));
  await put(2, 'd');
  await put(0, 'e');
  await remove(12);
  await box.compact();
  await put(4, 'f');
  await put(20, 'g');
  await store.close().catch(() => undefined);
}

async function reopenedContents(storage: Storage) {
  const lines: string[] = [];
  const { store, box } = await openBox(
    storage.start((p) => p),
    storage.home,
    lines,
  );
  const found = contents(box);
  await store.close();
  return { found, lines };
}

describe.each(Object.keys(storages))('the %s file layer', (layer) => {
  let storage: Storage;
  beforeEach(async () => {
    storage = await storages[layer]!();
  });
  afterEach(() => storage.dispose());

  it('keeps every confirmed write and compacts the file to its live frames', async () => {
    const model = await fill(storage);
    let faulty: FaultyPrimitives | null = null;
    const files = storage.start((inner) => (faulty = new FaultyPrimitives(inner)));
    await session(files, storage.home, model);
    await storage.endProcess();
    const { found, lines } = await reopenedContents(storage);
    expect(found).toEqual(sorted(model));
    expect(lines).toEqual([]);
    expect(faulty!.calls.filter((c) => c === 'rename suggestions.boxc')).toHaveLength(2);
    // A save is one write and one flush, sent together.
    expect(faulty!.calls.slice(5, 7)).toEqual(['write suggestions.box', 'flush suggestions.box']);
  });

  /** The calls of a session without faults, to fail each in turn. */
  async function sessionCalls(): Promise<string[]> {
    const probe = await storages[layer]!();
    let counted: FaultyPrimitives | null = null;
    try {
      const model = await fill(probe);
      await session(
        probe.start((inner) => (counted = new FaultyPrimitives(inner))),
        probe.home,
        model,
      );
    } finally {
      await probe.dispose();
    }
    return counted!.calls;
  }

  /** A session on fresh storage whose `at`-th file call fails; then what the next start finds. */
  async function sessionFailingAt(at: number, mode: FaultMode) {
    await storage.dispose();
    storage = await storages[layer]!();
    const model = await fill(storage);
    let faulty: FaultyPrimitives | null = null;
    const files = storage.start((inner) => {
      faulty = new FaultyPrimitives(inner);
      faulty.failAt(at, mode);
      return faulty;
    });
    await session(files, storage.home, model);
    await faulty!.endProcess();
    await storage.endProcess();
    return { model, ...(await reopenedContents(storage)) };
  }

  it.each<FaultMode>(['before', 'after', 'short'])(
    'loses nothing and keeps nothing refused when any one file call fails (%s doing its work)',
    async (mode) => {
      const points = (await sessionCalls())
        .map((call, i) => [call, i + 1] as const)
        .filter(([call]) => mode !== 'short' || call.startsWith('write'));
      expect(points.length).toBeGreaterThanOrEqual(10);
      for (const [call, at] of points) {
        const { model, found, lines } = await sessionFailingAt(at, mode);
        expect(found, `${mode} fault at call ${at}, ${call}`).toEqual(sorted(model));
        expect(lines, `${mode} fault at call ${at}, ${call}`).not.toContain('Recovering corrupted box.');
      }
    },
    120_000,
  );

  it('writes on over the compacted file when its rename did its work and then failed (a directory sync)', async () => {
    const calls = await sessionCalls();
    const { model, found } = await sessionFailingAt(calls.indexOf('rename suggestions.boxc') + 1, 'after');
    expect(found).toEqual(sorted(model));
    // Every write after the compaction was confirmed, the second compaction's included.
    expect(model.get(20)).toBe('g');
    expect(model.has(12)).toBe(false);
  });
});

it('writes the same box file, byte for byte, on the three layers', async () => {
  const files: Uint8Array[] = [];
  for (const make of Object.values(storages)) {
    const storage = await make();
    try {
      const model = await fill(storage);
      await session(
        storage.start((p) => p),
        storage.home,
        model,
      );
      files.push((await storage.start((p) => p).readRawFile(storage.home, 'suggestions.box'))!);
    } finally {
      await storage.dispose();
    }
  }
  expect(files[0]!.length).toBeGreaterThan(0);
  expect(files[1]).toEqual(files[0]);
  expect(files[2]).toEqual(files[0]);
});
