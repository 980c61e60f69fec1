import { Drug } from '../models/drug';
import { Suggestion, SuggestionAdapter } from '../models/suggestion';
import { MemoryFileLayer } from '../platform/files/memory';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import type { Box, BoxKey } from './api';
import type { StoreBox } from './box';
import type { ChangeEvent } from './change_signal';
import { StoreError } from './errors';
import { Store } from './record_store';
import { StoredRecord } from './stored_record';
import { openRecordBox, recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

const suggestion = (value: string) => new Suggestion(withTestId({ type: 'mood', value }));
const drug = (name: string, id?: string) =>
  new Drug(
    withTestId({
      name,
      defaultUnit: 'g',
      category: null,
      defaultRoa: null,
      ...(id === undefined ? {} : { id }),
    }),
  );

/** A second "process" over the same files: a new store once the first is closed. */
async function reopen(store: Store): Promise<Store> {
  const files = store.files as MemoryFileLayer;
  await store.close();
  return openMemoryStore({ files: new MemoryFileLayer(files.disk) });
}

function recordEvents<T extends Suggestion | Drug>(box: Box<T>): Array<ChangeEvent<T>> {
  const events: Array<ChangeEvent<T>> = [];
  (box as unknown as StoreBox<T>).watch((event) => events.push(event));
  return events;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening and getting boxes', () => {
  it('returns the same open box whatever the letter case of its name', async () => {
    const store = await openMemoryStore();
    const mixedCase = 'Suggestions';
    expect(store.box(mixedCase, Suggestion)).toBe(recordBox(store, 'suggestions'));
    expect(await store.openBox('DRUGS', Drug)).toBe(recordBox(store, 'drugs'));
  });

  it.each([
    ['a box never opened', 'history', Suggestion, /Box not found: "history"/],
    ['a box open with another type', 'drugs', Suggestion, /"drugs" is already open and of type Drug/],
  ])('refuses to get %s', async (_, name, type, message) => {
    const store = await openMemoryStore();
    expect(() => store.box(name, type)).toThrow(StoreError);
    expect(() => store.box(name, type)).toThrow(message);
  });

  it('shares one opening between concurrent opens of one name', async () => {
    const files = new MemoryFileLayer();
    const store = new Store({ files, debugLog: () => undefined });
    store.init(MEMORY_HOME + '/');
    const [a, b] = await Promise.all([store.openBox('notes', Drug), store.openBox('Notes', Drug)]);
    expect(a).toBe(b);
    expect(files.disk.has(`${MEMORY_HOME}/notes.box`)).toBe(true);
  });

  it('fails on a record type without an adapter, releases the box and opens once the adapter is there', async () => {
    const files = new MemoryFileLayer();
    const first = await openMemoryStore({ files });
    await recordBox(first, 'suggestions').add(suggestion('Confiant'));
    await first.close();
    const bare = new Store({ files: new MemoryFileLayer(files.disk), debugLog: () => undefined });
    bare.init(MEMORY_HOME);
    const opening = openRecordBox(bare, 'suggestions');
    const sharing = bare.openBox('SUGGESTIONS', Suggestion);
    for (const attempt of [opening, sharing]) {
      await expect(attempt).rejects.toThrow(
        'Cannot read, unknown typeId: 34. Did you forget to register an adapter?',
      );
    }
    expect(files.disk.locks.size).toBe(0);
    bare.registerAdapter(new SuggestionAdapter(secureRandomBytes));
    const box = await openRecordBox(bare, 'suggestions');
    expect(box.values().map((s) => s.value)).toEqual(['Confiant']);
  });

  it('refuses to write a record type without an adapter, changing nothing', async () => {
    const store = await openMemoryStore();
    class Note extends StoredRecord {}
    const notes = await store.openBox('notes', Note);
    const note = new Note();
    await expect(notes.put(1, note)).rejects.toThrow(
      'Cannot write, unknown type: Note. Did you forget to register an adapter?',
    );
    expect(notes.isEmpty).toBe(true);
    expect(note.isInBox).toBe(false);
  });

  it('reopens a box right after a close that was not awaited, with every pending write in it', async () => {
    const store = await openMemoryStore();
    const box = recordBox(store, 'suggestions');
    const writes = ['a', 'b', 'c'].map((value) => box.add(suggestion(value)));
    void box.close();
    const again = await openRecordBox(store, 'suggestions');
    expect(again).not.toBe(box);
    expect(again.values().map((s) => s.value)).toEqual(['a', 'b', 'c']);
    await Promise.all(writes);
  });

  it('fails without a home directory', async () => {
    const store = new Store({ files: new MemoryFileLayer(), debugLog: () => undefined });
    await expect(openRecordBox(store, 'drugs')).rejects.toThrow(/not initialised/);
  });

  it('fails while another process holds the lock, then opens once it is released', async () => {
    const first = await openMemoryStore();
    const files = new MemoryFileLayer((first.files as MemoryFileLayer).disk);
    const second = new Store({ files, debugLog: () => undefined });
    second.init(MEMORY_HOME);
    await expect(openRecordBox(second, 'drugs')).rejects.toMatchObject({
      name: 'NoModificationAllowedError',
    });
    expect(second.isBoxOpen('drugs')).toBe(false);
    // The failed opener must not have removed the holder's lock.
    await expect(openRecordBox(second, 'drugs')).rejects.toThrow();
    await first.close();
    await expect(openRecordBox(second, 'drugs')).resolves.toBeDefined();
  });
});

