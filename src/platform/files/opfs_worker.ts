// Dedicated worker that owns the box files at the root of the Origin Private File System. It holds
// one sync access handle per box file and one per lock file: that exclusive handle is the lock, so a
// second tab's opening fails with the platform's NoModificationAllowedError.
import { StoreError } from '../../store/errors';
import {
  boxFileName,
  compactionFileName,
  copyFrames,
  lockFileName,
  type FrameRange,
  type SettleResult,
} from '../../store/file_layer';
import type { ErrorShape, FileRequest, FileResults, ReplyMessage, RequestMessage } from './opfs_messages';

/** The parts of the worker-only file API used here (the project's DOM typings lack them). */
interface SyncAccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
interface WorkerFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<SyncAccessHandle>;
  move(newName: string): Promise<void>;
}

interface OpenBoxFiles {
  lock: SyncAccessHandle | null;
  box: SyncAccessHandle | null;
  writeOffset: number;
  /** A failed append may have left bytes past the write offset that could not be cut yet. */
  dirtyTail: boolean;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RequestMessage>) => void) | null;
  postMessage(message: ReplyMessage, transfer?: Transferable[]): void;
};

let rootPromise: Promise<FileSystemDirectoryHandle> | null = null;
const root = () => (rootPromise ??= navigator.storage.getDirectory());
const opened = new Map<number, OpenBoxFiles>();

async function fileHandle(name: string, create = false): Promise<WorkerFileHandle | null> {
  try {
    return (await (await root()).getFileHandle(name, { create })) as WorkerFileHandle;
  } catch (error) {
    if ((error as DOMException).name === 'NotFoundError') return null;
    throw error;
  }
}

async function removeFile(name: string): Promise<void> {
  try {
    await (await root()).removeEntry(name);
  } catch (error) {
    if ((error as DOMException).name !== 'NotFoundError') throw error;
  }
}

async function openHandle(name: string): Promise<SyncAccessHandle> {
  const handle = await fileHandle(name, true);
  return handle!.createSyncAccessHandle();
}

function state(files: number): OpenBoxFiles {
  let found = opened.get(files);
  if (found === undefined) {
    found = { lock: null, box: null, writeOffset: 0, dirtyTail: false };
    opened.set(files, found);
  }
  return found;
}

function boxHandle(files: OpenBoxFiles, name: string): SyncAccessHandle {
  if (files.box === null) throw new Error(`The box file ${boxFileName(name)} is not open.`);
  return files.box;
}

async function lock(files: OpenBoxFiles, name: string): Promise<null> {
  const handle = await openHandle(lockFileName(name));
  handle.truncate(0);
  handle.flush();
  files.lock = handle;
  return null;
}

async function settle(name: string): Promise<SettleResult> {
  if ((await fileHandle(boxFileName(name))) !== null) {
    await removeFile(compactionFileName(name));
    return { restoredCompaction: false };
  }
  const compacted = await fileHandle(compactionFileName(name));
  if (compacted !== null) {
    await compacted.move(boxFileName(name));
    return { restoredCompaction: true };
  }
  await fileHandle(boxFileName(name), true);
  return { restoredCompaction: false };
}

async function readAll(files: OpenBoxFiles, name: string): Promise<Uint8Array> {
  files.box ??= await openHandle(boxFileName(name));
  const bytes = new Uint8Array(files.box.getSize());
  files.box.read(bytes, { at: 0 });
  files.writeOffset = bytes.length;
  return bytes;
}

function truncate(files: OpenBoxFiles, name: string, offset: number): null {
  const handle = boxHandle(files, name);
  handle.truncate(offset);
  handle.flush();
  files.writeOffset = offset;
  files.dirtyTail = false;
  return null;
}

function append(files: OpenBoxFiles, name: string, bytes: Uint8Array): null {
  const handle = boxHandle(files, name);
  if (files.dirtyTail) truncate(files, name, files.writeOffset);
  try {
    const written = handle.write(bytes, { at: files.writeOffset });
    if (written !== bytes.length) throw new Error(`Short write: ${written} of ${bytes.length} bytes.`);
    // Flush: a confirmed save must survive a crash.
    handle.flush();
  } catch (error) {
    files.dirtyTail = true;
    try {
      truncate(files, name, files.writeOffset);
    } catch {
      // Still dirty: the next append cuts the tail first.
    }
    throw error;
  }
  files.writeOffset += bytes.length;
  return null;
}

async function compact(files: OpenBoxFiles, name: string, ranges: FrameRange[]): Promise<null> {
  const source = boxHandle(files, name);
  const output = await openHandle(compactionFileName(name));
  try {
    output.truncate(0);
    let written = 0;
    await copyFrames(
      ranges,
      (target, at) => source.read(target, { at }),
      (chunk) => {
        written += output.write(chunk, { at: written });
      },
    );
    output.flush();
  } catch (error) {
    output.close();
    await removeFile(compactionFileName(name));
    throw error;
  }
  output.close();
  source.close();
  files.box = null;
  // The box file disappears before the rename; an interruption in between is restored at the next opening.
  try {
    await removeFile(boxFileName(name));
    const compacted = await fileHandle(compactionFileName(name));
    if (compacted === null) throw new StoreError('Could not compact box: the compaction file vanished.');
    await compacted.move(boxFileName(name));
  } finally {
    if ((await fileHandle(boxFileName(name))) === null) await settle(name);
    files.box = await openHandle(boxFileName(name));
    files.writeOffset = files.box.getSize();
  }
  return null;
}

async function close(files: number, name: string): Promise<null> {
  const found = opened.get(files);
  opened.delete(files);
  if (found === undefined) return null;
  found.box?.close();
  if (found.lock !== null) {
    found.lock.close();
    await removeFile(lockFileName(name));
  }
  return null;
}

async function readRaw(fileName: string): Promise<Uint8Array | null> {
  const handle = await fileHandle(fileName);
  if (handle === null) return null;
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}

async function run(request: FileRequest): Promise<FileResults[FileRequest['op']]> {
  switch (request.op) {
    case 'lock':
      return lock(state(request.files), request.name);
    case 'settle':
      return settle(request.name);
    case 'readAll':
      return readAll(state(request.files), request.name);
    case 'truncate':
      return truncate(state(request.files), request.name, request.offset);
    case 'append':
      return append(state(request.files), request.name, request.bytes);
    case 'compact':
      return compact(state(request.files), request.name, request.ranges);
    case 'close':
      return close(request.files, request.name);
    case 'readRaw':
      return readRaw(request.fileName);
  }
}

function errorShape(error: unknown): ErrorShape {
  if (error instanceof Error || error instanceof DOMException)
    return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

// Requests run one at a time, in arrival order: a box's operations must never interleave.
let queue: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const { id } = event.data;
  queue = queue.then(async () => {
    try {
      const result = await run(event.data);
      // The file read at opening moves to the page instead of being copied.
      const transfer = result instanceof Uint8Array ? [result.buffer as ArrayBuffer] : [];
      scope.postMessage({ id, ok: true, result }, transfer);
    } catch (error) {
      scope.postMessage({ id, ok: false, error: errorShape(error) });
    }
  });
};
