// The file side of one box, written once over the platform's primitives: settling leftovers of a
// compaction, reading the file, cutting out damaged frames, appending with torn-tail handling, and
// compaction. After every step it knows which file is the box file and where its end is.
import { OutcomeUnknownError, ShortWriteError, StoreError } from './errors';
import { boxFileName, compactionFileName, lockFileName, type FrameRange } from './file_layer';
import type { FileHandle, FilePrimitives } from './file_primitives';

/** Compaction reads and writes through buffers of this size. */
export const COMPACTION_BUFFER_SIZE = 64_000;
export const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';

export interface SettleResult {
  /** The box file was missing and an interrupted compaction's file took its place. */
  restoredCompaction: boolean;
  /** The names in the directory as settling found them, for the caller's own look-ups. */
  names?: ReadonlySet<string>;
}

export interface CompactionOutcome {
  /** The compacted file is the box file now: the live frames sit back to back from offset 0. */
  replaced: boolean;
  /** What went wrong, if anything (a failure after the replacement leaves `replaced` true). */
  error?: unknown;
}

/** What a box asks of its files. */
export interface BoxFiles {
  /** Takes the box's exclusive lock without waiting; throws the platform's error when another holder has it. */
  lock(): Promise<void>;
  /** A stale compaction file is deleted, or restored when the box file is missing. */
  settle(): Promise<SettleResult>;
  /** Opens the box file (created empty when missing) and reads it whole; the end is its length. */
  readAll(): Promise<Uint8Array>;
  /**
   * Drops everything from the damaged frame at `offset` on but the whole frames `kept` (ranges of
   * the file as it was read), which follow the frames before `offset` unchanged, byte for byte. With
   * frames to keep, the file is rebuilt beside the box file and swapped in as a compaction is, so
   * that a crash leaves either the old file or the new one.
   */
  rebuildAfterDamage(offset: number, kept: readonly FrameRange[]): Promise<void>;
  /** One write at the end, flushed; resolves to the offset it wrote at. On failure the end stays. */
  append(bytes: Uint8Array): Promise<number>;
  /**
   * Rewrites the box file with the given frames only, copied byte for byte in the given order.
   * Resolves with whether the box file was replaced; rejects only when the files are left in a
   * state the box cannot write on (every later call then fails with that error).
   */
  compact(ranges: readonly FrameRange[]): Promise<CompactionOutcome>;
  /** Closes the handles and deletes the lock file. */
  close(): Promise<void>;
}

const ignore = () => undefined;

export class BoxFileSequence implements BoxFiles {
  private readonly boxName: string;
  private readonly compactionName: string;
  private readonly lockName: string;
  private box: FileHandle | null = null;
  private lockHandle: FileHandle | null = null;
  /** Where the next frame goes: the end of the last frame known to be whole in the file. */
  private end = 0;
  /** A failed write may have left bytes past `end` that could not be cut yet. */
  private dirtyTail = false;
  /** Set when the files are in a state no write may follow; every later call fails with it. */
  private broken: unknown = null;

  constructor(
    private readonly files: FilePrimitives,
    private readonly name: string,
  ) {
    this.boxName = boxFileName(name);
    this.compactionName = compactionFileName(name);
    this.lockName = lockFileName(name);
  }

  async lock(): Promise<void> {
    this.lockHandle = await this.files.open(this.lockName, { create: true, exclusive: true });
  }

  async settle(): Promise<SettleResult> {
    const names = new Set(await this.files.list());
    if (names.has(this.boxName)) {
      if (names.has(this.compactionName)) await this.files.remove(this.compactionName);
      return { restoredCompaction: false, names };
    }
    if (names.has(this.compactionName)) {
      await this.files.rename(this.compactionName, this.boxName);
      return { restoredCompaction: true, names };
    }
    return { restoredCompaction: false, names };
  }

  async readAll(): Promise<Uint8Array> {
    // Only the opening creates the box file: later steps never stand an empty file in for a lost one.
    this.box ??= await this.files.open(this.boxName, { create: true, exclusive: false });
    const size = await this.box.size();
    const bytes = size === 0 ? new Uint8Array(0) : await this.box.read(0, size);
    if (bytes.length !== size) throw new StoreError(`Could not read the box file ${this.boxName}.`);
    this.end = size;
    return bytes;
  }

  async rebuildAfterDamage(offset: number, kept: readonly FrameRange[]): Promise<void> {
    if (kept.length === 0) {
      await this.cutTo(offset);
      return;
    }
    const { replaced, error } = await this.compact([[0, offset], ...kept]);
    if (!replaced) throw error;
  }

  async append(bytes: Uint8Array): Promise<number> {
    const box = this.usableBox();
    const at = this.end;
    const length = bytes.length;
    // One group of calls, so one round trip to a worker: cut a leftover tail, write, flush.
    const cut = this.dirtyTail ? box.truncate(at) : null;
    const written = box.write(at, bytes);
    const flushed = box.flush();
    try {
      await Promise.all([cut, written, flushed]);
      const count = await written;
      if (count !== length) throw new ShortWriteError(count, length);
    } catch (error) {
      // The write may have reached the file: it must not be cut as if it had not.
      if (error instanceof OutcomeUnknownError) throw error;
      this.dirtyTail = true;
      await this.cutTo(at).catch(ignore);
      throw error;
    }
    this.dirtyTail = false;
    this.end = at + length;
    return at;
  }

