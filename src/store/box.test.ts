import { Suggestion, SuggestionAdapter } from '../models/suggestion';
import { MemoryDisk, MemoryFileLayer, type CompactionStep } from '../platform/files/memory';
import { FaultyPrimitives, InjectedFileFault, wrapPrimitives, type FaultMode } from '../test/faulty_files';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import type { Box, BoxKey } from './api';
import type { StoreBox } from './box';
import type { ChangeEvent } from './change_signal';
import { scanFrames } from './frame';
import { Store } from './record_store';
import { openRecordBox, recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

const BOX_PATH = `${MEMORY_HOME}/suggestions.box`;
const s = (value: string) => new Suggestion(withTestId({ type: 'mood', value }));

function contents(box: Box<Suggestion>): Array<[BoxKey, string]> {
  return box.keys().map((key) => [key, box.get(key)!.value]);
}

async function reopened(files: MemoryFileLayer, debugLog?: (line: string) => void) {
  const store = await openMemoryStore({
    files: new MemoryFileLayer(files.disk),
    ...(debugLog === undefined ? {} : { debugLog }),
  });
  return recordBox(store, 'suggestions');
}

async function setUp(values: string[] = ['a', 'b', 'c']) {
  const files = new MemoryFileLayer();
  const lines: string[] = [];
  const store = await openMemoryStore({ files, debugLog: (line) => lines.push(line) });
  const box = recordBox(store, 'suggestions') as StoreBox<Suggestion>;
  await box.addAll(values.map(s));
  const events: Array<ChangeEvent<Suggestion>> = [];
  box.watch((event) => events.push(event));
  return { files, store, box, events, lines };
}

async function closeAndReopen(store: Store, files: MemoryFileLayer) {
  await store.close();
  return reopened(files);
}

describe('a failing file write', () => {
  type Write = (box: Box<Suggestion>) => Promise<unknown>;
  const put =
    (key: BoxKey, value: string): Write =>
    (box) =>
      box.put(key, s(value));
  const del =
    (key: BoxKey): Write =>
    (box) =>
      box.delete(key);

  // Writes issued in one step, so each later one is still pending when an earlier one fails.
  it.each<[string, Write[], number[], Array<[BoxKey, string]>]>([
    [
      'a replacement',
      [put(0, 'x')],
      [1],
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ],
    ],
    [
      'a new key',
      [put(7, 'x')],
      [1],
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ],
    ],
    [
      'a deletion',
      [del(1)],
      [1],
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ],
    ],
    [
      'the first of two puts of one key',
      [put(0, 'x'), put(0, 'y')],
      [1],
      [
        [0, 'y'],
        [1, 'b'],
        [2, 'c'],
      ],
    ],
    [
      'the second of two puts of one key',
      [put(0, 'x'), put(0, 'y')],
      [2],
      [
        [0, 'x'],
        [1, 'b'],
        [2, 'c'],
      ],
    ],
    [
      'both puts of one key',
      [put(0, 'x'), put(0, 'y')],
      [1, 2],
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ],
    ],
    [
      'a new key, then its deletion still standing',
      [put(9, 'x'), del(9)],
      [1],
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ],
    ],
    [
      'a new key, then its deletion, both failing',
      [put(9, 'x'), del(9)],
      [1, 2],
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'c'],
      ],
    ],
    [
      'a put between two that stand',
      [put(1, 'x'), put(1, 'y'), put(1, 'z')],
      [2],
      [
        [0, 'a'],
        [1, 'z'],
        [2, 'c'],
      ],
    ],
    [
      'the last of three puts',
      [put(1, 'x'), put(1, 'y'), put(1, 'z')],
      [3],
      [
        [0, 'a'],
        [1, 'y'],
        [2, 'c'],
      ],
    ],
    [
      'a deletion after a failed put',
      [put(2, 'x'), del(2)],
      [1],
      [
        [0, 'a'],
        [1, 'b'],
      ],
    ],
    [
      'a put after a failed deletion',
      [del(2), put(2, 'x')],
      [1],
      [
        [0, 'a'],
        [1, 'b'],
        [2, 'x'],
      ],
    ],
  ])('undoes %s: memory ends at the last successful state', async (_, writes, failing, expected) => {
    const { files, store, box, events } = await setUp();
    for (const nth of failing) files.failAppend({ nth });
    const results = await Promise.allSettled(writes.map((write) => write(box)));
    expect(results.map((r) => r.status)).toEqual(
      writes.map((__, i) => (failing.includes(i + 1) ? 'rejected' : 'fulfilled')),
    );
    expect(contents(box)).toEqual(expected);
    // Every bound record is bound where it sits, and the file says the same after reopening.
    for (const key of box.keys()) expect(box.get(key)!.key).toBe(key);
    await Promise.resolve();
    const lastEvent = new Map(events.map((e) => [e.key, e.deleted ? null : e.value!.value]));
    for (const [key, value] of lastEvent) expect(box.get(key)?.value ?? null).toBe(value);
    expect(contents(await closeAndReopen(store, files))).toEqual(expected);
  });

  it('hands the file error to the caller and unbinds the record it could not store', async () => {
    const { files, store, box, events } = await setUp();
    files.failAppend({ written: 5 });
    const record = s('lost');
    await expect(box.add(record)).rejects.toThrow('Injected fault: append failed after 5 bytes');
    expect(record.isInBox).toBe(false);
    expect(events.map((e) => [e.key, e.deleted])).toEqual([
      [3, false],
      [3, true],
    ]);
    // The torn bytes were cut: the next write lands right after the last good frame.
    await box.add(s('next'));
    const again = await closeAndReopen(store, files);
    expect(contents(again).map(([, v]) => v)).toEqual(['a', 'b', 'c', 'next']);
  });
});

