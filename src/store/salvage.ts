// After a damaged frame the rest of a box file is not given up: the frames that are whole are found
// again, in order, so that one flipped byte costs the records of its own frame only. A frame counts
// as whole when its length fits, its checksum is right and its record decodes into the box's class
// (the adapters' read checks included); anything else between two such frames is damage.
//
// A note may hold the bytes of a whole frame, so a frame found by searching byte by byte is not
// trusted on its own: it is taken only where a frame could start in the stream as written, that is
// when the chain of lengths from it runs to the end of the file. Bytes inside a value run into the
// rest of their record instead, which is no frame. Along that chain a frame that fails its checksum
// but whose length leads to a whole frame (a flipped bit in its body) is stepped over as damage.
import { BinaryReader, NOT_ENOUGH_BYTES } from './binary_reader';
import { crc32 } from './crc32';
import type { FrameRange } from './file_layer';
import type { ScannedFrame } from './frame';
import { RECORD_TYPE_OFFSET, type TypeRegistry } from './type_registry';

const MIN_FRAME_LENGTH = 8;
const INTEGER_KEY = 0;
const STRING_KEY = 1;
/**
 * No record comes near this many bytes; random bytes read as a length almost always pass it, so a
 * stretch of them is not taken for a frame that the end of the file cut short.
 */
const LONGEST_CUT_FRAME = 1 << 26;

export interface Salvage {
  /** The whole frames from the damage on, with their offsets in the scanned bytes. */
  frames: ScannedFrame[];
  /** The damaged stretches between (and after) them. */
  damaged: FrameRange[];
  /**
   * How many frames the damaged stretches held, as far as their length fields tell; 0 when the
   * damage is bytes that held no frame (garbage pushed between two frames).
   */
  lostCount: number;
  /** Some length field could not be read: the stretches held `lostCount` frames or more. */
  lostAtLeast: boolean;
}

/**
 * The whole frames of `bytes` from `from` (the offset of a damaged frame, or of a whole frame whose
 * record is refused) to the end. `accepts` tells whether a frame that decoded belongs in the box.
 */
export function salvageFrames(
  bytes: Uint8Array,
  from: number,
  registry: TypeRegistry,
  accepts: (frame: ScannedFrame) => boolean,
): Salvage {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const end = bytes.length;

  const lengthAt = (at: number): number => (end - at >= 4 ? view.getUint32(at, true) : 0);
  /** The length of a frame at `at` whose checksum is right, or 0. */
  const checkedLength = (at: number): number => {
    if (end - at < MIN_FRAME_LENGTH) return 0;
    const length = view.getUint32(at, true);
    if (length < MIN_FRAME_LENGTH || length > end - at) return 0;
    // Cheap refusals first: most offsets inside a damaged stretch fail here, before any checksum.
    const keyType = bytes[at + 4];
    if (keyType === INTEGER_KEY ? length < 13 : keyType !== STRING_KEY || length < 10 + bytes[at + 5]!)
      return 0;
    const checksumAt = at + length - 4;
    return crc32(bytes, at, checksumAt) === view.getUint32(checksumAt, true) ? length : 0;
  };

  const decoded = new Map<number, ScannedFrame | null>();
  /** The whole frame at `at`, decoded and taken by the box, or null. */
  const frameAt = (at: number): ScannedFrame | null => {
    const known = decoded.get(at);
    if (known !== undefined) return known;
    const length = checkedLength(at);
    // Only offsets that passed their checksum are remembered: a damaged stretch may be megabytes.
    if (length === 0) return null;
    let frame: ScannedFrame | null = null;
    try {
      const checksumAt = at + length - 4;
      reader.setRange(at + 4, checksumAt);
      const key = reader.readKey();
      const deleted = reader.offset === checksumAt;
      const value = deleted ? null : reader.read();
      const candidate = { key, deleted, value, offset: at, length };
      if (accepts(candidate)) frame = candidate;
    } catch {
      frame = null;
    }
    decoded.set(at, frame);
    return frame;
  };

  /**
   * Where the frame at `at` ends when its extent is known though it is not taken: its checksum is
   * right (a refused record), or its length leads exactly to a whole frame or to the end.
   */
  const damagedFrameEnd = (at: number): number | null => {
    const checked = checkedLength(at);
    if (checked > 0) return at + checked;
    const length = lengthAt(at);
    if (length < MIN_FRAME_LENGTH || length > end - at) return null;
    const next = at + length;
    return next === end || frameAt(next) !== null || checkedLength(next) > 0 ? next : null;
  };

  /** The start of a frame found cut short by the end of the file, if any. */
  let cutShortAt = -1;
  const anchored = new Map<number, boolean>();
  /** Whether the chain of lengths from a whole frame at `start` runs to the end of the file. */
  const isAnchored = (start: number): boolean => {
    const path: number[] = [];
    let at = start;
    let result: boolean;
    for (;;) {
      if (at === end) {
        result = true;
        break;
      }
      const known = anchored.get(at);
      if (known !== undefined) {
        result = known;
        break;
      }
      path.push(at);
      const frame = frameAt(at);
      const next = frame !== null ? at + frame.length : damagedFrameEnd(at);
      if (next === null) {
        result = false;
        break;
      }
      at = next;
    }
    for (const visited of path) anchored.set(visited, result);
    return result;
  };

  /**
   * A frame cut short by the end of the file (a torn append): its length runs past the end and its
   * fields, read as far as they go, run into the end too. What lies in it is its own bytes.
   */
  const isCutShort = (at: number): boolean => {
    const length = lengthAt(at);
    if (length < MIN_FRAME_LENGTH || length > LONGEST_CUT_FRAME || at + length <= end) return false;
    try {
      reader.setRange(at + 4, end);
      reader.readKey();
      // Bytes that merely look cut short rarely name a record type the box knows.
      const typeNumber = bytes[reader.offset];
      if (typeNumber === undefined || typeNumber < RECORD_TYPE_OFFSET) return false;
      if (registry.forTypeNumber(typeNumber) === undefined) return false;
      reader.read();
      return reader.offset >= end - 4;
    } catch (error) {
      return error instanceof RangeError && error.message === NOT_ENOUGH_BYTES;
    }
  };

  /** The first offset after the damaged frame at `at` where the stream as written goes on. */
  const resume = (at: number): number | null => {
    // A whole frame whose record is refused: its own length says where it ends.
    const checked = checkedLength(at);
    if (checked > 0) return at + checked;
    if (isCutShort(at)) {
      cutShortAt = at;
      return null;
    }
    for (let p = at + 1; p <= end - MIN_FRAME_LENGTH; p++) {
      if (frameAt(p) !== null && isAnchored(p)) return p;
    }
    return null;
  };

  const frames: ScannedFrame[] = [];
  const damaged: FrameRange[] = [];
  let lostCount = 0;
  let lostAtLeast = false;
  let at = from;
  while (at < end) {
    const next = resume(at) ?? end;
    damaged.push([at, next - at]);
    const lost = cutShortAt === at ? { count: 1, atLeast: false } : framesIn(bytes, view, at, next);
    lostCount += lost.count;
    lostAtLeast ||= lost.atLeast;
    at = next;
    for (let frame = frameAt(at); frame !== null; frame = frameAt(at)) {
      frames.push(frame);
      at += frame.length;
    }
  }
  return { frames, damaged, lostCount, lostAtLeast };
}

