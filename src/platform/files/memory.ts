// Box files in memory, for tests: a shared "disk" that outlives a layer (so a new store can reopen
// what a crashed one left), and injected faults at the points where real files fail.
import {
  boxFileName,
  compactionFileName,
  copyFrames,
  lockFileName,
  type BoxFiles,
  type FileLayer,
  type FrameRange,
  type SettleResult,
} from '../../store/file_layer';

/** A growable file. */
class MemoryFile {
  private data = new Uint8Array(256);
  size = 0;

  bytes(): Uint8Array {
    return this.data.slice(0, this.size);
  }

  writeAt(bytes: Uint8Array, at: number): void {
    const end = at + bytes.length;
    if (end > this.data.length) {
      const grown = new Uint8Array(Math.max(end, this.data.length * 2));
      grown.set(this.data.subarray(0, this.size));
      this.data = grown;
    }
    if (at > this.size) this.data.fill(0, this.size, at);
    this.data.set(bytes, at);
    this.size = Math.max(this.size, end);
  }

  truncate(size: number): void {
    if (size < this.size) this.size = size;
    else this.writeAt(new Uint8Array(size - this.size), this.size);
  }

  readAt(target: Uint8Array, at: number): number {
    const count = Math.max(0, Math.min(target.length, this.size - at));
    target.set(this.data.subarray(at, at + count));
    return count;
  }
}

/** The files and held locks that several layers (successive "processes") share. */
export class MemoryDisk {
  readonly files = new Map<string, MemoryFile>();
  readonly locks = new Map<string, MemoryFileLayer>();

  read(path: string): Uint8Array | null {
    return this.files.get(path)?.bytes() ?? null;
  }

  /** Replaces a file's content (tests build damaged files with it). */
  write(path: string, bytes: Uint8Array): void {
    const file = new MemoryFile();
    file.writeAt(bytes, 0);
    this.files.set(path, file);
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  has(path: string): boolean {
    return this.files.has(path);
  }
}

/** Steps of a compaction after which an injected crash stops everything. */
export type CompactionStep = 'compactionFileWritten' | 'boxFileDeleted' | 'renamed';

export interface AppendFault {
  /** Which append fails, counted from now, 1 for the next one. */
  nth?: number;
  /** Bytes that reach the file before the failure (a torn write). */
  written?: number;
  /** The "process" dies with the failure: nothing is cleaned up and every later operation fails. */
  crash?: boolean;
}

export class InjectedFault extends Error {
  constructor(what: string) {
    super(`Injected fault: ${what}`);
    this.name = 'InjectedFault';
  }
}

function lockError(path: string): Error {
  const error = new Error(`The lock file ${path} is held by another process.`);
  error.name = 'NoModificationAllowedError';
  return error;
}

export class MemoryFileLayer implements FileLayer {
  private appendFaults: Array<{ at: number; fault: AppendFault }> = [];
  private appendsSeen = 0;
  private truncateFailures = 0;
  private renameFailures = 0;
  private compactionCrash: CompactionStep | null = null;
  private crashed = false;
  /** Every append that reached the layer, in order (tests count writes with it). */
  readonly appends: Uint8Array[] = [];
  /** Compactions started. */
  compactions = 0;

  constructor(readonly disk: MemoryDisk = new MemoryDisk()) {}

  failAppend(fault: AppendFault = {}): void {
    this.appendFaults.push({ at: this.appendsSeen + (fault.nth ?? 1), fault });
  }

  failTruncate(times = 1): void {
    this.truncateFailures += times;
  }

  failRename(times = 1): void {
    this.renameFailures += times;
  }

  crashDuringCompaction(step: CompactionStep): void {
    this.compactionCrash = step;
  }

  /** The process dies: its locks are released and every later operation fails. */
  crash(): void {
    this.crashed = true;
    for (const [path, holder] of this.disk.locks) if (holder === this) this.disk.locks.delete(path);
  }

  get isCrashed(): boolean {
    return this.crashed;
  }

  async prepareHome(): Promise<void> {
    this.checkAlive();
  }

  async readRawFile(home: string, fileName: string): Promise<Uint8Array | null> {
    this.checkAlive();
    return this.disk.read(`${home}/${fileName}`);
  }

  boxFiles(home: string, name: string): BoxFiles {
    return new MemoryBoxFiles(
      this,
      this.disk,
      `${home}/${boxFileName(name)}`,
      `${home}/${compactionFileName(name)}`,
      `${home}/${lockFileName(name)}`,
    );
  }

  /** @internal */
  checkAlive(): void {
    if (this.crashed) throw new InjectedFault('the process has crashed');
  }