describe('keys', () => {
  it('keeps integers before strings, integers numerically and strings by code units', async () => {
    const store = await openMemoryStore();
    const box = recordBox(store, 'drugs');
    const keys: BoxKey[] = ['b', 10, 'B', 2, 4294967295, 'aZ', 0, 'a'];
    for (const key of keys) {
      void box.put(key, drug(String(key)));
    }
    expect(box.keys()).toEqual([0, 2, 10, 4294967295, 'B', 'a', 'aZ', 'b']);
    expect(box.values().map((d) => d.name)).toEqual(['0', '2', '10', '4294967295', 'B', 'a', 'aZ', 'b']);
    expect(box.valueAt(4).name).toBe('B');
    expect(() => box.valueAt(8)).toThrow(RangeError);
  });

  it('hands out 0, 1, … in a new box, and one past the largest integer key after reopening', async () => {
    const store = await openMemoryStore();
    const box = recordBox(store, 'suggestions');
    expect(await box.add(suggestion('a'))).toBe(0);
    expect(await box.add(suggestion('b'))).toBe(1);
    const fourteen = Array.from({ length: 14 }, (_, i) => suggestion(`s${i}`));
    expect(await recordBox(store, 'drugs').addAll(fourteen.map((s) => drug(s.value)))).toEqual(
      Array.from({ length: 14 }, (_, i) => i),
    );
    await box.put(7, suggestion('seven'));
    await box.put('z', suggestion('string key'));
    await box.delete(7);
    const again = await reopen(store);
    // Key 7's frames are still in the file, so 8 comes next even though 7 was deleted.
    expect(await recordBox(again, 'suggestions').add(suggestion('c'))).toBe(8);
  });

  it('never lets add land on a key that was put by hand', async () => {
    const box = recordBox(await openMemoryStore(), 'suggestions');
    await box.put(3, suggestion('by hand'));
    expect(await box.add(suggestion('added'))).toBe(4);
    expect(box.get(3)!.value).toBe('by hand');
  });

  it.each([
    ['a negative integer', -1],
    ['an integer over 32 bits', 4294967296],
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['a string of 256 characters', 'k'.repeat(256)],
    ['a non-ASCII string', 'clé'],
  ])('refuses %s as a key, changing nothing', async (_, key) => {
    const files = new MemoryFileLayer();
    const store = await openMemoryStore({ files });
    const box = recordBox(store, 'suggestions');
    await box.add(suggestion('kept'));
    const before = box.values();
    const record = suggestion('refused');
    await expect(
      box.putAll([
        [5, suggestion('other')],
        [key, record],
      ]),
    ).rejects.toThrow(StoreError);
    expect(box.values()).toBe(before);
    expect(record.isInBox).toBe(false);
    expect(files.appends).toHaveLength(1);
  });
});

