import type { BoxKey } from './api';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { validateFrameKey } from './box_key';
import { crc32 } from './crc32';
import type { TypeRegistry } from './type_registry';

export { validateKey } from './box_key';

/** The smallest frame: length field and checksum. */
const MIN_FRAME_LENGTH = 8;

export interface FrameToWrite {
  key: BoxKey;
  value?: unknown;
  deleted: boolean;
}

export interface ScannedFrame {
  key: BoxKey;
  deleted: boolean;
  /** Null for a deletion frame. */
  value: unknown;
  offset: number;
  length: number;
}

/**
 * Encodes the frames of one transaction into one buffer: per frame its length (checksum
 * included), the key, the value unless it is a deletion, and the CRC-32 of all that.
 */
export function encodeFrames(
  frames: readonly FrameToWrite[],
  registry: TypeRegistry,
): { bytes: Uint8Array; lengths: number[] } {
  const writer = new BinaryWriter(registry);
  const lengths: number[] = [];
  for (const frame of frames) {
    validateFrameKey(frame.key);
    const start = writer.length;
    writer.writeUint32(0);
    writer.writeKey(frame.key);
    if (!frame.deleted) writer.write(frame.value);
    const length = writer.length - start + 4;
    writer.setUint32At(start, length);
    writer.writeUint32(crc32(writer.toBytes(), start, writer.length));
    lengths.push(length);
  }
  return { bytes: writer.toBytes(), lengths };
}

/**
 * Replays a box file: every intact frame from offset 0, up to the first damaged one
 * (too short, truncated, or failing its checksum), whose offset is `damagedAt`.
 * A frame with a correct checksum but an invalid key or value is not damage but an
 * unreadable file, and throws.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
): { frames: ScannedFrame[]; damagedAt: number | null } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const reader = new BinaryReader(bytes, registry);
  const frames: ScannedFrame[] = [];
  const end = bytes.length;
  let offset = 0;
  while (offset < end) {
    if (end - offset < 4) return { frames, damagedAt: offset };
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH || length > end - offset) return { frames, damagedAt: offset };
    const checksumAt = offset + length - 4;
    if (crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)) {
      return { frames, damagedAt: offset };
    }
    reader.setRange(offset + 4, checksumAt);
    const key = reader.readKey();
    const deleted = reader.offset === checksumAt;
    const value = deleted ? null : reader.read();
    frames.push({ key, deleted, value, offset, length });
    offset += length;
  }
  return { frames, damagedAt: null };
}