describe('compaction', () => {
  it.each([
    [400, 61, 1],
    [400, 60, 0],
    [407, 61, 0],
  ])('with %i keys, %i replaced entries start %i compaction', async (keys, replaced, compactions) => {
    const { files, box } = await setUp(Array.from({ length: keys }, (_, i) => `v${i}`));
    for (let i = 0; i < replaced; i++) await box.put(i, s(`new${i}`));
    expect(files.compactions).toBe(compactions);
  });

  it('counts a superseded frame once its write is in the file: failed writes during a compaction do not delay the next', async () => {
    const { files, box } = await setUp(Array.from({ length: 400 }, (_, i) => `v${i}`));
    for (let i = 0; i < 5; i++) await box.put(i, s(`new${i}`));
    for (let nth = 1; nth <= 3; nth++) files.failAppend({ nth });
    const compaction = box.compact();
    const failing = [10, 11, 12].map((key) => box.put(key, s('refused')));
    await compaction;
    expect(await Promise.allSettled(failing)).toMatchObject([
      { status: 'rejected' },
      { status: 'rejected' },
      { status: 'rejected' },
    ]);
    expect(files.compactions).toBe(1);
    for (let i = 0; i < 60; i++) await box.put(100 + i, s(`again${i}`));
    expect(files.compactions).toBe(1);
    await box.put(200, s('the 61st'));
    expect(files.compactions).toBe(2);
  });

  it('counts an emptied box as over the ratio', async () => {
    const { files, box } = await setUp(Array.from({ length: 61 }, (_, i) => `v${i}`));
    await box.deleteAll(box.keys());
    expect(files.compactions).toBe(1);
    expect(files.disk.read(BOX_PATH)).toHaveLength(0);
  });

  it('keeps one frame per live key, in the order of their old offsets', async () => {
    const { files, box, store } = await setUp(['k0', 'k1', 'k2', 'k3', 'k4']);
    await box.put(3, s('k3 again'));
    await box.put(1, s('k1 again'));
    await box.delete(2);
    await box.put(4, s('k4 again'));
    await box.compact();
    const { frames, damagedAt } = scanFrames(files.disk.read(BOX_PATH)!, store.registry);
    expect(damagedAt).toBeNull();
    expect(frames.map((f) => f.key)).toEqual([0, 3, 1, 4]);
    expect(frames.every((f) => !f.deleted)).toBe(true);
    const expected = [
      [0, 'k0'],
      [1, 'k1 again'],
      [3, 'k3 again'],
      [4, 'k4 again'],
    ];
    expect(contents(box)).toEqual(expected);
    // The new offsets are right: writing on and compacting again keeps every record.
    await box.put(0, s('k0 again'));
    await box.compact();
    expect(contents(await closeAndReopen(store, files))).toEqual([[0, 'k0 again'], ...expected.slice(1)]);
  });

  it('keeps the written frame of a key whose later write was pending and then failed', async () => {
    const { files, box, store } = await setUp(['a', 'b', 'c']);
    await box.put(1, s('b2'));
    files.failAppend();
    const compaction = box.compact();
    const failing = box.put(0, s('never'));
    await compaction;
    await expect(failing).rejects.toThrow('Injected fault');
    expect(contents(box)).toEqual([
      [0, 'a'],
      [1, 'b2'],
      [2, 'c'],
    ]);
    await box.put(2, s('c2'));
    await box.compact();
    expect(contents(await closeAndReopen(store, files))).toEqual([
      [0, 'a'],
      [1, 'b2'],
      [2, 'c2'],
    ]);
  });

  it.each<[CompactionStep, boolean]>([
    ['compactionFileWritten', false],
    ['boxFileDeleted', true],
    ['renamed', false],
  ])('interrupted after %s, loses nothing at the next opening', async (step, restores) => {
    const { files, box } = await setUp(['a', 'b', 'c', 'd']);
    await box.put(1, s('b2'));
    await box.delete(2);
    const before = contents(box);
    files.crashDuringCompaction(step);
    await box.compact();
    expect(files.isCrashed).toBe(true);
    const lines: string[] = [];
    const again = await reopened(files, (line) => lines.push(line));
    expect(contents(again)).toEqual(before);
    expect(lines.includes('Restoring compacted file.')).toBe(restores);
    expect(files.disk.has(`${MEMORY_HOME}/suggestions.boxc`)).toBe(false);
  });

  it.each([
    ['a failing rename', (files: MemoryFileLayer) => files.failRename(), /rename failed/],
    [
      'a box file shorter than its frames',
      (files: MemoryFileLayer) => files.disk.files.get(BOX_PATH)!.truncate(20),
      /Could not compact box: Unexpected EOF\./,
    ],
  ])('that fails on %s leaves the box working on its old file', async (_, fault, message) => {
    const { files, store, box, lines } = await setUp(['a', 'b', 'c']);
    await box.put(0, s('a2'));
    const fileBefore = files.disk.read(BOX_PATH)!;
    fault(files);
    const damaged = files.disk.read(BOX_PATH)!;
    await box.compact();
    expect(lines.at(-1)).toMatch(message);
    expect(files.disk.read(BOX_PATH)).toEqual(damaged);
    if (damaged.length === fileBefore.length) {
      await box.put(2, s('c2'));
      expect(contents(await closeAndReopen(store, files))).toEqual([
        [0, 'a2'],
        [1, 'b'],
        [2, 'c2'],
      ]);
    }
  });
});

