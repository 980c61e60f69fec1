import type { Box, DebugLog, RecordClass, RecordStore } from './api';
import { StoreBox } from './box';
import { StoreError } from './errors';
import { BoxFileSequence } from './box_file_sequence';
import type { FileLayer } from './file_layer';
import type { DamagedTailRepair } from './kept_aside';
import { repairNoticeFileName, StoreKeptAside } from './kept_aside_files';
import { FrameScanner } from './frame';
import { salvageFrames } from './salvage';
import type { StoredRecord } from './stored_record';
import type { TypeAdapter } from './type_adapter';
import { TypeRegistry } from './type_registry';

export interface StoreOptions {
  files: FileLayer;
  debugLog: DebugLog;
  /** The clock that names kept-aside files; the system's by default. */
  now?: () => Date;
  /**
   * Called between slices of a box file being read, so that the page can paint and answer while a
   * large box opens; without it a file is read in one go (tests, Node).
   */
  pause?: () => Promise<void>;
  /** How far the reading of a box file has come, from 0 to 1. */
  onOpenProgress?: (box: string, fraction: number) => void;
  /** Bytes all kept-aside files may hold together; 20 MB by default. */
  keptAsideLimit?: number;
}

/** One slice of an opening: this many frames or bytes at most, then a pause. */
const SLICE_FRAMES = 1_000;
const SLICE_BYTES = 1_000_000;

/** The process's record store: its home directory, its adapters and its open boxes by lower-cased name. */
export class Store implements RecordStore {
  readonly files: FileLayer;
  private readonly debugLog: DebugLog;
  readonly registry = new TypeRegistry();
  private home: string | null = null;
  private readonly open = new Map<string, StoreBox<StoredRecord>>();
  private readonly opening = new Map<string, Promise<unknown>>();
  /** Boxes whose files are still closing: a new opening of the name waits for them. */
  private readonly closing = new Map<string, Promise<void>>();

  private readonly now: () => Date;
  private readonly pause: (() => Promise<void>) | null;
  private readonly onOpenProgress: ((box: string, fraction: number) => void) | null;
  /** The bytes cut from damaged box files, and this start's repairs. */
  readonly keptAside: StoreKeptAside;

  constructor(options: StoreOptions) {
    this.files = options.files;
    this.debugLog = options.debugLog;
    this.now = options.now ?? (() => new Date());
    this.pause = options.pause ?? null;
    this.onOpenProgress = options.onOpenProgress ?? null;
    this.keptAside = new StoreKeptAside(
      () => this.files.primitives(this.requireHome()),
      options.keptAsideLimit,
    );
  }

  /** Sets the directory that holds the box files. */
  init(home: string): void {
    this.home = home.endsWith('/') && home.length > 1 ? home.slice(0, -1) : home;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>, recordClass?: RecordClass<T>): void {
    this.registry.register(adapter, recordClass ?? adapter.recordClass);
  }

  box<T extends StoredRecord>(name: string, type: RecordClass<T>): Box<T> {
    const lowerName = name.toLowerCase();
    const box = this.open.get(lowerName);
    if (box === undefined) {
      throw new StoreError(`Box not found: "${lowerName}". Did you forget to call openBox() first?`);
    }
    if (box.recordClass !== (type as unknown)) {
      throw new StoreError(`The box "${lowerName}" is already open and of type ${box.recordClass.name}.`);
    }
    return box as unknown as Box<T>;
  }

  isBoxOpen(name: string): boolean {
    return this.open.has(name.toLowerCase());
  }

  async openBox<T extends StoredRecord>(name: string, type: RecordClass<T>): Promise<Box<T>> {
    const lowerName = name.toLowerCase();
    if (this.open.has(lowerName)) return this.box(lowerName, type);
    const underWay = this.opening.get(lowerName);
    if (underWay !== undefined) {
      await underWay;
      return this.box(lowerName, type);
    }
    const closing = this.closing.get(lowerName);
    if (closing !== undefined) {
      // The lock is released only once the pending writes and the file close are done.
      await closing.catch(() => undefined);
      return this.openBox(name, type);
    }
    const opening = this.openFromFile(lowerName, type);
    this.opening.set(lowerName, opening);
    try {
      await opening;
    } finally {
      this.opening.delete(lowerName);
    }
    return this.box(lowerName, type);
  }

  /** Closes every open box (tests and shutdown). */
  async close(): Promise<void> {
    await Promise.all([...this.open.values()].map((box) => box.close()));
    await Promise.all([...this.closing.values()].map((closing) => closing.catch(() => undefined)));
  }

  private requireHome(): string {
    if (this.home === null) {
      throw new StoreError('The store is not initialised: call init() with the directory of the box files.');
    }
    return this.home;
  }

