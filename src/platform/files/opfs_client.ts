// The page's side of the OPFS file layer: every file operation is a message to the worker that
// owns the box files. The home directory is the root of the origin's private file system.
import { StoreError } from '../../store/errors';
import type { BoxFiles, FileLayer, FrameRange, SettleResult } from '../../store/file_layer';
import type { ErrorShape, FileRequest, FileResults, ReplyMessage } from './opfs_messages';

type Pending = { resolve: (result: unknown) => void; reject: (error: Error) => void };

function toError(shape: ErrorShape): Error {
  if (shape.name === 'StoreError') return new StoreError(shape.message);
  if (typeof DOMException !== 'undefined') return new DOMException(shape.message, shape.name);
  return Object.assign(new Error(shape.message), { name: shape.name });
}

export class OpfsFileLayer implements FileLayer {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private nextFiles = 1;
  /** Set once the worker died: every later operation fails with it. */
  private broken: Error | null = null;

  constructor(worker?: Worker) {
    this.worker = worker ?? new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<ReplyMessage>) => this.settleReply(event.data);
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`The file worker stopped: ${event.message || 'unknown error'}`), true);
    };
    this.worker.onmessageerror = () =>
      this.failAll(new Error('A reply of the file worker could not be read.'), false);
  }

  async prepareHome(): Promise<void> {
    // The root of the origin's private file system always exists.
  }

  boxFiles(_home: string, name: string): BoxFiles {
    return new OpfsBoxFiles(this, this.nextFiles++, name);
  }

  readRawFile(_home: string, fileName: string): Promise<Uint8Array | null> {
    return this.call({ op: 'readRaw', fileName });
  }

  /** Stops the worker; its handles (and so the locks) are released. */
  terminate(): void {
    this.worker.terminate();
    this.failAll(new Error('The file worker was stopped.'), true);
  }

  /** @internal */
  call<R extends FileRequest>(request: R, transfer: Transferable[] = []): Promise<FileResults[R['op']]> {
    if (this.broken !== null) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
      try {
        this.worker.postMessage({ ...request, id }, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private settleReply(reply: ReplyMessage): void {
    const waiting = this.pending.get(reply.id);
    if (waiting === undefined) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiting.resolve(reply.result);
    else waiting.reject(toError(reply.error));
  }

  private failAll(error: Error, forever: boolean): void {
    if (forever) this.broken = error;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(error);
  }
}

class OpfsBoxFiles implements BoxFiles {
  constructor(
    private readonly layer: OpfsFileLayer,
    private readonly files: number,
    private readonly name: string,
  ) {}

  async lock(): Promise<void> {
    await this.layer.call({ op: 'lock', files: this.files, name: this.name });
  }

  settle(): Promise<SettleResult> {
    return this.layer.call({ op: 'settle', files: this.files, name: this.name });
  }

  readAll(): Promise<Uint8Array> {
    return this.layer.call({ op: 'readAll', files: this.files, name: this.name });
  }

  async truncate(offset: number): Promise<void> {
    await this.layer.call({ op: 'truncate', files: this.files, name: this.name, offset });
  }

  async append(bytes: Uint8Array): Promise<void> {
    // The encoded batch is not needed here afterwards: hand its buffer over instead of copying it.
    const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
    const own = whole ? bytes : bytes.slice();
    await this.layer.call({ op: 'append', files: this.files, name: this.name, bytes: own }, [
      own.buffer as ArrayBuffer,
    ]);
  }

  async compact(ranges: readonly FrameRange[]): Promise<void> {
    await this.layer.call({ op: 'compact', files: this.files, name: this.name, ranges: [...ranges] });
  }

  async close(): Promise<void> {
    await this.layer.call({ op: 'close', files: this.files, name: this.name });
  }
}
