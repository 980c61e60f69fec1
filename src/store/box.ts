import type { Box, BoxKey, DebugLog, Listenable, PreparedWrite, RecordClass } from './api';
import { BoxListenable, ChangeStream, type ChangeWatcher } from './change_signal';
import type { BoxFiles } from './box_file_sequence';
import { nextIntegerKeys, validateFrameKey } from './box_key';
import { OutcomeUnknownError, StoreError } from './errors';
import type { FrameRange } from './file_layer';
import { encodeFrames, validateKey, type FrameToWrite, type ScannedFrame } from './frame';
import { OrderedIndex } from './ordered_index';
import type { StoredRecord } from './stored_record';
import type { TypeRegistry } from './type_registry';

const BOX_CLOSED = 'Box has already been closed.';
/** Frames encoded, or put in the index, between two pauses of a prepared write: a few milliseconds of work. */
const PREPARE_SLICE = 1_000;

/** Bytes copied between two pauses when the slices of a prepared write are joined. */
const JOIN_SLICE_BYTES = 2_000_000;

async function joinInSlices(pieces: readonly Uint8Array[], pause: () => Promise<void>): Promise<Uint8Array> {
  if (pieces.length === 1) return pieces[0]!;
  const out = new Uint8Array(pieces.reduce((n, piece) => n + piece.length, 0));
  let at = 0;
  let sincePause = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
    sincePause += piece.length;
    if (sincePause >= JOIN_SLICE_BYTES) {
      await pause();
      sincePause = 0;
    }
  }
  return out;
}
/** Compaction policy: more than this many superseded frames… */
const COMPACTION_MIN_DELETED = 60;
/** …making up more than this share of the live keys. */
const COMPACTION_MIN_RATIO = 0.15;

interface Entry<T> {
  readonly value: T;
  /** Offset of its frame in the box file; -1 until the frame is written. */
  offset: number;
  length: number;
}

interface Transaction<T> {
  /** Entry of every touched key before this transaction (undefined: the key was absent). */
  readonly previous: Map<BoxKey, Entry<T> | undefined>;
  /** Value entries created, with the index of their frame. */
  readonly written: Array<[Entry<T>, number]>;
  /** Frames this transaction supersedes once it is in the file. */
  deletedCount: number;
}

export interface BoxOptions<T> {
  name: string;
  recordClass: RecordClass<T>;
  files: BoxFiles;
  registry: TypeRegistry;
  debugLog: DebugLog;
  /** Called once, as the box closes (the store forgets it), with the end of the file close. */
  onClose: (filesClosed: Promise<void>) => void;
}

/** One box: all its records in memory, in key order, persisted by appending frames to its file. */
export class StoreBox<T extends StoredRecord> implements Box<T> {
  readonly name: string;
  readonly recordClass: RecordClass<T>;
  private readonly files: BoxFiles;
  private readonly registry: TypeRegistry;
  private readonly debugLog: DebugLog;
  private readonly onClose: (filesClosed: Promise<void>) => void;

  private open = true;
  private readonly index = new OrderedIndex<Entry<T>>();
  private autoIncrement = -1;
  /** Superseded frames in the file: counted once the append that supersedes them succeeded. */
  private deletedCount = 0;
  private readonly stream = new ChangeStream<T>();
  private pending: Array<Transaction<T>> = [];
  /** File operations of this box run one after the other along this chain. */
  private fileQueue: Promise<unknown> = Promise.resolve();
  private compacting = false;
  private snapshot: readonly T[] | null = null;

  constructor(options: BoxOptions<T>) {
    this.name = options.name;
    this.recordClass = options.recordClass;
    this.files = options.files;
    this.registry = options.registry;
    this.debugLog = options.debugLog;
    this.onClose = options.onClose;
  }

  /** Frames read so far while the box opens, by key: a large file is replayed in slices. */
  private replayed = new Map<BoxKey, Entry<T>>();

  /** Replays `frames` from position `from` on into the opening's entries. */
  replayFrames(frames: readonly ScannedFrame[], from: number): void {
    const entries = this.replayed;
    for (let i = from; i < frames.length; i++) {
      const frame = frames[i]!;
      if (!frame.deleted && !(frame.value instanceof this.recordClass)) {
        throw new StoreError(
          `The box "${this.name}" holds ${describeValue(frame.value)} at offset ${frame.offset}; ` +
            `it takes ${this.recordClass.name} records only.`,
        );
      }
      if (frame.deleted) {
        if (entries.delete(frame.key)) this.deletedCount++;
        continue;
      }
      if (typeof frame.key === 'number' && frame.key > this.autoIncrement) this.autoIncrement = frame.key;
      if (entries.has(frame.key)) this.deletedCount++;
      entries.set(frame.key, { value: frame.value as T, offset: frame.offset, length: frame.length });
    }
  }

