// The page's side of the OPFS file layer: every primitive call is sent to the worker that owns the
// files. Calls issued in one step travel in one message, so a save (write and flush) costs one
// round trip. The home directory is the root of the origin's private file system.
import { FilesBrokenError, OutcomeUnknownError, StoreError } from '../../store/errors';
import type { FileLayer } from '../../store/file_layer';
import type { FileHandle, FilePrimitives, OpenOptions } from '../../store/file_primitives';
import type { ErrorShape, FileCall, FileResults, ReplyMessage } from './opfs_messages';

interface Outgoing {
  call: FileCall;
  transfer: Transferable[];
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

function toError(shape: ErrorShape): Error {
  if (shape.name === 'StoreError') return new StoreError(shape.message);
  if (typeof DOMException !== 'undefined') return new DOMException(shape.message, shape.name);
  return Object.assign(new Error(shape.message), { name: shape.name });
}

/** The worker's end as the page sees it (a Worker, or a test's stand-in). */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<ReplyMessage>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export class OpfsFileLayer implements FileLayer {
  private readonly worker: WorkerPort;
  private readonly sent = new Map<number, Outgoing[]>();
  private outbox: Outgoing[] = [];
  private nextId = 1;
  /** Set once the channel broke: every later call fails with it. */
  private broken: Error | null = null;
  private readonly files: FilePrimitives = new OpfsClientPrimitives(this);

  constructor(worker?: WorkerPort) {
    this.worker = worker ?? new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event) => this.settleReply(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.breakDown(`The file worker stopped: ${event.message || 'unknown error'}`);
    };
    // No way to tell which reply was lost: every call under way may or may not have run.
    this.worker.onmessageerror = () => this.breakDown('A reply of the file worker could not be read.');
  }

  async prepareHome(): Promise<void> {
    // The root of the origin's private file system always exists.
  }

  primitives(): FilePrimitives {
    return this.files;
  }

  readRawFile(_home: string, fileName: string): Promise<Uint8Array | null> {
    return this.call({ op: 'readRaw', name: fileName });
  }

  /** Stops the worker; its handles (and so the locks) are released. */
  terminate(): void {
    this.worker.terminate();
    this.breakDown('The file worker was stopped.');
  }

  /** @internal */
  call<C extends FileCall>(call: C, transfer: Transferable[] = []): Promise<FileResults[C['op']]> {
    if (this.broken !== null) return Promise.reject(this.broken);
    return new Promise((resolve, reject) => {
      if (this.outbox.length === 0) queueMicrotask(() => this.post());
      this.outbox.push({ call, transfer, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  private post(): void {
    const batch = this.outbox;
    this.outbox = [];
    if (this.broken !== null) {
      for (const { reject } of batch) reject(this.broken);
      return;
    }
    const id = this.nextId++;
    this.sent.set(id, batch);
    try {
      this.worker.postMessage(
        { id, calls: batch.map((o) => o.call) },
        batch.flatMap((o) => o.transfer),
      );
    } catch (error) {
      this.sent.delete(id);
      const failure = error instanceof Error ? error : new Error(String(error));
      for (const { reject } of batch) reject(failure);
    }
  }

  private settleReply(reply: ReplyMessage): void {
    const batch = this.sent.get(reply.id);
    if (batch === undefined) return;
    this.sent.delete(reply.id);
    batch.forEach(({ resolve, reject }, i) => {
      const result = reply.results[i];
      if (result === undefined) reject(new Error('The file worker gave no result.'));
      else if (result.ok) resolve(result.value);
      else reject(toError(result.error));
    });
  }

  private breakDown(message: string): void {
    if (this.broken !== null) return;
    this.broken = new FilesBrokenError(message);
    const underWay = [...this.sent.values()].flat();
    this.sent.clear();
    for (const { reject } of underWay) reject(new OutcomeUnknownError(message));
  }
}

class OpfsClientPrimitives implements FilePrimitives {
  constructor(private readonly layer: OpfsFileLayer) {}

  list(): Promise<string[]> {
    return this.layer.call({ op: 'list' });
  }

  async open(name: string, { create, exclusive }: OpenOptions): Promise<FileHandle> {
    const handle = await this.layer.call({ op: 'open', name, create, exclusive });
    return new OpfsClientHandle(this.layer, handle);
  }

  async remove(name: string): Promise<void> {
    await this.layer.call({ op: 'remove', name });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.layer.call({ op: 'rename', from, to });
  }
}

class OpfsClientHandle implements FileHandle {
  constructor(
    private readonly layer: OpfsFileLayer,
    private readonly handle: number,
  ) {}

  size(): Promise<number> {
    return this.layer.call({ op: 'size', handle: this.handle });
  }

  read(at: number, length: number): Promise<Uint8Array> {
    return this.layer.call({ op: 'read', handle: this.handle, at, length });
  }

  write(at: number, bytes: Uint8Array): Promise<number> {
    // The caller gives the bytes up: hand their buffer over instead of copying it.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const own = whole ? bytes : bytes.slice();
    return this.layer.call({ op: 'write', handle: this.handle, at, bytes: own }, [own.buffer as ArrayBuffer]);
  }

  async truncate(size: number): Promise<void> {
    await this.layer.call({ op: 'truncate', handle: this.handle, size });
  }

  async flush(): Promise<void> {
    await this.layer.call({ op: 'flush', handle: this.handle });
  }

  async close(): Promise<void> {
    await this.layer.call({ op: 'close', handle: this.handle });
  }
}
