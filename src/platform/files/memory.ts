// Files in memory, for tests: a shared "disk" that outlives a layer (so a new store can reopen
// what a crashed one left), and injected faults at the points where real files fail.
import { BOX_FILE_EXTENSION, COMPACTION_FILE_EXTENSION, type FileLayer } from '../../store/file_layer';
import {
  HandleCallOrder,
  type FileHandle,
  type FilePrimitives,
  type OpenOptions,
} from '../../store/file_primitives';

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

  readAt(at: number, length: number): Uint8Array {
    const count = Math.max(0, Math.min(length, this.size - at));
    return this.data.slice(at, at + count);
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
  /** Fails as the browser does when the origin's quota is used up. */
  storageFull?: boolean;
}

export class InjectedFault extends Error {
  constructor(what: string) {
    super(`Injected fault: ${what}`);
    this.name = 'InjectedFault';
  }
}

function namedError(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

export class MemoryFileLayer implements FileLayer {
  private appendFaults: Array<{ at: number; fault: AppendFault }> = [];
  private appendsSeen = 0;
  private truncateFailures = 0;
  private renameFailures = 0;
  private compactionCrash: CompactionStep | null = null;
  private crashed = false;
  /** Every write to a box file (an append) that reached the layer, in order (tests count writes with it). */
  readonly appends: Uint8Array[] = [];
  /** Compactions started (compaction files created). */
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

  primitives(home: string): FilePrimitives {
    return new MemoryPrimitives(this, home);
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

class MemoryPrimitives implements FilePrimitives {
  constructor(
    private readonly layer: MemoryFileLayer,
    private readonly home: string,
  ) {}

  private path(name: string): string {
    return `${this.home}/${name}`;
  }

  async list(): Promise<string[]> {
    this.layer.checkAlive();
    const prefix = `${this.home}/`;
    return [...this.layer.disk.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
  }

  async open(name: string, { create, exclusive }: OpenOptions): Promise<FileHandle> {
    const { layer } = this;
    const { disk } = layer;
    layer.checkAlive();
    const path = this.path(name);
    if (exclusive && disk.locks.has(path)) {
      throw namedError('NoModificationAllowedError', `The lock file ${path} is held by another process.`);
    }
    if (!disk.has(path)) {
      if (!create) throw namedError('NotFoundError', `No such file: ${path}`);
      disk.write(path, new Uint8Array(0));
    }
    if (create && name.endsWith(COMPACTION_FILE_EXTENSION)) layer.compactions++;
    if (exclusive) disk.locks.set(path, layer);
    return new MemoryHandle(layer, path, exclusive);
  }

  async remove(name: string): Promise<void> {
    this.layer.checkAlive();
    const path = this.path(name);
    if (!this.layer.disk.has(path)) throw namedError('NotFoundError', `No such file: ${path}`);
    this.layer.disk.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const { layer } = this;
    const { disk } = layer;
    layer.checkAlive();
    const file = disk.files.get(this.path(from));
    if (file === undefined) throw namedError('NotFoundError', `No such file: ${this.path(from)}`);
    layer.compactionReached('compactionFileWritten');
    if (layer.takeRenameFailure()) throw new InjectedFault('rename failed');
    // Not atomic, as on the browser's files: the target goes first.
    disk.delete(this.path(to));
    layer.compactionReached('boxFileDeleted');
    disk.files.set(this.path(to), file);
    disk.delete(this.path(from));
    layer.compactionReached('renamed');
  }
}

class MemoryHandle implements FileHandle {
  private readonly order = new HandleCallOrder();
  private closed = false;
  private readonly isBoxFile: boolean;

  constructor(
    private readonly layer: MemoryFileLayer,
    private readonly path: string,
    private readonly exclusive: boolean,
  ) {
    this.isBoxFile = path.endsWith(BOX_FILE_EXTENSION);
  }

  private file(): MemoryFile {
    this.layer.checkAlive();
    if (this.closed) throw namedError('InvalidStateError', `${this.path} is closed.`);
    const file = this.layer.disk.files.get(this.path);
    if (file === undefined) throw namedError('NotFoundError', `No such file: ${this.path}`);
    return file;
  }

  size(): Promise<number> {
    return this.order.run(async () => this.file().size);
  }

  read(at: number, length: number): Promise<Uint8Array> {
    return this.order.run(async () => this.file().readAt(at, length));
  }

  write(at: number, bytes: Uint8Array): Promise<number> {
    // Counted as the call is made, so a test sees an append as soon as the box starts it.
    const fault = this.isBoxFile ? this.layer.nextAppendFault() : null;
    if (this.isBoxFile) this.layer.appends.push(bytes.slice());
    return this.order.run(async () => {
      const file = this.file();
      if (fault !== null) {
        const written = Math.min(fault.written ?? 0, bytes.length);
        file.writeAt(bytes.subarray(0, written), at);
        if (fault.crash === true) this.layer.crash();
        if (fault.storageFull === true) {
          throw new DOMException(
            "Failed to execute 'write' on 'FileSystemSyncAccessHandle'.",
            'QuotaExceededError',
          );
        }
        throw new InjectedFault(`append failed after ${written} bytes`);
      }
      file.writeAt(bytes, at);
      return bytes.length;
    });
  }

  truncate(size: number): Promise<void> {
    return this.order.run(async () => {
      const file = this.file();
      if (this.layer.takeTruncateFailure()) throw new InjectedFault('truncate failed');
      file.truncate(size);
    });
  }

  flush(): Promise<void> {
    return this.order.run(async () => void this.file());
  }

  close(): Promise<void> {
    return this.order.run(async () => {
      if (this.closed) return;
      this.closed = true;
      // A crashed process has already lost its locks.
      const { locks } = this.layer.disk;
      if (this.exclusive && locks.get(this.path) === this.layer) locks.delete(this.path);
    });
  }
}
