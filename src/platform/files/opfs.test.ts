// The OPFS layer under Node: the real client, worker server and primitives over a stand-in directory.
import { Suggestion, SuggestionAdapter } from '../../models/suggestion';
import type { StoreBox } from '../../store/box';
import { Store } from '../../store/record_store';
import { FakeDirectory, startFakeWorker, type FakeWorker } from '../../test/fake_opfs';
import { OpfsFileLayer } from './opfs_client';
import { OpfsPrimitives } from './opfs_primitives';
import { openRecordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';
import { secureRandomBytes } from '../random';

const s = (value: string) => new Suggestion(withTestId({ type: 'mood', value }));
const contents = (box: StoreBox<Suggestion>) => box.keys().map((key) => [key, box.get(key)!.value]);

/** A page with its worker over `directory`; the previous worker, if any, is gone. */
async function openPage(directory: FakeDirectory, lines: string[] = []) {
  directory.releaseAll();
  const primitives = new OpfsPrimitives(async () => directory);
  const worker: FakeWorker = startFakeWorker({ primitives, readRaw: (name) => primitives.readRaw(name) });
  const store = new Store({ files: new OpfsFileLayer(worker.port), debugLog: (line) => lines.push(line) });
  store.init('/');
  store.registerAdapter(new SuggestionAdapter(secureRandomBytes));
  const box = (await openRecordBox(store, 'suggestions')) as StoreBox<Suggestion>;
  return { store, box, worker };
}

/** Ten records, each superseded twenty times over the first one. */
async function tenRecords(box: StoreBox<Suggestion>): Promise<void> {
  await box.addAll(Array.from({ length: 10 }, (_, i) => s(`record ${i}`)));
  for (let i = 0; i < 20; i++) await box.put(i % 10, s(`record ${i % 10} v${i}`));
}

describe('the OPFS file layer', () => {
  it('adopts the compacted file when the old box file went and the rename failed once', async () => {
    const directory = new FakeDirectory();
    const lines: string[] = [];
    const { store, box } = await openPage(directory, lines);
    await tenRecords(box);
    const before = directory.bytes('suggestions.box')!.length;
    directory.moveFailures.set('suggestions.box', 1);
    await box.compact();
    expect(directory.bytes('suggestions.box')!.length).toBeLessThan(before);
    // Writing on and compacting again copies the right frames: the page knows the new offsets.
    const added = await box.addAll(Array.from({ length: 20 }, (_, i) => s(`record ${10 + i}`)));
    await box.deleteAll(added);
    await box.put(3, s('record 3 last'));
    const expected = contents(box);
    await box.compact();
    await store.close();
    const again = await openPage(directory, lines);
    expect(contents(again.box)).toEqual(expected);
    expect(lines).not.toContain('Recovering corrupted box.');
  });

  it('keeps the old file when the compaction runs out of quota', async () => {
    const directory = new FakeDirectory();
    const lines: string[] = [];
    const { store, box } = await openPage(directory, lines);
    await tenRecords(box);
    const file = directory.bytes('suggestions.box')!;
    directory.quota = directory.usedBytes() + 100;
    await box.compact();
    expect(lines.at(-1)).toMatch(/^Compaction of box suggestions failed: QuotaExceededError/);
    expect(directory.bytes('suggestions.box')).toEqual(file);
    expect(directory.files.has('suggestions.boxc')).toBe(false);
    directory.quota = null;
    await box.put(0, s('after'));
    const expected = contents(box);
    await store.close();
    expect(contents((await openPage(directory)).box)).toEqual(expected);
  });

  describe('when the channel to the worker breaks', () => {
    it.each([
      [
        'a reply cannot be read',
        (w: FakeWorker) => w.loseNextReply(),
        'A reply of the file worker could not be read.',
      ],
      ['the worker dies', (w: FakeWorker) => w.crash('boom'), 'The file worker stopped: boom'],
    ])(
      'when %s, a write under way stays in memory, and every later call fails with the same error',
      async (_, breakChannel, message) => {
        const directory = new FakeDirectory();
        const { box, worker } = await openPage(directory);
        await box.addAll([s('a'), s('b')]);
        const size = directory.bytes('suggestions.box')!.length;
        worker.holdReplies();
        const writing = box.put(0, s('under way'));
        // The worker has written; its reply has not come back yet.
        await vi.waitFor(() => expect(directory.bytes('suggestions.box')!.length).toBeGreaterThan(size));
        breakChannel(worker);
        await expect(writing).rejects.toThrow(message);
        // It may be in the file: the page must not say it is not.
        expect(box.get(0)!.value).toBe('under way');
        await expect(box.put(1, s('later'))).rejects.toThrow(message);
        expect(box.get(1)!.value).toBe('b');
        await expect(box.add(s('later still'))).rejects.toThrow(message);
        // The worker did write it: the next start shows what the page showed.
        const again = await openPage(directory);
        expect(contents(again.box)).toEqual([
          [0, 'under way'],
          [1, 'b'],
        ]);
      },
    );

    it('a later compaction copies the right frames: the page never guesses the write position', async () => {
      const directory = new FakeDirectory();
      const { box, worker } = await openPage(directory);
      await box.addAll(Array.from({ length: 5 }, (_, i) => s(`record ${i}`)));
      const writing = box.put(9, s('in flight'));
      worker.loseNextReply();
      await expect(writing).rejects.toThrow();
      const again = await openPage(directory);
      for (let i = 0; i < 5; i++) await again.box.put(i, s(`record ${i} v2`));
      const expected = contents(again.box);
      expect(expected).toContainEqual([9, 'in flight']);
      await again.box.compact();
      await again.store.close();
      expect(contents((await openPage(directory)).box)).toEqual(expected);
    });
  });

  it('sends a save as one message: write and flush together', async () => {
    const directory = new FakeDirectory();
    const { box, worker } = await openPage(directory);
    const sent: string[][] = [];
    const post = worker.port.postMessage.bind(worker.port);
    worker.port.postMessage = (message, transfer) => {
      sent.push((message as { calls: Array<{ op: string }> }).calls.map((c) => c.op));
      post(message, transfer);
    };
    await box.add(s('one'));
    expect(sent).toEqual([['write', 'flush']]);
  });
});
