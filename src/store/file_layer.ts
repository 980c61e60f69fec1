// What the store asks of the platform's files. One BoxFiles per open box; the platform layers
// (memory, Node, OPFS worker) implement it and nothing else touches box files.
import { StoreError } from './errors';

/** Byte range of one frame in the box file: [offset, length]. */
export type FrameRange = readonly [offset: number, length: number];

export const BOX_FILE_EXTENSION = '.box';
export const COMPACTION_FILE_EXTENSION = '.boxc';
export const LOCK_FILE_EXTENSION = '.lock';
/** Compaction reads and writes through buffers of this size. */
export const COMPACTION_BUFFER_SIZE = 64_000;

export const UNEXPECTED_EOF = 'Could not compact box: Unexpected EOF.';

export function boxFileName(name: string): string {
  return name + BOX_FILE_EXTENSION;
}
export function compactionFileName(name: string): string {
  return name + COMPACTION_FILE_EXTENSION;
}
export function lockFileName(name: string): string {
  return name + LOCK_FILE_EXTENSION;
}

export interface SettleResult {
  /** The box file was missing and an interrupted compaction's file took its place. */
  restoredCompaction: boolean;
}

export interface BoxFiles {
  /** Takes the box's exclusive lock without waiting; throws the platform's error when another holder has it. */
  lock(): Promise<void>;
  /** A stale compaction file is deleted, or restored when the box file is missing; an empty box file is created. */
  settle(): Promise<SettleResult>;
  /** The whole box file; the write offset becomes its length. */
  readAll(): Promise<Uint8Array>;
  /** Cuts the box file at `offset`; the write offset moves there. */
  truncate(offset: number): Promise<void>;
  /** One write at the write offset, then a flush to the device. On failure the file is back at the old end. */
  append(bytes: Uint8Array): Promise<void>;
  /** Rewrites the box file with the given frames only, copied byte for byte in the given order. */
  compact(ranges: readonly FrameRange[]): Promise<void>;
  /** Closes the handles and deletes the lock file. */
  close(): Promise<void>;
}

export interface FileLayer {
  /** Creates the home directory (with its parents) when missing. */
  prepareHome(home: string): Promise<void>;
  boxFiles(home: string, name: string): BoxFiles;
  /** The bytes of a file of the home directory, or null when it does not exist (for rescue and backup). */
  readRawFile(home: string, fileName: string): Promise<Uint8Array | null>;
}

/**
 * Copies the given frames of a box file into a compaction file through 64,000-byte buffers,
 * without decoding them. `readAt` fills `target` from `position` and returns the bytes read
 * (0 at the end of the file); `write` receives each filled output buffer (reused afterwards).
 */
export async function copyFrames(
  ranges: readonly FrameRange[],
  readAt: (target: Uint8Array, position: number) => Promise<number> | number,
  write: (chunk: Uint8Array) => Promise<void> | void,
): Promise<void> {
  const input = new Uint8Array(COMPACTION_BUFFER_SIZE);
  const output = new Uint8Array(COMPACTION_BUFFER_SIZE);
  let windowStart = 0;
  let windowEnd = 0;
  let outputLength = 0;
  for (const [offset, length] of ranges) {
    let position = offset;
    const end = offset + length;
    while (position < end) {
      if (position < windowStart || position >= windowEnd) {
        const read = await readAt(input, position);
        if (read <= 0) throw new StoreError(UNEXPECTED_EOF);
        windowStart = position;
        windowEnd = position + read;
      }
      const count = Math.min(end - position, windowEnd - position, output.length - outputLength);
      const from = position - windowStart;
      output.set(input.subarray(from, from + count), outputLength);
      outputLength += count;
      position += count;
      if (outputLength === output.length) {
        await write(output);
        outputLength = 0;
      }
    }
  }
  if (outputLength > 0) await write(output.subarray(0, outputLength));
}
