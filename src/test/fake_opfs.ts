// An in-memory stand-in for a directory of the origin's private file system and for the channel
// to a dedicated worker, so that the real OPFS client, server and primitives run together under Node.
import type { WorkerPort } from '../platform/files/opfs_client';
import type { ReplyMessage, RequestMessage, WorkerScope } from '../platform/files/opfs_messages';
import type { SyncAccessHandle, WorkerDirectory, WorkerFileHandle } from '../platform/files/opfs_primitives';
import { serveFiles, type ServedFiles } from '../platform/files/opfs_server';

function domError(name: string, message: string): Error {
  return new DOMException(message, name);
}

class FakeFile {
  data = new Uint8Array(0);
  open: FakeSyncHandle | null = null;
}

class FakeSyncHandle implements SyncAccessHandle {
  closed = false;
  constructor(
    private readonly file: FakeFile,
    private readonly directory: FakeDirectory,
  ) {}

  private check(): void {
    if (this.closed) throw domError('InvalidStateError', 'The access handle was closed.');
  }

  read(buffer: Uint8Array, { at }: { at: number }): number {
    this.check();
    const count = Math.max(0, Math.min(buffer.length, this.file.data.length - at));
    buffer.set(this.file.data.subarray(at, at + count));
    return count;
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    this.check();
    const end = at + buffer.length;
    if (this.directory.quota !== null && end > this.file.data.length) {
      const used = this.directory.usedBytes();
      if (used + end - this.file.data.length > this.directory.quota) {
        throw domError('QuotaExceededError', "Failed to execute 'write' on 'FileSystemSyncAccessHandle'.");
      }
    }
    if (end > this.file.data.length) {
      const grown = new Uint8Array(end);
      grown.set(this.file.data);
      this.file.data = grown;
    }
    this.file.data.set(buffer, at);
    return buffer.length;
  }

  truncate(size: number): void {
    this.check();
    const next = new Uint8Array(size);
    next.set(this.file.data.subarray(0, Math.min(size, this.file.data.length)));
    this.file.data = next;
  }

  getSize(): number {
    this.check();
    return this.file.data.length;
  }

  flush(): void {
    this.check();
  }

  close(): void {
    if (this.file.open === this) this.file.open = null;
    this.closed = true;
  }
}

export class FakeDirectory implements WorkerDirectory {
  readonly files = new Map<string, FakeFile>();
  /** Names whose next move onto them fails after the target was removed, how many times. */
  readonly moveFailures = new Map<string, number>();
  /** Bytes all files may hold together, or null for no limit. */
  quota: number | null = null;

  bytes(name: string): Uint8Array | undefined {
    return this.files.get(name)?.data.slice();
  }

  usedBytes(): number {
    return [...this.files.values()].reduce((sum, file) => sum + file.data.length, 0);
  }

  /** The worker is gone: its access handles are closed. */
  releaseAll(): void {
    for (const file of this.files.values()) file.open?.close();
  }

  async getFileHandle(name: string, options: { create?: boolean } = {}): Promise<WorkerFileHandle> {
    if (!this.files.has(name)) {
      if (options.create !== true) throw domError('NotFoundError', `${name} was not found.`);
      this.files.set(name, new FakeFile());
    }
    return this.handleFor(name);
  }

  async removeEntry(name: string): Promise<void> {
    const file = this.files.get(name);
    if (file === undefined) throw domError('NotFoundError', `${name} was not found.`);
    if (file.open !== null) throw domError('NoModificationAllowedError', `${name} is open.`);
    this.files.delete(name);
  }

  async *keys(): AsyncIterable<string> {
    for (const name of [...this.files.keys()]) yield name;
  }

  private handleFor(initialName: string): WorkerFileHandle {
    let name = initialName;
    const file = () => {
      const found = this.files.get(name);
      if (found === undefined) throw domError('NotFoundError', `${name} is gone.`);
      return found;
    };
    return {
      createSyncAccessHandle: async () => {
        const target = file();
        if (target.open !== null) throw domError('NoModificationAllowedError', `${name} is locked.`);
        target.open = new FakeSyncHandle(target, this);
        return target.open;
      },
      getFile: async () => {
        const bytes = file().data.slice();
        return { arrayBuffer: async () => bytes.buffer };
      },
      move: async (newName: string) => {
        const moving = file();
        const failures = this.moveFailures.get(newName) ?? 0;
        if (failures > 0) {
          this.moveFailures.set(newName, failures - 1);
          throw domError('NoModificationAllowedError', `The move to ${newName} failed.`);
        }
        if (this.files.has(newName)) throw domError('InvalidModificationError', `${newName} exists.`);
        this.files.delete(name);
        this.files.set(newName, moving);
        name = newName;
      },
    };
  }
}

/** A page's end of a worker channel whose other end runs `serveFiles` in this thread. */
export interface FakeWorker {
  port: WorkerPort;
  /** Replies wait until the next loseNextReply or crash, which decide their fate. */
  holdReplies(): void;
  /** The next reply cannot be read: the page gets a messageerror instead of it. */
  loseNextReply(): void;
  /** The worker dies with an uncaught error. */
  crash(message: string): void;
}

export function startFakeWorker(files: ServedFiles): FakeWorker {
  let loseNext = false;
  let held: Array<() => void> | null = null;
  // A task of its own, as a message between threads is.
  const later = (deliver: () => void) => void setImmediate(deliver);
  const scope: WorkerScope = {
    onmessage: null,
    postMessage(message: ReplyMessage, transfer: Transferable[] = []) {
      const data = structuredClone(message, { transfer });
      if (held !== null) {
        held.push(() => port.onmessage?.({ data } as MessageEvent<ReplyMessage>));
        return;
      }
      later(() => {
        if (loseNext) {
          loseNext = false;
          port.onmessageerror?.(new MessageEvent('messageerror'));
          return;
        }
        port.onmessage?.({ data } as MessageEvent<ReplyMessage>);
      });
    },
  };
  const port: WorkerPort = {
    onmessage: null,
    onerror: null,
    onmessageerror: null,
    postMessage(message: unknown, transfer: Transferable[]) {
      const data = structuredClone(message, { transfer }) as RequestMessage;
      later(() => scope.onmessage?.({ data }));
    },
    terminate() {
      scope.onmessage = null;
    },
  };
  serveFiles(scope, files);
  return {
    port,
    holdReplies: () => void (held = []),
    loseNextReply() {
      if (held === null) {
        loseNext = true;
        return;
      }
      const [, ...rest] = held;
      held = null;
      later(() => port.onmessageerror?.(new MessageEvent('messageerror')));
      for (const deliver of rest) later(deliver);
    },
    crash(message) {
      scope.onmessage = null;
      held = null;
      port.onerror?.({ message, preventDefault() {} } as ErrorEvent);
    },
  };
}
