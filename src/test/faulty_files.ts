// File primitives that fail at one chosen call: before doing anything, after doing their work, or
// (a write) by writing only half. Each call is counted and named, so a test can fail each in turn.
import type { FileLayer } from '../store/file_layer';
import type { FileHandle, FilePrimitives, OpenOptions } from '../store/file_primitives';

export type FaultMode = 'before' | 'after' | 'short';

export class InjectedFileFault extends Error {
  constructor(call: string, mode: FaultMode) {
    super(`Injected ${mode} fault at ${call}`);
    this.name = 'InjectedFileFault';
  }
}

export class FaultyPrimitives implements FilePrimitives {
  /** Every call so far, e.g. "write suggestions.box". */
  readonly calls: string[] = [];
  private fault: { at: number; mode: FaultMode } | null = null;
  /** Handles opened and not closed: what a process that ends leaves open. */
  readonly openHandles = new Set<FileHandle>();

  constructor(private readonly inner: FilePrimitives) {}

  /** The `at`-th call from the start (1 for the first) fails as `mode` says. */
  failAt(at: number, mode: FaultMode): void {
    this.fault = { at, mode };
  }

  /** @internal Runs one call, failing it when its turn has come. */
  async step<R>(call: string, perform: (short: boolean) => Promise<R>): Promise<R> {
    this.calls.push(call);
    const fault = this.fault?.at === this.calls.length ? this.fault : null;
    if (fault === null) return perform(false);
    this.fault = null;
    if (fault.mode === 'before') throw new InjectedFileFault(call, fault.mode);
    if (fault.mode === 'short') return perform(true);
    await perform(false);
    throw new InjectedFileFault(call, fault.mode);
  }

  list(): Promise<string[]> {
    return this.step('list', () => this.inner.list());
  }

  open(name: string, options: OpenOptions): Promise<FileHandle> {
    return this.step(`open ${name}`, async () => {
      const handle = await this.inner.open(name, options);
      this.openHandles.add(handle);
      return new FaultyHandle(this, handle, name);
    });
  }

  remove(name: string): Promise<void> {
    return this.step(`remove ${name}`, () => this.inner.remove(name));
  }

  rename(from: string, to: string): Promise<void> {
    return this.step(`rename ${from}`, () => this.inner.rename(from, to));
  }

  /** The process ends: every handle it left open is closed. */
  async endProcess(): Promise<void> {
    for (const handle of this.openHandles) await handle.close().catch(() => undefined);
    this.openHandles.clear();
  }
}

class FaultyHandle implements FileHandle {
  constructor(
    private readonly files: FaultyPrimitives,
    private readonly inner: FileHandle,
    private readonly name: string,
  ) {}

  size(): Promise<number> {
    return this.files.step(`size ${this.name}`, () => this.inner.size());
  }

  read(at: number, length: number): Promise<Uint8Array> {
    return this.files.step(`read ${this.name}`, () => this.inner.read(at, length));
  }

  write(at: number, bytes: Uint8Array): Promise<number> {
    return this.files.step(`write ${this.name}`, (short) =>
      this.inner.write(at, short ? bytes.slice(0, bytes.length >> 1) : bytes),
    );
  }

  truncate(size: number): Promise<void> {
    return this.files.step(`truncate ${this.name}`, () => this.inner.truncate(size));
  }

  flush(): Promise<void> {
    return this.files.step(`flush ${this.name}`, () => this.inner.flush());
  }

  close(): Promise<void> {
    return this.files.step(`close ${this.name}`, async () => {
      await this.inner.close();
      this.files.openHandles.delete(this.inner);
    });
  }
}

/** `layer` with its primitives passed through `wrap`. */
export function wrapPrimitives(layer: FileLayer, wrap: (inner: FilePrimitives) => FilePrimitives): FileLayer {
  return {
    prepareHome: (home) => layer.prepareHome(home),
    readRawFile: (home, name) => layer.readRawFile(home, name),
    primitives: (home) => wrap(layer.primitives(home)),
  };
}