  private async openFromFile<T extends StoredRecord>(name: string, type: RecordClass<T>): Promise<void> {
    const home = this.requireHome();
    await this.files.prepareHome(home);
    const files = new BoxFileSequence(this.files.primitives(home), name);
    const box = new StoreBox<T>({
      name,
      recordClass: type,
      files,
      registry: this.registry,
      debugLog: this.debugLog,
      onClose: (filesClosed) => {
        this.open.delete(name);
        this.closing.set(name, filesClosed);
        const forget = () => {
          if (this.closing.get(name) === filesClosed) this.closing.delete(name);
        };
        filesClosed.then(forget, forget);
      },
    });
    try {
      // The lock comes first: another holder may be compacting, and settling would touch its files.
      await files.lock();
      const { restoredCompaction, names } = await files.settle();
      if (restoredCompaction) this.debugLog('Restoring compacted file.');
      const noticeLeft = names?.has(repairNoticeFileName(name)) === true;
      // A notice that cannot be read is dropped: it never stands in the way of the box.
      const pending = noticeLeft ? await this.keptAside.pendingNotice(name).catch(() => null) : null;
      const bytes = await files.readAll();
      const damagedAt = await this.scanBoxFile(name, bytes, box);
      if (damagedAt !== null) {
        this.debugLog('Recovering corrupted box.');
        await this.repair(name, type, files, bytes, damagedAt, box);
      } else if (pending !== null) {
        // Repaired by an opening that ended before it was done: this start tells it.
        this.keptAside.repairs.push(pending);
      }
      box.finishReplay();
      if (damagedAt !== null || noticeLeft) {
        // Left behind, the notice is only told again at the next start.
        await this.keptAside
          .settleNotice(name)
          .catch((error: unknown) => this.debugLog(`Repair notice not deleted: ${String(error)}`));
      }
    } catch (error) {
      await box.abandon().catch(() => undefined);
      throw error;
    }
    this.open.set(name, box as unknown as StoreBox<StoredRecord>);
  }

  /**
   * Keeps the damaged bytes aside and writes the repair's notice, then gives the box file back every
   * whole frame after the damage, in order and unchanged, and replays them where they now lie. When
   * the damaged bytes or the notice cannot be written, nothing is cut and the opening fails.
   */
  private async repair<T extends StoredRecord>(
    name: string,
    type: RecordClass<T>,
    files: BoxFileSequence,
    bytes: Uint8Array,
    damagedAt: number,
    box: StoreBox<T>,
  ): Promise<void> {
    const salvage = salvageFrames(
      bytes,
      damagedAt,
      this.registry,
      (f) => f.deleted || f.value instanceof type,
    );
    const damaged = salvage.damaged.map(([at, length]) => bytes.subarray(at, at + length));
    const { fileName, dropped } = await this.keptAside.keep(name, damaged, this.now());
    const repair: DamagedTailRepair = {
      box: name,
      fileName,
      byteCount: damaged.reduce((n, part) => n + part.length, 0),
      lostCount: salvage.lostCount,
      ...(salvage.lostAtLeast ? { lostAtLeast: true as const } : {}),
      recoveredCount: salvage.frames.filter((frame) => !frame.deleted).length,
      droppedOldest: dropped,
    };
    await this.keptAside.writeNotice(repair);
    await files.rebuildAfterDamage(
      damagedAt,
      salvage.frames.map((frame) => [frame.offset, frame.length]),
    );
    let offset = damagedAt;
    const moved = salvage.frames.map((frame) => {
      const at = offset;
      offset += frame.length;
      return { ...frame, offset: at };
    });
    box.replayFrames(moved, 0);
    this.keptAside.repairs.push(repair);
  }

  /**
   * Reads every intact frame into `box`, in slices with a pause between them when one was given;
   * returns the offset of the damaged frame, if any. A frame whose record fails its read checks or
   * is of another class counts as damaged (it is kept aside, the rest opens); one whose key or value
   * cannot be decoded at all makes the whole file unreadable: the opening fails with a store error
   * naming the box, never with a bare decoding error.
   */
  private async scanBoxFile<T extends StoredRecord>(
    name: string,
    bytes: Uint8Array,
    box: StoreBox<T>,
  ): Promise<number | null> {
    // A record of another class, or one no version could write, is kept aside like damage.
    const scanner = new FrameScanner(
      bytes,
      this.registry,
      (f) => f.deleted || f.value instanceof box.recordClass,
    );
    let replayed = 0;
    const step = (frames: number, size: number): boolean => {
      try {
        const done = scanner.scan(frames, size);
        box.replayFrames(scanner.frames, replayed);
        replayed = scanner.frames.length;
        return done;
      } catch (error) {
        if (error instanceof StoreError) throw error;
        const detail = error instanceof Error ? error.message : String(error);
        throw new StoreError(`The box "${name}" holds a record that cannot be read: ${detail}`);
      }
    };
    if (this.pause === null) {
      step(Infinity, Infinity);
    } else {
      while (!step(SLICE_FRAMES, SLICE_BYTES)) {
        this.onOpenProgress?.(name, scanner.offset / bytes.length);
        await this.pause();
      }
    }
    this.onOpenProgress?.(name, 1);
    return scanner.damagedAt;
  }
}