/**
 * Frames in the damaged stretch from `start` to `stop`, which begins where a frame began. Told
 * exactly when the length fields walk to its end, or when one frame's checksum fits the stretch;
 * otherwise at least one frame was there, unless the stretch reads as bytes pushed in between two
 * frames: a length at its start longer than the stretch, and a whole frame after it. (Random bytes
 * written over a length field read the same way: nothing in the file tells the two apart.)
 */
function framesIn(
  bytes: Uint8Array,
  view: DataView,
  start: number,
  stop: number,
): { count: number; atLeast: boolean } {
  const size = stop - start;
  if (size >= MIN_FRAME_LENGTH) {
    // One frame whose length field alone was damaged: with the stretch's own length, its checksum fits.
    const checksumAt = stop - 4;
    const withLength = bytes.slice(start, checksumAt);
    new DataView(withLength.buffer).setUint32(0, size, true);
    if (crc32(withLength, 0, withLength.length) === view.getUint32(checksumAt, true)) {
      return { count: 1, atLeast: false };
    }
  }
  let count = 0;
  let at = start;
  while (at < stop) {
    const length = stop - at >= 4 ? view.getUint32(at, true) : 0;
    if (length < MIN_FRAME_LENGTH || length > stop - at) break;
    count++;
    at += length;
  }
  if (at === stop) return { count, atLeast: false };
  if (count > 0) {
    // A zeroed page: the length fields read before it are whole, so each led to a frame that was
    // there, and one more began where they stop. A length field next to the zeros may have lost
    // its high bytes to them, so only the ones before count.
    const zeroed = firstZeroRun(bytes, start, stop);
    if (zeroed >= 0) {
      let trusted = 0;
      for (let walk = start; walk + 4 < zeroed && trusted < count; trusted++) {
        walk += view.getUint32(walk, true);
      }
      return { count: trusted + 1, atLeast: true };
    }
    return { count: 1, atLeast: true };
  }
  const atEnd = stop === bytes.length;
  // Too few bytes for a frame: the start of one cut short by the end of the file, or bytes pushed in.
  if (size < MIN_FRAME_LENGTH) return { count: atEnd ? 1 : 0, atLeast: false };
  const first = view.getUint32(start, true);
  // A frame that was here fits in the stretch, and zeroed bytes only make its length smaller: a
  // longer length says that no frame started here, so the bytes were pushed in between two frames.
  const pushedIn = !atEnd && first > size;
  return pushedIn ? { count: 0, atLeast: false } : { count: 1, atLeast: true };
}

/** Where the first run of 8 zero bytes begins in the stretch, or -1. */
function firstZeroRun(bytes: Uint8Array, start: number, stop: number): number {
  let run = 0;
  for (let at = start; at < stop; at++) {
    run = bytes[at] === 0 ? run + 1 : 0;
    if (run === 8) return at - 7;
  }
  return -1;
}
