import { Suggestion } from '../models/suggestion';
import { MemoryFileLayer } from '../platform/files/memory';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import { recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';

const BOX_PATH = `${MEMORY_HOME}/suggestions.box`;
const COMPACTION_PATH = `${MEMORY_HOME}/suggestions.boxc`;
const s = (value: string) => new Suggestion(withTestId({ type: 'roa', value }));

async function open(files: MemoryFileLayer) {
  const lines: string[] = [];
  const store = await openMemoryStore({
    files: new MemoryFileLayer(files.disk),
    debugLog: (l) => lines.push(l),
  });
  const box = recordBox(store, 'suggestions');
  return { store, box, lines, values: box.values().map((v) => v.value) };
}

/** A box file written by two transactions; returns it with the offset where the second starts. */
async function twoTransactions() {
  const files = new MemoryFileLayer();
  const store = await openMemoryStore({ files });
  const box = recordBox(store, 'suggestions');
  await box.addAll([s('Orale'), s('Nasale')]);
  const start = files.disk.read(BOX_PATH)!.length;
  await box.putAll([
    [0, s('Fumée')],
    [5, s('Intraveineuse')],
  ]);
  await box.delete(1);
  await store.close();
  return { files, bytes: files.disk.read(BOX_PATH)!, start };
}

describe('opening a damaged box file', () => {
  it('cut at any byte inside the last transactions, keeps every whole frame before the cut and is truncated there', async () => {
    const { files, bytes, start } = await twoTransactions();
    const frameEnds = [start];
    const afterFrames = [
      ['Orale', 'Nasale'],
      ['Fumée', 'Nasale'],
      ['Fumée', 'Nasale', 'Intraveineuse'],
    ];
    const full = await open(files);
    await full.store.close();
    expect(full.values).toEqual(['Fumée', 'Intraveineuse']);
    // Frame boundaries from the file itself: each cut keeps exactly the frames that end before it.
    for (let at = start; at < bytes.length; at += new DataView(bytes.buffer).getUint32(at, true)) {
      frameEnds.push(at + new DataView(bytes.buffer).getUint32(at, true));
    }
    for (let cut = start; cut < bytes.length; cut++) {
      files.disk.write(BOX_PATH, bytes.slice(0, cut));
      const { store, box, lines } = await open(files);
      const kept = Math.max(...frameEnds.filter((end) => end <= cut));
      expect(files.disk.read(BOX_PATH)!.length, `cut at ${cut}`).toBe(kept);
      expect(lines.includes('Recovering corrupted box.'), `cut at ${cut}`).toBe(cut !== kept);
      const whole = frameEnds.filter((end) => end <= cut).length - 1;
      expect(
        box.values().map((v) => v.value),
        `cut at ${cut}`,
      ).toEqual(afterFrames[whole]);
      await store.close();
    }
  });

  it.each([1, 2, 3])('of %i bytes opens empty and is truncated to 0 bytes', async (size) => {
    const files = new MemoryFileLayer();
    files.disk.write(BOX_PATH, new Uint8Array(size).fill(0xff));
    const { values, lines } = await open(files);
    expect(values).toEqual([]);
    expect(files.disk.read(BOX_PATH)).toHaveLength(0);
    expect(lines).toContain('Recovering corrupted box.');
  });

  it('fails the opening when the damaged tail cannot be cut, and opens at the next try', async () => {
    const { files, bytes, start } = await twoTransactions();
    files.disk.write(BOX_PATH, bytes.slice(0, start + 3));
    const failing = new MemoryFileLayer(files.disk);
    failing.failTruncate();
    await expect(openMemoryStore({ files: failing, debugLog: () => undefined })).rejects.toThrow(
      'truncate failed',
    );
    expect(files.disk.locks.has(`${MEMORY_HOME}/suggestions.lock`)).toBe(false);
    failing.crash();
    expect((await open(files)).values).toEqual(['Orale', 'Nasale']);
  });

  it('drops a frame with one flipped bit and keeps every frame after it, byte for byte', async () => {
    const { files, bytes, start } = await twoTransactions();
    const flipped = bytes.slice();
    flipped[start + 20]! ^= 0x10;
    files.disk.write(BOX_PATH, flipped);
    const { values } = await open(files);
    // « Fumée » is lost; « Intraveineuse » and the deletion of « Nasale » after it still count.
    expect(values).toEqual(['Orale', 'Intraveineuse']);
    const next = start + new DataView(bytes.buffer).getUint32(start, true);
    expect(files.disk.read(BOX_PATH)).toEqual(
      new Uint8Array([...bytes.slice(0, start), ...bytes.slice(next)]),
    );
  });
});

describe('settling the files of a box', () => {
  it('deletes a compaction file left beside an existing box file', async () => {
    const { files, bytes } = await twoTransactions();
    files.disk.write(COMPACTION_PATH, new Uint8Array([1, 2, 3]));
    const { values, lines } = await open(files);
    expect(values).toEqual(['Fumée', 'Intraveineuse']);
    expect(files.disk.has(COMPACTION_PATH)).toBe(false);
    expect(files.disk.read(BOX_PATH)).toEqual(bytes);
    expect(lines).not.toContain('Restoring compacted file.');
  });

  it('restores the compaction file when the box file is missing', async () => {
    const { files, bytes } = await twoTransactions();
    files.disk.delete(BOX_PATH);
    files.disk.write(COMPACTION_PATH, bytes);
    const { values, lines } = await open(files);
    expect(values).toEqual(['Fumée', 'Intraveineuse']);
    expect(lines).toContain('Restoring compacted file.');
    expect(files.disk.has(COMPACTION_PATH)).toBe(false);
  });

  it('creates an empty box file, and keeps the lock file only while the box is open', async () => {
    const files = new MemoryFileLayer();
    const { store, values } = await open(files);
    expect(values).toEqual([]);
    expect(files.disk.read(BOX_PATH)).toHaveLength(0);
    expect(files.disk.has(`${MEMORY_HOME}/suggestions.lock`)).toBe(true);
    await store.close();
    expect(files.disk.has(`${MEMORY_HOME}/suggestions.lock`)).toBe(false);
  });
});
