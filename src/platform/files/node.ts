// Box files on Node's fs (tests, benchmarks, tools). Every append is followed by fsync, and the
// rename of a compaction by a sync of the directory, so a confirmed write survives a crash.
import { link, mkdir, open, readFile, rename, rm, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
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

export class NodeFileLayer implements FileLayer {
  async prepareHome(home: string): Promise<void> {
    await mkdir(home, { recursive: true });
  }

  boxFiles(home: string, name: string): BoxFiles {
    return new NodeBoxFiles(home, name);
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

class NodeBoxFiles implements BoxFiles {
  private readonly boxPath: string;
  private readonly compactionPath: string;
  private readonly lockPath: string;
  private handle: FileHandle | null = null;
  private writeOffset = 0;
  private lockHeld = false;
  /** A failed append may have left bytes past the write offset that could not be cut yet. */
  private dirtyTail = false;

  constructor(
    private readonly home: string,
    name: string,
  ) {
    this.boxPath = join(home, boxFileName(name));
    this.compactionPath = join(home, compactionFileName(name));
    this.lockPath = join(home, lockFileName(name));
  }

  async lock(): Promise<void> {
    await acquireLock(this.lockPath);
    this.lockHeld = true;
  }

  async settle(): Promise<SettleResult> {
    if (await exists(this.boxPath)) {
      await rm(this.compactionPath, { force: true });
      return { restoredCompaction: false };
    }
    if (await exists(this.compactionPath)) {
      await rename(this.compactionPath, this.boxPath);
      await syncDirectory(this.home);
      return { restoredCompaction: true };
    }
    await (await open(this.boxPath, 'a')).close();
    await syncDirectory(this.home);
    return { restoredCompaction: false };
  }

  async readAll(): Promise<Uint8Array> {
    this.handle ??= await open(this.boxPath, 'r+');
    const bytes = toBytes(await this.handle.readFile());
    this.writeOffset = bytes.length;
    return bytes;
  }

  async truncate(offset: number): Promise<void> {
    const handle = this.openHandle();
    await handle.truncate(offset);
    await handle.sync();
    this.writeOffset = offset;
    this.dirtyTail = false;
  }

  async append(bytes: Uint8Array): Promise<void> {
    const handle = this.openHandle();
    if (this.dirtyTail) await this.truncate(this.writeOffset);
    try {
      await writeFully(handle, bytes, this.writeOffset);
      // Flush: a confirmed save must survive a crash.
      await handle.sync();
    } catch (error) {
      this.dirtyTail = true;
      await this.truncate(this.writeOffset).catch(() => undefined);
      throw error;
    }
    this.writeOffset += bytes.length;
  }

  async compact(ranges: readonly FrameRange[]): Promise<void> {
    const source = this.openHandle();
    const output = await open(this.compactionPath, 'w');
    let written = 0;
    try {
      await copyFrames(
        ranges,
        async (target, position) => (await source.read(target, 0, target.length, position)).bytesRead,
        async (chunk) => {
          await writeFully(output, chunk, written);
          written += chunk.length;
        },
      );
      await output.sync();
    } catch (error) {
      await output.close();
      await rm(this.compactionPath, { force: true });
      throw error;
    }
    await output.close();
    await source.close();
    this.handle = null;
    try {
      await rename(this.compactionPath, this.boxPath);
      await syncDirectory(this.home);
    } finally {
      this.handle = await open(this.boxPath, 'r+');
      this.writeOffset = (await this.handle.stat()).size;
    }
  }

  async close(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    try {
      await handle?.close();
    } finally {
      if (this.lockHeld) {
        this.lockHeld = false;
        await releaseLock(this.lockPath);
      }
    }
  }

  private openHandle(): FileHandle {
    if (this.handle === null) throw new Error(`The box file ${this.boxPath} is not open.`);
    return this.handle;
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

async function releaseLock(lockPath: string): Promise<void> {
  if ((await readPid(lockPath)) === process.pid) await rm(lockPath, { force: true });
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

async function writeFully(handle: FileHandle, bytes: Uint8Array, position: number): Promise<void> {
  let done = 0;
  while (done < bytes.length) {
    const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, position + done);
    if (bytesWritten <= 0) throw new Error('Could not write to the box file.');
    done += bytesWritten;
  }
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

async function exists(path: string): Promise<boolean> {
  try {
    await (await open(path, 'r')).close();
    return true;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return false;
    throw error;
  }
}

function toBytes(buffer: Buffer): Uint8Array {
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

function errorCode(error: unknown): string | undefined {
  return (error as { code?: string } | null)?.code;
}
