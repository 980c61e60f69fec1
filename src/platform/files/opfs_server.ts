// The worker's side of the OPFS file layer: it only executes the page's primitive calls, in
// arrival order, and keeps the handles it opened under numbers the page names them by.
import type { FileHandle, FilePrimitives } from '../../store/file_primitives';
import type { CallResult, ErrorShape, FileCall, FileResults, FileOp, WorkerScope } from './opfs_messages';

export interface ServedFiles {
  primitives: FilePrimitives;
  /** A file's bytes while the page's handles may hold it, or null when missing (rescue and backup). */
  readRaw(name: string): Promise<Uint8Array | null>;
}

function errorShape(error: unknown): ErrorShape {
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    return { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

export function serveFiles(scope: WorkerScope, files: ServedFiles): void {
  const handles = new Map<number, FileHandle>();
  let nextHandle = 1;

  const handle = (id: number): FileHandle => {
    const found = handles.get(id);
    if (found === undefined) throw new Error(`No open file handle ${id}.`);
    return found;
  };

  async function run(call: FileCall): Promise<FileResults[FileOp]> {
    const { primitives } = files;
    switch (call.op) {
      case 'list':
        return primitives.list();
      case 'open': {
        const opened = await primitives.open(call.name, { create: call.create, exclusive: call.exclusive });
        const id = nextHandle++;
        handles.set(id, opened);
        return id;
      }
      case 'remove':
        return primitives.remove(call.name).then(() => null);
      case 'rename':
        return primitives.rename(call.from, call.to).then(() => null);
      case 'size':
        return handle(call.handle).size();
      case 'read':
        return handle(call.handle).read(call.at, call.length);
      case 'write':
        return handle(call.handle).write(call.at, call.bytes);
      case 'truncate':
        return handle(call.handle)
          .truncate(call.size)
          .then(() => null);
      case 'flush':
        return handle(call.handle)
          .flush()
          .then(() => null);
      case 'close': {
        const closing = handle(call.handle);
        handles.delete(call.handle);
        return closing.close().then(() => null);
      }
      case 'readRaw':
        return files.readRaw(call.name);
    }
  }

  async function runAll(calls: FileCall[]): Promise<CallResult[]> {
    const results: CallResult[] = [];
    // After a failed call on a handle, the later calls of the message on that handle do not run.
    const failed = new Map<number, ErrorShape>();
    for (const call of calls) {
      const skipped = 'handle' in call ? failed.get(call.handle) : undefined;
      if (skipped !== undefined) {
        results.push({ ok: false, error: skipped });
        continue;
      }
      try {
        results.push({ ok: true, value: await run(call) });
      } catch (error) {
        const shape = errorShape(error);
        if ('handle' in call) failed.set(call.handle, shape);
        results.push({ ok: false, error: shape });
      }
    }
    return results;
  }

  // Messages run one at a time, in arrival order: the page's calls must never interleave.
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (event) => {
    const { id, calls } = event.data;
    queue = queue.then(async () => {
      const results = await runAll(calls);
      // Bytes read move to the page instead of being copied.
      const transfer = results.flatMap((r) =>
        r.ok && r.value instanceof Uint8Array ? [r.value.buffer as ArrayBuffer] : [],
      );
      scope.postMessage({ id, results }, transfer);
    });
  };
}
