import { format } from 'date-fns';
import { setDefaultOptions } from 'date-fns';
import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import type { FileLayer } from '../store/file_layer';
import { DEFAULT_DRUGS, DEFAULT_SUGGESTIONS } from '../lib/default_catalogue';
import { AppSettings, SETTINGS_KEY } from '../models/app_settings';
import { Suggestion } from '../models/suggestion';
import type { Store } from '../store/record_store';
import { captureDebugLines } from '../test/debug_lines';
import { makeDrug, makeLog } from '../test/fixtures';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import { startApp } from './start';
import { recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

const home = '/opfs';
const boxNames = [
  'drugs',
  'consumption_logs',
  'suggestions',
  'settings',
  'limits',
  'session_notes',
  'safety_plan',
  'regimens',
  'batches',
];

/** A memory layer that records which boxes are locked, in order. */
function recordingLayer(disk: MemoryDisk): { files: FileLayer; touched: string[] } {
  const inner = new MemoryFileLayer(disk);
  const touched: string[] = [];
  const files: FileLayer = {
    prepareHome: inner.prepareHome.bind(inner),
    readRawFile: inner.readRawFile.bind(inner),
    primitives(dir) {
      const primitives = inner.primitives(dir);
      return {
        list: () => primitives.list(),
        remove: (name) => primitives.remove(name),
        rename: (from, to) => primitives.rename(from, to),
        open: (name, options) => {
          if (options.exclusive) touched.push(name.replace(/\.lock$/, ''));
          return primitives.open(name, options);
        },
      };
    },
  };
  return { files, touched };
}

/** Another tab holding the lock of `name`. */
async function holdLock(disk: MemoryDisk, name: string): Promise<void> {
  await new MemoryFileLayer(disk).primitives(home).open(`${name}.lock`, { create: true, exclusive: true });
}

afterEach(() => setDefaultOptions({}));

describe('start sequence', () => {
  it('on a first start opens every box in order and writes the default catalogue once', async () => {
    const disk = new MemoryDisk();
    const { lines, debugLog } = captureDebugLines();
    const { files, touched } = recordingLayer(disk);
    const store = await startApp({ random: secureRandomBytes, files, home, debugLog });

    expect(touched).toEqual(boxNames);
    for (const name of boxNames) expect(disk.has(`${home}/${name}.lock`)).toBe(true);
    expect(lines).toEqual(['Adding default drugs...']);
    expect(disk.read(`${home}/consumption_logs.box`)).toEqual(new Uint8Array(0));
    await store.close();

    // What the files hold, read back by the next start: the catalogues' own keys (ids for the
    // substances, 0..13 for the suggestions), in the tables' order.
    const again = await startApp({
      random: secureRandomBytes,
      files: new MemoryFileLayer(disk),
      home,
      debugLog,
    });
    const drugs = recordBox(again, 'drugs');
    expect(drugs.keys()).toEqual(drugs.values().map((drug) => drug.id));
    const byName = new Map(drugs.values().map((drug) => [drug.name, drug]));
    expect(byName.size).toBe(11);
    expect(DEFAULT_DRUGS.map((fields) => byName.get(fields.name))).toMatchObject(DEFAULT_DRUGS);
    const suggestions = recordBox(again, 'suggestions');
    expect(suggestions.keys()).toEqual([...DEFAULT_SUGGESTIONS.keys()]);
    expect(suggestions.values().map(({ type, value }) => ({ type, value }))).toEqual(DEFAULT_SUGGESTIONS);

    // A second start finds a used store and writes nothing more.
    const sizes = boxNames.map((name) => disk.read(`${home}/${name}.box`)!.length);
    expect(lines).toHaveLength(1);
    await again.close();
    await (
      await startApp({ random: secureRandomBytes, files: new MemoryFileLayer(disk), home, debugLog })
    ).close();
    expect(boxNames.map((name) => disk.read(`${home}/${name}.box`)!.length)).toEqual(sizes);
    expect(lines).toHaveLength(1);
  });

  it.each([
    ['a substance', async (store: Store) => void (await recordBox(store, 'drugs').add(makeDrug()))],
    ['an intake', async (store: Store) => void (await recordBox(store, 'consumption_logs').add(makeLog()))],
    [
      'a learned route',
      async (store: Store) =>
        void (await recordBox(store, 'suggestions').add(
          new Suggestion(withTestId({ type: 'roa', value: 'Sniffée' })),
        )),
    ],
  ])('seeds nothing when the store already holds %s, and decodes it at open', async (_what, write) => {
    const disk = new MemoryDisk();
    const earlier = await openMemoryStore({ files: new MemoryFileLayer(disk) });
    await write(earlier);
    await earlier.close();
    const { lines, debugLog } = captureDebugLines();

    const store = await startApp({
      random: secureRandomBytes,
      files: new MemoryFileLayer(disk),
      home: MEMORY_HOME,
      debugLog,
    });
    const lengths = [
      recordBox(store, 'drugs').length,
      recordBox(store, 'consumption_logs').length,
      recordBox(store, 'suggestions').length,
    ];
    expect(lengths.reduce((sum, length) => sum + length, 0)).toBe(1);
    expect(lines).toEqual([]);
  });

  it.each([
    ['drugs', [] as string[]],
    ['consumption_logs', ['drugs']],
    ['suggestions', ['drugs', 'consumption_logs']],
    ['settings', ['drugs', 'consumption_logs', 'suggestions']],
    ['limits', ['drugs', 'consumption_logs', 'suggestions', 'settings']],
  ])(
    'stops at %s when another tab holds it and releases the boxes it had opened',
    async (held, openedBefore) => {
      const disk = new MemoryDisk();
      await holdLock(disk, held);
      const { files, touched } = recordingLayer(disk);

      await expect(startApp({ random: secureRandomBytes, files, home })).rejects.toMatchObject({
        name: 'NoModificationAllowedError',
      });

      expect(touched).toEqual([...openedBefore, held]);
      for (const name of boxNames.filter((box) => box !== held)) {
        expect(disk.has(`${home}/${name}.lock`)).toBe(false);
      }
      for (const name of boxNames.slice(boxNames.indexOf(held) + 1)) {
        expect(disk.has(`${home}/${name}.box`)).toBe(false);
      }
      // Nothing was written to a box file by the failed start.
      for (const name of openedBefore) expect(disk.read(`${home}/${name}.box`)).toEqual(new Uint8Array(0));
    },
  );

  it.each([
    ['a record with a code left', { code: { hash: 'aGFzaA==', salt: 'c2FsdA==', iterations: 1 } }, false],
    ['a record without a code left', { theme: 'dark' as const }, true],
  ])(
    'notes a settings file cut at opening, with %s, as damaged until answered: %s',
    async (_case, first, noted) => {
      captureDebugLines();
      const disk = new MemoryDisk();
      const before = await openMemoryStore({ files: new MemoryFileLayer(disk) });
      const settingsBox = recordBox(before, 'settings');
      await settingsBox.put(SETTINGS_KEY, new AppSettings(first));
      await settingsBox.put(SETTINGS_KEY, new AppSettings({ ...first, lockDelayMs: 0 }));
      await before.close();
      const bytes = disk.read(`${MEMORY_HOME}/settings.box`)!;
      // The second record's length field spoilt: it is cut at the next opening.
      new DataView(bytes.buffer, bytes.byteOffset).setUint32(
        new DataView(bytes.buffer, bytes.byteOffset).getUint32(0, true),
        0xffffffff,
        true,
      );
      disk.write(`${MEMORY_HOME}/settings.box`, bytes);

      const store = await startApp({
        random: secureRandomBytes,
        files: new MemoryFileLayer(disk),
        home: MEMORY_HOME,
      });
      expect(recordBox(store, 'settings').get(SETTINGS_KEY)!.damageNotice).toBe(noted);
      await store.close();
      // The next start, on an intact file, keeps it.
      const again = await startApp({
        random: secureRandomBytes,
        files: new MemoryFileLayer(disk),
        home: MEMORY_HOME,
      });
      expect(recordBox(again, 'settings').get(SETTINGS_KEY)!.damageNotice).toBe(noted);
    },
  );

  it.each([
    ['emptied', (disk: MemoryDisk) => disk.write(`${MEMORY_HOME}/settings.box`, new Uint8Array(0))],
    ['gone', (disk: MemoryDisk) => disk.delete(`${MEMORY_HOME}/settings.box`)],
  ])('notes a settings file %s while intakes are there as damaged', async (_case, spoil) => {
    captureDebugLines();
    const disk = new MemoryDisk();
    const first = await startApp({
      random: secureRandomBytes,
      files: new MemoryFileLayer(disk),
      home: MEMORY_HOME,
    });
    expect(recordBox(first, 'settings').get(SETTINGS_KEY)).toBeDefined();
    await recordBox(first, 'consumption_logs').add(makeLog());
    await first.close();
    // A start with only what the first start wrote is not a damage.
    const intact = await startApp({
      random: secureRandomBytes,
      files: new MemoryFileLayer(disk),
      home: MEMORY_HOME,
    });
    expect(recordBox(intact, 'settings').get(SETTINGS_KEY)!.damageNotice).toBe(false);
    await intact.close();

    spoil(disk);
    const store = await startApp({
      random: secureRandomBytes,
      files: new MemoryFileLayer(disk),
      home: MEMORY_HOME,
    });
    expect(recordBox(store, 'settings').get(SETTINGS_KEY)!.damageNotice).toBe(true);
    expect(recordBox(store, 'drugs').length).toBe(DEFAULT_DRUGS.length);
  });

  it('makes French the default of every later date format', async () => {
    await startApp({ random: secureRandomBytes, files: new MemoryFileLayer(), home });
    const wednesday = new Date(2025, 0, 15, 9, 30);
    expect(format(wednesday, 'EEEE d MMMM yyyy')).toBe('mercredi 15 janvier 2025');
    expect(format(wednesday, 'EEE dd/MM')).toBe('mer. 15/01');
  });
});