  /** Puts the replayed entries in the index and binds their records. */
  finishReplay(): void {
    const entries = this.replayed;
    this.replayed = new Map();
    this.index.load(entries);
    for (const [key, entry] of entries) this.bind(entry.value, key);
    this.snapshot = null;
  }

  get isOpen(): boolean {
    return this.open;
  }

  get length(): number {
    this.checkOpen();
    return this.index.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  // Bound arrow properties: useSyncExternalStore calls them unbound.
  readonly values = (): readonly T[] => {
    this.checkOpen();
    if (this.snapshot === null) this.snapshot = Object.freeze(this.index.entries().map((e) => e.value));
    return this.snapshot;
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    const listenable = this.listenable();
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  };

  valueAt(index: number): T {
    this.checkOpen();
    const entry = Number.isInteger(index) ? this.index.entryAt(index) : undefined;
    if (entry === undefined) {
      throw new RangeError(`Index out of range: ${index} (valid range 0..${this.index.size - 1}).`);
    }
    return entry.value;
  }

  get(key: BoxKey): T | undefined {
    this.checkOpen();
    return this.index.get(key)?.value;
  }

  keys(): readonly BoxKey[] {
    this.checkOpen();
    return this.index.keys();
  }

  listenable(): Listenable {
    this.checkOpen();
    return new BoxListenable(this.stream);
  }

  /** Every change event with its key and value (tests and tools; screens use the listenable). */
  watch(watcher: ChangeWatcher<T>): () => void {
    this.checkOpen();
    return this.stream.watch(watcher);
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key!;
  }

  addAll(values: readonly T[]): Promise<number[]> {
    return this.guard(() => {
      const keys = nextIntegerKeys(this.autoIncrement, values.length, () => this.index.keys());
      const done = this.writeValues(keys.map((key, i) => [key, values[i]!]));
      return done.then(() => keys);
    });
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.guard(() => this.writeValues([...entries]));
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.guard(() => {
      const present = new Set<BoxKey>();
      for (const key of keys) {
        this.validateWriteKey(key);
        if (this.index.has(key)) present.add(key);
      }
      if (present.size === 0) return Promise.resolve();
      const frames: FrameToWrite[] = [...present].map((key) => ({ key, deleted: true }));
      const { bytes, lengths } = encodeFrames(frames, this.registry);
      const transaction = this.newTransaction();
      for (const key of present) {
        const previous = this.index.delete(key)!;
        this.remember(transaction, key, previous);
        transaction.deletedCount++;
        this.unbind(previous.value, key);
        this.stream.emit({ key, value: null, deleted: true });
      }
      return this.commit(transaction, bytes, lengths);
    });
  }

  async close(): Promise<void> {
    if (!this.open) return;
    this.open = false;
    this.stream.close();
    const filesClosed = this.enqueue(() => this.files.close());
    this.onClose(filesClosed);
    await filesClosed;
  }

  /** Closes after a failed opening: releases the lock, whatever state the files are in. */
  async abandon(): Promise<void> {
    this.open = false;
    this.stream.close();
    await this.files.close();
  }

  /** Runs a synchronous write step; its checks throw before anything changed, as a rejected promise. */
  private guard<R>(step: () => Promise<R>): Promise<R> {
    try {
      this.checkOpen();
      return step();
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private writeValues(pairs: Array<readonly [BoxKey, T]>): Promise<void> {
    // Every check and the encoding come first, so a refused write changes nothing.
    this.checkPairs(pairs);
    if (pairs.length === 0) return Promise.resolve();
    const frames: FrameToWrite[] = pairs.map(([key, value]) => ({ key, value, deleted: false }));
    const { bytes, lengths } = encodeFrames(frames, this.registry);
    return this.applyValues(pairs, bytes, lengths);
  }

  /**
   * Checks and encodes the entries of a put all a slice at a time, with `pause` between slices,
   * and nothing in the box changes until `commit`, which writes them as one transaction.
   */
  preparePutAll(
    entries: Iterable<readonly [BoxKey, T]>,
    pause: () => Promise<void>,
    sliceSize = PREPARE_SLICE,
  ): Promise<PreparedWrite> {
    return this.guard(async () => {
      const pairs = [...entries];
      const keyOf = new Map<T, BoxKey>();
      const pieces: Uint8Array[] = [];
      const lengths: number[] = [];
      let highestKey = -1;
      for (let at = 0; at < pairs.length; at += sliceSize) {
        const slice = pairs.slice(at, at + sliceSize);
        this.checkPairs(slice, keyOf);
        for (let i = 0; i < slice.length; i++) {
          const key = slice[i]![0];
          if (typeof key === 'number' && key > highestKey) highestKey = key;
        }
        const encoded = encodeFrames(
          slice.map(([key, value]) => ({ key, value, deleted: false })),
          this.registry,
        );
        pieces.push(encoded.bytes);
        for (const length of encoded.lengths) lengths.push(length);
        await pause();
      }
      const bytes = await joinInSlices(pieces, pause);
      return {
        commit: () =>
          this.guard(() =>
            pairs.length === 0
              ? Promise.resolve()
              : this.applyInSlices(pairs, highestKey, bytes, lengths, pause, sliceSize),
          ),
      };
    });
  }

  /**
   * The commit of a prepared write: keys and bindings checked again and the index filled a slice at
   * a time, with `pause` between slices, then the one append. The box shows the records as their
   * slices go in; a failure at any stage takes every one of them back, a slice at a time too.
   */
  private async applyInSlices(
    pairs: ReadonlyArray<readonly [BoxKey, T]>,
    highestKey: number,
    bytes: Uint8Array,
    lengths: number[],
    pause: () => Promise<void>,
    sliceSize: number,
  ): Promise<void> {
    const transaction = this.newTransaction();
    // The keys are taken at once: an add during a pause lands after them.
    if (highestKey > this.autoIncrement) this.autoIncrement = highestKey;
    // The file turn is held from now on, so that a write made during a pause reaches the file after
    // this one, as it reached memory; the undo of a failure runs inside it for the same reason.
    let takeTurn!: (operation: () => Promise<void>) => void;
    const turn = new Promise<() => Promise<void>>((resolve) => (takeTurn = resolve));
    const written = this.enqueue(async () => (await turn)());
    const undo = () => this.undoInSlices(transaction, pause, sliceSize);
    try {
      for (let at = 0; at < pairs.length; at += sliceSize) {
        if (at > 0) {
          await pause();
          this.checkOpen();
        }
        const slice = pairs.slice(at, at + sliceSize);
        this.checkSlice(transaction, slice);
        this.applySlice(transaction, slice, at);
      }
    } catch (error) {
      await undo();
      takeTurn(() => Promise.resolve());
      throw error;
    }
    takeTurn(async () => {
      try {
        await this.append(transaction, bytes, lengths);
      } catch (error) {
        // The frames may be in the file: memory keeps them, the caller hears the files broke.
        if (!(error instanceof OutcomeUnknownError)) await undo();
        throw error;
      }
    });
    try {
      await written;
    } finally {
      const position = this.pending.indexOf(transaction);
      if (position >= 0) this.pending.splice(position, 1);
    }
    if (this.shouldCompact()) await this.compact();
  }

  /** The checks of a slice about to go in, against the box as it is after the last pause. */
  private checkSlice(transaction: Transaction<T>, slice: ReadonlyArray<readonly [BoxKey, T]>): void {
    // The pairs themselves were checked for duplicates when prepared.
    const later = this.pending.slice(this.pending.indexOf(transaction) + 1);
    for (const [key, value] of slice) {
      this.validateWriteKey(key);
      this.checkBinding(value, key);
      // Written since this commit began: which one is the newer would depend on whom you ask.
      if (later.some((t) => t.previous.has(key))) {
        throw new StoreError(`The key ${key} was written while a larger write was going in.`);
      }
    }
  }

  /** `keyOf` carries the keys seen so far when the pairs are checked a slice at a time. */
  private checkPairs(pairs: ReadonlyArray<readonly [BoxKey, T]>, keyOf = new Map<T, BoxKey>()): void {
    for (const [key, value] of pairs) {
      this.validateWriteKey(key);
      this.checkBinding(value, key);
      const seen = keyOf.get(value);
      if (seen !== undefined && seen !== key) {
        throw new StoreError(`The same record cannot be written under two keys (${seen} and ${key}).`);
      }
      keyOf.set(value, key);
    }
  }

  /** The in-memory part of a write whose frames are encoded: index, bindings, events, then the file. */
  private applyValues(
    pairs: ReadonlyArray<readonly [BoxKey, T]>,
    bytes: Uint8Array,
    lengths: number[],
  ): Promise<void> {
    const transaction = this.newTransaction();
    this.applySlice(transaction, pairs, 0);
    return this.commit(transaction, bytes, lengths);
  }

  /** Puts `pairs` in the index; the first of them is frame `firstFrame` of the transaction. */
  private applySlice(
    transaction: Transaction<T>,
    pairs: ReadonlyArray<readonly [BoxKey, T]>,
    firstFrame: number,
  ): void {
    this.snapshot = null;
    pairs.forEach(([key, value], i) => {
      const entry: Entry<T> = { value, offset: -1, length: 0 };
      const previous = this.index.set(key, entry);
      this.remember(transaction, key, previous);
      if (previous !== undefined) {
        transaction.deletedCount++;
        if (previous.value !== value) this.unbind(previous.value, key);
      }
      // A key put by hand counts like a replayed one, so a later add never lands on it.
      if (typeof key === 'number' && key > this.autoIncrement) this.autoIncrement = key;
      this.bind(value, key);
      transaction.written.push([entry, firstFrame + i]);
      this.stream.emit({ key, value, deleted: false });
    });
  }

  private newTransaction(): Transaction<T> {
    this.snapshot = null;
    const transaction: Transaction<T> = { previous: new Map(), written: [], deletedCount: 0 };
    this.pending.push(transaction);
    return transaction;
  }

  private remember(transaction: Transaction<T>, key: BoxKey, previous: Entry<T> | undefined): void {
    if (!transaction.previous.has(key)) transaction.previous.set(key, previous);
  }

  private async commit(transaction: Transaction<T>, bytes: Uint8Array, lengths: number[]): Promise<void> {
    try {
      await this.enqueue(() => this.append(transaction, bytes, lengths));
    } catch (error) {
      if (error instanceof OutcomeUnknownError) {
        // The frames may be in the file: memory keeps them, the caller hears the files broke.
        this.pending.splice(this.pending.indexOf(transaction), 1);
        throw error;
      }
      this.undo(transaction);
      throw error;
    }
    this.pending.splice(this.pending.indexOf(transaction), 1);
    if (this.shouldCompact()) await this.compact();
  }

  /** Writes a transaction's frames at the end of the file; its entries learn where they went. */
  private async append(transaction: Transaction<T>, bytes: Uint8Array, lengths: number[]): Promise<void> {
    // The offset comes back from the file side, which alone knows where the frames went.
    let offset = await this.files.append(bytes);
    const offsets = lengths.map((length) => {
      const at = offset;
      offset += length;
      return at;
    });
    for (const [entry, frameIndex] of transaction.written) {
      entry.offset = offsets[frameIndex]!;
      entry.length = lengths[frameIndex]!;
    }
    this.deletedCount += transaction.deletedCount;
  }

  /** Puts memory back as it was before a transaction whose write failed. */
  private undo(transaction: Transaction<T>): void {
    this.restore(transaction, [...transaction.previous]);
    this.pending.splice(this.pending.indexOf(transaction), 1);
  }

  /**
   * `undo` a slice of keys at a time. The transaction stays pending meanwhile, so that a write
   * during a pause still sees the keys not yet restored as this transaction left them.
   */
  private async undoInSlices(
    transaction: Transaction<T>,
    pause: () => Promise<void>,
    sliceSize: number,
  ): Promise<void> {
    const touched = [...transaction.previous];
    for (let at = 0; at < touched.length; at += sliceSize) {
      if (at > 0) await pause();
      this.restore(transaction, touched.slice(at, at + sliceSize));
    }
  }

  /** Gives `touched` keys back the entries they had before `transaction`. */
  private restore(
    transaction: Transaction<T>,
    touched: ReadonlyArray<readonly [BoxKey, Entry<T> | undefined]>,
  ): void {
    // Writes made after this one, as of now: a pause may have let new ones in.
    const later = this.pending.slice(this.pending.indexOf(transaction) + 1);
    this.snapshot = null;
    for (const [key, previous] of touched) {
      // A later pending write of the key stands; undoing that one must restore what came before both.
      const overtaking = later.find((t) => t.previous.has(key));
      if (overtaking !== undefined) {
        overtaking.previous.set(key, previous);
        continue;
      }
      const current = this.index.get(key);
      if (current !== undefined) this.unbind(current.value, key);
      if (previous !== undefined) {
        this.index.set(key, previous);
        if (previous.value.boundBox === null) this.bind(previous.value, key);
        this.stream.emit({ key, value: previous.value, deleted: false });
      } else if (current !== undefined) {
        this.index.delete(key);
        this.stream.emit({ key, value: null, deleted: true });
      }
    }
  }

  private shouldCompact(): boolean {
    if (!this.open || this.compacting || this.deletedCount <= COMPACTION_MIN_DELETED) return false;
    const size = this.index.size;
    return size === 0 || this.deletedCount / size > COMPACTION_MIN_RATIO;
  }

  /** Rewrites the box file with one frame per key, behind every earlier file operation. */
  compact(): Promise<void> {
    if (this.compacting || this.deletedCount === 0) return Promise.resolve();
    this.compacting = true;
    return this.enqueue(async () => {
      const live = this.entriesInFile();
      const ranges: FrameRange[] = live.map((e) => [e.offset, e.length]);
      const { replaced, error } = await this.files.compact(ranges);
      if (replaced) {
        // Whatever else failed, the file now holds these frames back to back, in this order.
        let offset = 0;
        for (const entry of live) {
          entry.offset = offset;
          offset += entry.length;
        }
        this.deletedCount = 0;
      } else {
        // The write that triggered it succeeded; the old file is still whole and stays in use.
        this.debugLog(`Compaction of box ${this.name} failed: ${String(error)}`);
      }
    })
      .catch((error: unknown) => {
        // The files are unusable now: every later write fails with this error.
        this.debugLog(`Compaction of box ${this.name} failed: ${String(error)}`);
      })
      .finally(() => {
        this.compacting = false;
      });
  }

  /**
   * The entry of every key as the file holds it: keys touched by writes still pending are
   * taken from before the earliest of those writes, so an undo never points at a dropped frame.
   */
  private entriesInFile(): Array<Entry<T>> {
    const byKey = new Map<BoxKey, Entry<T>>(this.index.pairs());
    for (let i = this.pending.length - 1; i >= 0; i--) {
      for (const [key, previous] of this.pending[i]!.previous) {
        if (previous === undefined) byKey.delete(key);
        else byKey.set(key, previous);
      }
    }
    return [...byKey.values()].filter((e) => e.offset >= 0).sort((a, b) => a.offset - b.offset);
  }

  private enqueue<R>(operation: () => Promise<R>): Promise<R> {
    const result = this.fileQueue.then(operation);
    this.fileQueue = result.catch(() => undefined);
    return result;
  }

  /** New keys follow the key rules; a key the file already holds stays writable as it was read. */
  private validateWriteKey(key: BoxKey): void {
    if (typeof key === 'string' && this.index.has(key)) validateFrameKey(key);
    else validateKey(key);
  }

  private checkOpen(): void {
    if (!this.open) throw new StoreError(BOX_CLOSED);
  }

  private checkBinding(value: T, key: BoxKey): void {
    const box = value.boundBox;
    if (box === null) return;
    if (box !== (this as unknown)) {
      throw new StoreError(
        `The record is already stored in box "${box.name}" under key ${String(value.boundKey)}; ` +
          'write a new object or delete it there first.',
      );
    }
    if (value.boundKey !== key) {
      throw new StoreError(
        `The record is already stored in this box under key ${String(value.boundKey)}; it cannot also take key ${key}.`,
      );
    }
  }

  private bind(value: T, key: BoxKey): void {
    value.boundBox = this as unknown as Box<StoredRecord>;
    value.boundKey = key;
  }

  private unbind(value: T, key: BoxKey): void {
    if (value.boundBox === (this as unknown) && value.boundKey === key) {
      value.boundBox = null;
      value.boundKey = null;
    }
  }
}

function describeValue(value: unknown): string {
  if (value === null) return 'a null value';
  if (typeof value === 'object') return `a ${value.constructor.name} record`;
  return `a ${typeof value} value`;
}