describe('writes', () => {
  it('shows a written record at once, before the file write completes', async () => {
    const box = recordBox(await openMemoryStore(), 'suggestions');
    const record = suggestion('Confiant');
    const done = box.add(record);
    expect(box.values()).toEqual([record]);
    expect(record.key).toBe(0);
    await done;
  });

  it('replaces under an existing key in place and unbinds the record that was there', async () => {
    const box = recordBox(await openMemoryStore(), 'suggestions');
    const [first, , third] = [suggestion('a'), suggestion('b'), suggestion('c')];
    await box.addAll([first!, suggestion('b'), third!]);
    const edited = suggestion('b2');
    await box.put(1, edited);
    expect(box.values().map((s) => s.value)).toEqual(['a', 'b2', 'c']);
    expect(edited.key).toBe(1);
    const replaced = suggestion('x');
    await box.put(0, replaced);
    await expect(first!.save()).rejects.toThrow('This object is currently not in a box.');
    await expect(first!.delete()).rejects.toThrow('This object is currently not in a box.');
  });

  it('writes nothing and signals nothing when deleting an absent key', async () => {
    const files = new MemoryFileLayer();
    const box = recordBox(await openMemoryStore({ files }), 'suggestions');
    const events = recordEvents(box);
    await box.deleteAll([3, 'absent']);
    await tick();
    expect(files.appends).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('writes one append per call, whatever the number of records', async () => {
    const files = new MemoryFileLayer();
    const box = recordBox(await openMemoryStore({ files }), 'drugs');
    await box.putAll(Array.from({ length: 11 }, (_, i) => [`id${i}`, drug(`d${i}`)] as const));
    await box.deleteAll(['id1', 'id2', 'id3']);
    expect(files.appends).toHaveLength(2);
  });

  it.each([
    ['bound to another box', 'other box'],
    ['bound to another key of the box', 'other key'],
    ['given twice under two keys', 'twice'],
  ])('refuses a record %s, changing nothing', async (_, situation) => {
    const store = await openMemoryStore();
    const box = recordBox(store, 'drugs');
    const record = drug('Kétamine');
    if (situation === 'other box') {
      const archive = await store.openBox('archive', Drug);
      await archive.put(0, record);
    }
    if (situation === 'other key') await box.put('a', record);
    const before = box.values();
    const write =
      situation === 'twice'
        ? box.putAll([
            ['x', record],
            ['y', record],
          ])
        : box.put('b', record);
    await expect(write).rejects.toThrow(StoreError);
    expect(box.values()).toBe(before);
    expect(box.get('b')).toBeUndefined();
  });

  it('refuses every operation once the box is closed', async () => {
    const store = await openMemoryStore();
    const box = recordBox(store, 'suggestions');
    await box.close();
    expect(() => box.values()).toThrow('Box has already been closed.');
    expect(() => box.length).toThrow('Box has already been closed.');
    await expect(box.add(suggestion('late'))).rejects.toThrow('Box has already been closed.');
    expect(() => recordBox(store, 'suggestions')).toThrow(/Box not found/);
  });
});

describe('change signals', () => {
  it('calls listeners after the current step, once per changed key, in the order they were added', async () => {
    const box = recordBox(await openMemoryStore(), 'drugs');
    const calls: string[] = [];
    const listenable = box.listenable();
    listenable.addListener(() => calls.push('first'));
    listenable.addListener(() => calls.push('second'));
    void box.putAll(Array.from({ length: 11 }, (_, i) => [`id${i}`, drug(`d${i}`)] as const));
    expect(calls).toEqual([]);
    await Promise.resolve();
    expect(calls).toHaveLength(22);
    expect(calls.slice(0, 4)).toEqual(['first', 'second', 'first', 'second']);
  });

  it('drops the subscription with the last listener', async () => {
    const box = recordBox(await openMemoryStore(), 'drugs') as unknown as StoreBox<Drug>;
    const stream = (box as unknown as { stream: { watcherCount: number } }).stream;
    const unsubscribeA = box.subscribe(() => undefined);
    const unsubscribeB = box.subscribe(() => undefined);
    expect(stream.watcherCount).toBe(2);
    unsubscribeA();
    unsubscribeB();
    expect(stream.watcherCount).toBe(0);
  });

  it('keeps the values snapshot until the box changes, even when called unbound', async () => {
    const box = recordBox(await openMemoryStore(), 'suggestions');
    const { values, subscribe } = box;
    const before = values();
    expect(values()).toBe(before);
    let notified = 0;
    const unsubscribe = subscribe(() => notified++);
    await box.add(suggestion('a'));
    expect(values()).not.toBe(before);
    expect(values()).toBe(values());
    expect(notified).toBe(1);
    unsubscribe();
  });
});

describe('reopening', () => {
  it('brings back the records in key order, with user substances before the string-keyed defaults', async () => {
    const store = await openMemoryStore();
    const drugs = recordBox(store, 'drugs');
    void drugs.putAll([
      ['f3', drug('Cannabis', 'f3')],
      ['0a', drug('Alcool', '0a')],
    ]);
    await drugs.add(drug('Mine'));
    const again = await reopen(store);
    const box = recordBox(again, 'drugs');
    expect(box.values().map((d) => [d.key, d.name])).toEqual([
      [0, 'Mine'],
      ['0a', 'Alcool'],
      ['f3', 'Cannabis'],
    ]);
    expect(box.valueAt(0).box).toBe(box);
  });
});