describe('a prepared put all', () => {
  it('changes nothing while it encodes, then writes one transaction that reads back the same', async () => {
    const { files, store, box, events } = await setUp(['a']);
    let pauses = 0;
    const entries = ['x', 'y', 'z', 'w', 'v'].map((value, i) => [10 + i, s(value)] as const);
    let committing = false;
    const prepared = await box.preparePutAll(
      entries,
      async () => {
        pauses++;
        // Between slices of the encoding the box is as it was: no record, no event, nothing in the file.
        if (!committing) expect(contents(box)).toEqual([[0, 'a']]);
      },
      2,
    );
    expect(pauses).toBe(3);
    committing = true;
    const appends = files.appends.length;
    await prepared.commit();
    expect(files.appends.length).toBe(appends + 1);
    expect(events.map((e) => e.key)).toEqual([10, 11, 12, 13, 14]);
    expect(contents(await closeAndReopen(store, files))).toEqual([
      [0, 'a'],
      ...entries.map(([k, v]) => [k, v.value]),
    ]);
  });

  it('leaves the box as it was when the commit fails, and refuses a record bound elsewhere meanwhile', async () => {
    const { files, box } = await setUp(['a']);
    const failing = await box.preparePutAll([[5, s('x')]], async () => undefined);
    files.failAppend();
    await expect(failing.commit()).rejects.toThrow();
    expect(contents(box)).toEqual([[0, 'a']]);

    const record = s('y');
    const late = await box.preparePutAll([[6, record]], async () => undefined);
    await box.put(7, record);
    await expect(late.commit()).rejects.toThrow('already stored in this box under key 7');
    expect(contents(box)).toEqual([
      [0, 'a'],
      [7, 'y'],
    ]);
  });
});

