// Files on Node's fs (tests, benchmarks, tools). A flush is an fsync, and a rename is followed by a
// sync of the directory, so a confirmed write survives a crash.
import { constants } from 'node:fs';
import {
  link,
  mkdir,
  open,
  readFile,
  readdir,
  rename,
  rm,
  type FileHandle as NodeHandle,
} from 'node:fs/promises';
import { join } from 'node:path';
import type { FileLayer } from '../../store/file_layer';
import {
  HandleCallOrder,
  type FileHandle,
  type FilePrimitives,
  type OpenOptions,
} from '../../store/file_primitives';

export class NodeFileLayer implements FileLayer {
  async prepareHome(home: string): Promise<void> {
    await mkdir(home, { recursive: true });
  }

  primitives(home: string): FilePrimitives {
    return new NodePrimitives(home);
  }

  async readRawFile(home: string, fileName: string): Promise<Uint8Array | null> {
    try {
      return toBytes(await readFile(join(home, fileName)));
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return null;
      throw error;
    }
  }
}

class NodePrimitives implements FilePrimitives {
  constructor(private readonly home: string) {}

  list(): Promise<string[]> {
    return readdir(this.home);
  }

  async open(name: string, { create, exclusive }: OpenOptions): Promise<FileHandle> {
    const path = join(this.home, name);
    // The lock is the file's existence under our process id, not an open descriptor.
    if (!exclusive) return new NodeFileHandle(await openFile(path, create, this.home));
    await acquireLock(path);
    try {
      return new NodeFileHandle(await open(path, 'r+'));
    } catch (error) {
      await rm(path, { force: true });
      throw error;
    }
  }

  remove(name: string): Promise<void> {
    return rm(join(this.home, name));
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(join(this.home, from), join(this.home, to));
    await syncDirectory(this.home);
  }
}

async function openFile(path: string, create: boolean, directory: string): Promise<NodeHandle> {
  try {
    return await open(path, 'r+');
  } catch (error) {
    if (!create || errorCode(error) !== 'ENOENT') throw error;
  }
  const handle = await open(path, constants.O_RDWR | constants.O_CREAT);
  try {
    // The new name must survive a crash like the bytes written into it.
    await syncDirectory(directory);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

class NodeFileHandle implements FileHandle {
  // libuv runs the calls of one descriptor on several threads: they must wait for each other.
  private readonly order = new HandleCallOrder();

  constructor(private readonly handle: NodeHandle) {}

  size(): Promise<number> {
    return this.order.run(async () => (await this.handle.stat()).size);
  }

  read(at: number, length: number): Promise<Uint8Array> {
    return this.order.run(async () => {
      const target = new Uint8Array(length);
      let done = 0;
      while (done < length) {
        const { bytesRead } = await this.handle.read(target, done, length - done, at + done);
        if (bytesRead === 0) break;
        done += bytesRead;
      }
      return done === length ? target : target.slice(0, done);
    });
  }

  write(at: number, bytes: Uint8Array): Promise<number> {
    return this.order.run(async () => {
      let done = 0;
      while (done < bytes.length) {
        const { bytesWritten } = await this.handle.write(bytes, done, bytes.length - done, at + done);
        if (bytesWritten <= 0) break;
        done += bytesWritten;
      }
      return done;
    });
  }

  truncate(size: number): Promise<void> {
    return this.order.run(() => this.handle.truncate(size));
  }

  flush(): Promise<void> {
    return this.order.run(() => this.handle.sync());
  }

  close(): Promise<void> {
    return this.order.run(() => this.handle.close());
  }
}

/**
 * The lock is the lock file itself, created exclusively (hard link of a file already holding our
 * process id, so it is never seen empty). It is taken over only when the process it names is gone.
 * Node offers no flock without a native addon; this needs only POSIX link semantics.
 */
async function acquireLock(lockPath: string): Promise<void> {
  for (let attempt = 0; attempt < 3; attempt++) {
    if (await createExclusive(lockPath)) return;
    const holder = await readPid(lockPath);
    if (holder !== null && isAlive(holder)) throw lockedError(lockPath, holder);
    await removeStaleLock(lockPath, holder);
  }
  throw lockedError(lockPath, await readPid(lockPath));
}

async function createExclusive(path: string): Promise<boolean> {
  const draft = `${path}.${process.pid}.tmp`;
  const handle = await open(draft, 'w');
  try {
    await handle.writeFile(String(process.pid));
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await link(draft, path);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  } finally {
    await rm(draft, { force: true });
  }
}

/** Two openers may find the same stale lock; a guard file lets only one of them remove it. */
async function removeStaleLock(lockPath: string, stalePid: number | null): Promise<void> {
  const guard = `${lockPath}.takeover`;
  if (!(await createExclusive(guard))) {
    const guardHolder = await readPid(guard);
    if (guardHolder !== null && isAlive(guardHolder)) throw lockedError(lockPath, guardHolder);
    await rm(guard, { force: true });
    return;
  }
  try {
    if ((await readPid(lockPath)) === stalePid) await rm(lockPath, { force: true });
  } finally {
    await rm(guard, { force: true });
  }
}

async function readPid(path: string): Promise<number | null> {
  try {
    const pid = Number.parseInt(await readFile(path, 'utf8'), 10);
    return Number.isInteger(pid) && pid > 0 ? pid : null;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

function lockedError(lockPath: string, pid: number | null): Error {
  const error = new Error(
    `EAGAIN: resource temporarily unavailable, lock '${lockPath}' (held by process ${pid ?? 'unknown'})`,
  );
  return Object.assign(error, { code: 'EAGAIN', path: lockPath });
}

async function syncDirectory(path: string): Promise<void> {
  const directory = await open(path, 'r');
  try {
    await directory.sync();
  } catch (error) {
    // Some file systems refuse to sync a directory; the rename itself is still atomic there.
    if (!['EINVAL', 'EISDIR', 'EPERM'].includes(errorCode(error) ?? '')) throw error;
  } finally {
    await directory.close();
  }
}

function toBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function errorCode(error: unknown): string | undefined {
  return (error as { code?: string } | null)?.code;
}
