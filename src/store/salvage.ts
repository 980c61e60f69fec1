// After a damaged frame the rest of a box file is not given up: the frames that are whole are found
// again, in order, so that one flipped byte costs the records of its own frame only. A frame counts
// as whole when its length fits, its checksum is right and its record decodes into the box's class
// (the adapters' read checks included); anything else between two such frames is damage.
import { BinaryReader } from './binary_reader';
import { crc32 } from './crc32';
import type { FrameRange } from './file_layer';
import type { ScannedFrame } from './frame';
import type { TypeRegistry } from './type_registry';

const MIN_FRAME_LENGTH = 8;
const INTEGER_KEY = 0;
const STRING_KEY = 1;

export interface Salvage {
  /** The whole frames from the damage on, with their offsets in the scanned bytes. */
  frames: ScannedFrame[];
  /** The damaged stretches between (and after) them. */
  damaged: FrameRange[];
  /** How many frames the damaged stretches held, as far as their length fields tell. */
  lostCount: number;
}

/**
 * The whole frames of `bytes` from `from` (the offset of a damaged frame) to the end. `accepts`
 * tells whether a frame that decoded belongs in the box (its record's class).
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

  const frameAt = (at: number): ScannedFrame | null => {
    if (end - at < MIN_FRAME_LENGTH) return null;
    const length = view.getUint32(at, true);
    if (length < MIN_FRAME_LENGTH || length > end - at) return null;
    // Cheap refusals first: most offsets inside a damaged stretch fail here, before any checksum.
    const keyType = bytes[at + 4];
    if (keyType === INTEGER_KEY ? length < 13 : keyType !== STRING_KEY || length < 10 + bytes[at + 5]!)
      return null;
    const checksumAt = at + length - 4;
    if (crc32(bytes, at, checksumAt) !== view.getUint32(checksumAt, true)) return null;
    try {
      reader.setRange(at + 4, checksumAt);
      const key = reader.readKey();
      const deleted = reader.offset === checksumAt;
      const value = deleted ? null : reader.read();
      const frame = { key, deleted, value, offset: at, length };
      return accepts(frame) ? frame : null;
    } catch {
      return null;
    }
  };

  const frames: ScannedFrame[] = [];
  const damaged: FrameRange[] = [];
  let lostCount = 0;
  const damage = (start: number, stop: number) => {
    damaged.push([start, stop - start]);
    lostCount += framesIn(view, start, stop);
  };
  let damageStart = from;
  // The damaged frame itself failed its checksum: the search starts one byte on.
  let at = from + 1;
  while (at < end) {
    const frame = frameAt(at);
    if (frame === null) {
      at++;
      continue;
    }
    if (damageStart < at) damage(damageStart, at);
    frames.push(frame);
    at += frame.length;
    damageStart = at;
  }
  if (damageStart < end) damage(damageStart, end);
  return { frames, damaged, lostCount };
}

/** Frames in a damaged stretch, by walking its length fields while they fit; at least one. */
function framesIn(view: DataView, start: number, stop: number): number {
  let count = 0;
  let at = start;
  while (at < stop) {
    count++;
    const length = stop - at >= 4 ? view.getUint32(at, true) : 0;
    if (length < MIN_FRAME_LENGTH || length > stop - at) break;
    at += length;
  }
  return count;
}