describe('a prepared put all, committed in slices', () => {
  const BEFORE: Array<[BoxKey, string]> = [
    [0, 'a'],
    [1, 'b'],
    [2, 'c'],
  ];
  // Three slices of two: a replacement of key 1 and five new keys.
  const incoming = () =>
    [1, 10, 11, 12, 13, 14].map((key, i) => [key, s(['p', 'q', 'r', 't', 'u', 'v'][i]!)] as const);

  type OnPause = (box: Box<Suggestion>, pause: number, entries: ReturnType<typeof incoming>) => void;

  async function setUpSliced(onPause: OnPause = () => undefined) {
    const disk = new MemoryDisk();
    let faulty: FaultyPrimitives | null = null;
    const files = wrapPrimitives(
      new MemoryFileLayer(disk),
      (inner) => (faulty = new FaultyPrimitives(inner)),
    );
    const store = new Store({ files, debugLog: () => undefined });
    store.init(MEMORY_HOME);
    store.registerAdapter(new SuggestionAdapter(secureRandomBytes));
    const box = (await openRecordBox(store, 'suggestions')) as StoreBox<Suggestion>;
    await box.addAll(['a', 'b', 'c'].map(s));
    let pauses = 0;
    let committing = false;
    const entries = incoming();
    const prepared = await box.preparePutAll(
      entries,
      async () => {
        if (committing) onPause(box, ++pauses, entries);
      },
      2,
    );
    committing = true;
    return { disk, store, box, prepared, faulty: faulty!, pauses: () => pauses };
  }

  async function fileContents(store: Store, disk: MemoryDisk) {
    await store.close();
    return contents(await reopened(new MemoryFileLayer(disk)));
  }

  it('shows each slice as it goes in, and an add during a pause lands after its keys in the file too', async () => {
    const seen: Array<Array<[BoxKey, string]>> = [];
    const { disk, store, box, prepared } = await setUpSliced((box, pause) => {
      seen.push(contents(box));
      if (pause === 1) void box.add(s('w'));
    });
    await prepared.commit();
    expect(seen.map((shown) => shown.length)).toEqual([4, 7]);
    const after = contents(box);
    expect(after).toEqual([
      [0, 'a'],
      [1, 'p'],
      [2, 'c'],
      [10, 'q'],
      [11, 'r'],
      [12, 't'],
      [13, 'u'],
      [14, 'v'],
      [15, 'w'],
    ]);
    expect(await fileContents(store, disk)).toEqual(after);
  });

  it.each<FaultMode>(['before', 'after', 'short'])(
    'leaves the box and its file as they were when any file call of the commit fails (%s doing its work)',
    async (mode) => {
      const probe = await setUpSliced();
      const from = probe.faulty.calls.length;
      await probe.prepared.commit();
      const calls = probe.faulty.calls.slice(from);
      expect(calls).toContain('write suggestions.box');
      for (const [i, call] of calls.entries()) {
        if (mode === 'short' && !call.startsWith('write')) continue;
        const { disk, store, box, prepared, faulty } = await setUpSliced();
        faulty.failAt(faulty.calls.length + i + 1, mode);
        await expect(prepared.commit(), call).rejects.toThrow(
          mode === 'short' ? /Short write/ : InjectedFileFault,
        );
        expect(contents(box), call).toEqual(BEFORE);
        expect(box.get(1)!.key, call).toBe(1);
        expect(await fileContents(store, disk), call).toEqual(BEFORE);
      }
    },
  );

  type Meddle = (box: Box<Suggestion>, entries: ReturnType<typeof incoming>) => Promise<unknown>;
  const meddles: Array<[string, Meddle, RegExp, Array<[BoxKey, string]>]> = [
    ['the box closes', (box) => box.close(), /closed/, BEFORE],
    [
      'a record of a later slice is stored under another key',
      (box, entries) => box.put(20, entries[5]![1]),
      /already stored in this box under key 20/,
      [...BEFORE, [20, 'v']],
    ],
    [
      'a key of a later slice is written',
      (box) => box.put(14, s('z')),
      /key 14 was written while/,
      [...BEFORE, [14, 'z']],
    ],
  ];
  it.each(meddles)(
    'takes back every slice when, during a pause, %s',
    async (_label, meddle, error, expected) => {
      const { disk, store, box, prepared } = await setUpSliced((box, pause, entries) => {
        if (pause === 1) void meddle(box, entries);
      });
      await expect(prepared.commit()).rejects.toThrow(error);
      if (box.isOpen) expect(contents(box)).toEqual(expected);
      expect(await fileContents(store, disk)).toEqual(expected);
    },
  );

  it('keeps what was written during the pauses of its undo, in memory as in the file', async () => {
    const { disk, store, box, prepared, faulty, pauses } = await setUpSliced((box, pause) => {
      // While going in, then while being taken back: keys of this write and others.
      if (pause === 1) void box.put(1, s('m'));
      if (pause === 3) void box.put(10, s('n'));
      if (pause === 4) void box.put(2, s('o'));
    });
    faulty.failAt(faulty.calls.length + 1, 'before');
    await expect(prepared.commit()).rejects.toThrow(InjectedFileFault);
    expect(pauses()).toBe(4);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const expected: Array<[BoxKey, string]> = [
      [0, 'a'],
      [1, 'm'],
      [2, 'o'],
      [10, 'n'],
    ];
    expect(contents(box)).toEqual(expected);
    expect(await fileContents(store, disk)).toEqual(expected);
  });
});
