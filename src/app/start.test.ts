import { format } from 'date-fns';
import { setDefaultOptions } from 'date-fns';
import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import type { BoxFiles, FileLayer } from '../store/file_layer';
import { Drug } from '../models/drug';
import { Suggestion } from '../models/suggestion';
import { startApp } from './start';

const home = '/opfs';
const boxNames = ['drugs', 'consumption_logs', 'suggestions'];

/** A memory layer that records which box files are touched, in order. */
function recordingLayer(disk: MemoryDisk): { files: FileLayer; touched: string[] } {
  const inner = new MemoryFileLayer(disk);
  const touched: string[] = [];
  const files: FileLayer = {
    prepareHome: inner.prepareHome.bind(inner),
    readRawFile: inner.readRawFile.bind(inner),
    boxFiles(dir, name): BoxFiles {
      const boxFiles = inner.boxFiles(dir, name);
      return {
        ...boxFiles,
        lock: () => (touched.push(name), boxFiles.lock()),
        settle: () => boxFiles.settle(),
        readAll: () => boxFiles.readAll(),
        truncate: (offset) => boxFiles.truncate(offset),
        append: (bytes) => boxFiles.append(bytes),
        compact: (ranges) => boxFiles.compact(ranges),
        close: () => boxFiles.close(),
      };
    },
  };
  return { files, touched };
}

/** Another tab holding the lock of `name`. */
async function holdLock(disk: MemoryDisk, name: string): Promise<void> {
  await new MemoryFileLayer(disk).boxFiles(home, name).lock();
}

afterEach(() => setDefaultOptions({}));

describe('start sequence', () => {
  it('opens the three boxes in order on an empty disk, creating empty files and writing nothing', async () => {
    const disk = new MemoryDisk();
    const { files, touched } = recordingLayer(disk);
    const store = await startApp({ files, home });

    expect(touched).toEqual(boxNames);
    for (const name of boxNames) {
      expect(disk.read(`${home}/${name}.box`)).toEqual(new Uint8Array(0));
      expect(disk.has(`${home}/${name}.lock`)).toBe(true);
    }
    expect(store.box('drugs', Drug).isEmpty).toBe(true);
  });

  it('decodes at open the records written in an earlier run', async () => {
    const disk = new MemoryDisk();
    const first = await startApp({ files: new MemoryFileLayer(disk), home });
    await first
      .box('drugs', Drug)
      .add(new Drug({ name: 'Kétamine', defaultUnit: 'mg', category: 'Dissociatif', defaultRoa: 'Sniffée' }));
    await first.box('suggestions', Suggestion).add(new Suggestion({ type: 'roa', value: 'Sniffée' }));
    await first.close();

    const again = await startApp({ files: new MemoryFileLayer(disk), home });
    expect(
      again
        .box('drugs', Drug)
        .values()
        .map((drug) => drug.name),
    ).toEqual(['Kétamine']);
    expect(again.box('suggestions', Suggestion).length).toBe(1);
  });

  it.each([
    ['drugs', [] as string[]],
    ['consumption_logs', ['drugs']],
    ['suggestions', ['drugs', 'consumption_logs']],
  ])(
    'stops at %s when another tab holds it and releases the boxes it had opened',
    async (held, openedBefore) => {
      const disk = new MemoryDisk();
      await holdLock(disk, held);
      const { files, touched } = recordingLayer(disk);

      await expect(startApp({ files, home })).rejects.toMatchObject({ name: 'NoModificationAllowedError' });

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

  it('makes French the default of every later date format', async () => {
    await startApp({ files: new MemoryFileLayer(), home });
    const wednesday = new Date(2025, 0, 15, 9, 30);
    expect(format(wednesday, 'EEEE d MMMM yyyy')).toBe('mercredi 15 janvier 2025');
    expect(format(wednesday, 'EEE dd/MM')).toBe('mer. 15/01');
  });
});