  async compact(ranges: readonly FrameRange[]): Promise<CompactionOutcome> {
    const source = this.usableBox();
    let newEnd: number;
    try {
      newEnd = await this.writeCompactionFile(source, ranges);
    } catch (error) {
      // The box file was not touched.
      await this.files.remove(this.compactionName).catch(ignore);
      return { replaced: false, error };
    }
    let failure: unknown = undefined;
    this.box = null;
    try {
      await source.close();
      await this.files.rename(this.compactionName, this.boxName);
    } catch (error) {
      failure = error;
    }
    try {
      const replaced = failure === undefined || (await this.findBoxFile());
      const box = await this.files.open(this.boxName, { create: false, exclusive: false });
      this.box = box;
      const size = await box.size();
      if (replaced ? size !== newEnd : size < this.end) {
        throw new StoreError(`The box file ${this.boxName} is not where the compaction left it.`);
      }
      if (replaced) {
        this.end = newEnd;
        this.dirtyTail = false;
      }
      return failure === undefined ? { replaced } : { replaced, error: failure };
    } catch (error) {
      this.broken = failure ?? error;
      throw this.broken;
    }
  }

  async close(): Promise<void> {
    const box = this.box;
    const lock = this.lockHandle;
    this.box = null;
    this.lockHandle = null;
    try {
      await box?.close();
    } finally {
      if (lock !== null) {
        await lock.close();
        // Another tab may hold the file by now: then it is theirs to remove.
        await this.files.remove(this.lockName).catch(ignore);
      }
    }
  }

  /**
   * After a failed swap: true when the compacted file is the box file, false when the old box
   * file is still there (the compaction file is removed). Throws when no box file can be had.
   */
  private async findBoxFile(): Promise<boolean> {
    const names = new Set(await this.files.list());
    const hasBox = names.has(this.boxName);
    const hasCompaction = names.has(this.compactionName);
    if (hasBox && hasCompaction) {
      await this.files.remove(this.compactionName).catch(ignore);
      return false;
    }
    if (hasBox) return true;
    if (hasCompaction) {
      // The old box file went before the rename failed: the compacted file is all there is.
      await this.files.rename(this.compactionName, this.boxName);
      return true;
    }
    throw new StoreError(`Both the box file ${this.boxName} and its compaction file are gone.`);
  }

  private async writeCompactionFile(source: FileHandle, ranges: readonly FrameRange[]): Promise<number> {
    const output = await this.files.open(this.compactionName, { create: true, exclusive: false });
    let position = 0;
    try {
      await output.truncate(0);
      await copyFrames(
        ranges,
        (at, length) => source.read(at, length),
        async (chunk) => {
          const length = chunk.length;
          const count = await output.write(position, chunk);
          if (count !== length) throw new ShortWriteError(count, length);
          position += length;
        },
      );
      await output.flush();
    } finally {
      await output.close();
    }
    return position;
  }

  private async cutTo(offset: number): Promise<void> {
    const box = this.usableBox();
    await Promise.all([box.truncate(offset), box.flush()]);
    this.end = offset;
    this.dirtyTail = false;
  }

  private usableBox(): FileHandle {
    if (this.broken !== null) throw this.broken;
    if (this.box === null) throw new StoreError(`The box file ${this.boxName} is not open.`);
    return this.box;
  }
}

/**
 * Copies the given frames of a box file through 64,000-byte buffers, without decoding them.
 * `read` gives up to `length` bytes from `at` (none at the end of the file); `write` receives
 * each filled output buffer and may keep it.
 */
export async function copyFrames(
  ranges: readonly FrameRange[],
  read: (at: number, length: number) => Promise<Uint8Array>,
  write: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  let input: Uint8Array = new Uint8Array(0);
  let windowStart = 0;
  let output = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let outputLength = 0;
  for (const [offset, length] of ranges) {
    let position = offset;
    const end = offset + length;
    while (position < end) {
      if (position < windowStart || position >= windowStart + input.length) {
        input = await read(position, COMPACTION_BUFFER_SIZE);
        if (input.length === 0) throw new StoreError(UNEXPECTED_EOF);
        windowStart = position;
      }
      const windowEnd = windowStart + input.length;
      const count = Math.min(end - position, windowEnd - position, output.length - outputLength);
      const from = position - windowStart;
      output.set(input.subarray(from, from + count), outputLength);
      outputLength += count;
      position += count;
      if (outputLength === output.length) {
        await write(output);
        output = new Uint8Array(COMPACTION_BUFFER_SIZE);
        outputLength = 0;
      }
    }
  }
  if (outputLength > 0) await write(output.subarray(0, outputLength));
}