  /** @internal The fault for the append about to happen, if any. */
  nextAppendFault(): AppendFault | null {
    this.appendsSeen++;
    const index = this.appendFaults.findIndex((f) => f.at === this.appendsSeen);
    if (index < 0) return null;
    const [entry] = this.appendFaults.splice(index, 1);
    return entry!.fault;
  }

  /** @internal */
  takeTruncateFailure(): boolean {
    if (this.truncateFailures === 0) return false;
    this.truncateFailures--;
    return true;
  }

  /** @internal */
  takeRenameFailure(): boolean {
    if (this.renameFailures === 0) return false;
    this.renameFailures--;
    return true;
  }

  /** @internal Crashes the layer when compaction reaches the armed step. */
  compactionReached(step: CompactionStep): void {
    if (this.compactionCrash !== step) return;
    this.compactionCrash = null;
    this.crash();
    throw new InjectedFault(`crash after ${step}`);
  }
}

class MemoryBoxFiles implements BoxFiles {
  private writeOffset = 0;
  private locked = false;

  constructor(
    private readonly layer: MemoryFileLayer,
    private readonly disk: MemoryDisk,
    private readonly boxPath: string,
    private readonly compactionPath: string,
    private readonly lockPath: string,
  ) {}

  private file(): MemoryFile {
    this.layer.checkAlive();
    const file = this.disk.files.get(this.boxPath);
    if (file === undefined) throw new Error(`No such file: ${this.boxPath}`);
    return file;
  }

  async lock(): Promise<void> {
    this.layer.checkAlive();
    const holder = this.disk.locks.get(this.lockPath);
    if (holder !== undefined && holder !== this.layer) throw lockError(this.lockPath);
    if (holder === this.layer) throw lockError(this.lockPath);
    this.disk.locks.set(this.lockPath, this.layer);
    this.disk.write(this.lockPath, new Uint8Array(0));
    this.locked = true;
  }

  async settle(): Promise<SettleResult> {
    this.layer.checkAlive();
    if (this.disk.has(this.boxPath)) {
      this.disk.delete(this.compactionPath);
      return { restoredCompaction: false };
    }
    const compacted = this.disk.files.get(this.compactionPath);
    if (compacted !== undefined) {
      this.disk.files.set(this.boxPath, compacted);
      this.disk.delete(this.compactionPath);
      return { restoredCompaction: true };
    }
    this.disk.write(this.boxPath, new Uint8Array(0));
    return { restoredCompaction: false };
  }

  async readAll(): Promise<Uint8Array> {
    const bytes = this.file().bytes();
    this.writeOffset = bytes.length;
    return bytes;
  }

  async truncate(offset: number): Promise<void> {
    const file = this.file();
    if (this.layer.takeTruncateFailure()) throw new InjectedFault('truncate failed');
    file.truncate(offset);
    this.writeOffset = offset;
  }

  async append(bytes: Uint8Array): Promise<void> {
    const file = this.file();
    this.layer.appends.push(bytes.slice());
    const fault = this.layer.nextAppendFault();
    if (fault !== null) {
      const written = Math.min(fault.written ?? 0, bytes.length);
      file.writeAt(bytes.subarray(0, written), this.writeOffset);
      if (fault.crash === true) {
        this.layer.crash();
      } else {
        file.truncate(this.writeOffset);
      }
      throw new InjectedFault(`append failed after ${written} bytes`);
    }
    file.writeAt(bytes, this.writeOffset);
    this.writeOffset += bytes.length;
  }

  async compact(ranges: readonly FrameRange[]): Promise<void> {
    const file = this.file();
    this.layer.compactions++;
    const output = new MemoryFile();
    await copyFrames(
      ranges,
      (target, at) => file.readAt(target, at),
      (chunk) => output.writeAt(chunk, output.size),
    );
    this.disk.files.set(this.compactionPath, output);
    this.layer.compactionReached('compactionFileWritten');
    if (this.layer.takeRenameFailure()) throw new InjectedFault('rename failed');
    this.disk.delete(this.boxPath);
    this.layer.compactionReached('boxFileDeleted');
    this.disk.files.set(this.boxPath, output);
    this.disk.delete(this.compactionPath);
    this.layer.compactionReached('renamed');
    this.writeOffset = output.size;
  }

  async close(): Promise<void> {
    if (!this.locked) return;
    this.locked = false;
    if (this.layer.isCrashed) return;
    this.disk.locks.delete(this.lockPath);
    this.disk.delete(this.lockPath);
  }
}
