// What the store asks of the platform's files: a FilePrimitives for its home directory, and raw
// reads for rescue and backup. Nothing else touches box files.
import type { FilePrimitives } from './file_primitives';

/** Byte range of one frame in the box file: [offset, length]. */
export type FrameRange = readonly [offset: number, length: number];

export const BOX_FILE_EXTENSION = '.box';
export const COMPACTION_FILE_EXTENSION = '.boxc';
export const LOCK_FILE_EXTENSION = '.lock';

export function boxFileName(name: string): string {
  return name + BOX_FILE_EXTENSION;
}
export function compactionFileName(name: string): string {
  return name + COMPACTION_FILE_EXTENSION;
}
export function lockFileName(name: string): string {
  return name + LOCK_FILE_EXTENSION;
}

export interface FileLayer {
  /** Creates the home directory (with its parents) when missing. */
  prepareHome(home: string): Promise<void>;
  /** The primitives over the files of `home`. */
  primitives(home: string): FilePrimitives;
  /** The bytes of a file of the home directory, or null when it does not exist (for rescue and backup). */
  readRawFile(home: string, fileName: string): Promise<Uint8Array | null>;
}
