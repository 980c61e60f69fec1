// File primitives over a directory of the Origin Private File System, for the worker. Every file
// is held through a sync access handle, which is exclusive: a second tab's opening of a box file
// or lock file fails with the platform's NoModificationAllowedError.
import type { FileHandle, FilePrimitives, OpenOptions } from '../../store/file_primitives';

/** The parts of the worker-only file API used here (the project's DOM typings lack them). */
export interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
export interface WorkerFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
  getFile(): Promise<{ arrayBuffer(): Promise<ArrayBuffer> }>;
}
export interface WorkerDirectory {
  getFileHandle(name: string, options?: { create?: boolean }): Promise<WorkerFileHandle>;
  removeEntry(name: string): Promise<void>;
  keys(): AsyncIterable<string>;
}

export class OpfsPrimitives implements FilePrimitives {
  private directory: Promise<WorkerDirectory> | null = null;

  constructor(private readonly getDirectory: () => Promise<WorkerDirectory>) {}

  private root(): Promise<WorkerDirectory> {
    return (this.directory ??= this.getDirectory());
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    for await (const name of (await this.root()).keys()) names.push(name);
    return names;
  }

  async open(name: string, { create }: OpenOptions): Promise<FileHandle> {
    // Exclusive or not, a sync access handle is the only way to write: every handle is a lock.
    const file = await (await this.root()).getFileHandle(name, { create });
    return new OpfsHandle(await file.createSyncAccessHandle());
  }

  async remove(name: string): Promise<void> {
    await (await this.root()).removeEntry(name);
  }

  async rename(from: string, to: string): Promise<void> {
    const root = await this.root();
    const file = await root.getFileHandle(from);
    // A move onto an existing file is not allowed everywhere: the target goes first.
    try {
      await root.removeEntry(to);
    } catch (error) {
      if ((error as { name?: string }).name !== 'NotFoundError') throw error;
    }
    await file.move(to);
  }

  /** The bytes of a file, readable while a sync access handle holds it. */
  async readRaw(name: string): Promise<Uint8Array | null> {
    let file: WorkerFileHandle;
    try {
      file = await (await this.root()).getFileHandle(name);
    } catch (error) {
      if ((error as { name?: string }).name === 'NotFoundError') return null;
      throw error;
    }
    return new Uint8Array(await (await file.getFile()).arrayBuffer());
  }
}

class OpfsHandle implements FileHandle {
  constructor(private readonly sync: SyncAccessHandle) {}

  async size(): Promise<number> {
    return this.sync.getSize();
  }

  async read(at: number, length: number): Promise<Uint8Array> {
    const target = new Uint8Array(length);
    const count = this.sync.read(target, { at });
    return count === length ? target : target.slice(0, count);
  }

  async write(at: number, bytes: Uint8Array): Promise<number> {
    return this.sync.write(bytes, { at });
  }

  async truncate(size: number): Promise<void> {
    this.sync.truncate(size);
  }

  async flush(): Promise<void> {
    this.sync.flush();
  }

  async close(): Promise<void> {
    this.sync.close();
  }
}
