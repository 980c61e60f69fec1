import type { BoxKey } from './api';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { validateFrameKey } from './box_key';
import { crc32 } from './crc32';
import { RecordCheckError } from './errors';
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
 * unreadable file, and throws; one whose record fails its read checks, or that `accepts`
 * refuses, counts as damaged.
 */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  accepts?: (frame: ScannedFrame) => boolean,
): { frames: ScannedFrame[]; damagedAt: number | null } {
  const scanner = new FrameScanner(bytes, registry, accepts);
  scanner.scan(Infinity, Infinity);
  return { frames: scanner.frames, damagedAt: scanner.damagedAt };
}

/**
 * `scanFrames` in steps: each call of `scan` reads frames until it has read the given number of
 * frames or bytes, so that a caller on the page's thread can let the page breathe in between.
 */
export class FrameScanner {
  readonly frames: ScannedFrame[] = [];
  damagedAt: number | null = null;
  /** Where the next frame starts. */
  offset = 0;
  private readonly view: DataView;
  private readonly reader: BinaryReader;

  /**
   * `accepts` tells whether a decoded frame belongs in the box (its record's class). A frame it
   * refuses, or whose record fails its read checks, is handled as damage: the scan stops there.
   */
  constructor(
    private readonly bytes: Uint8Array,
    registry: TypeRegistry,
    private readonly accepts: (frame: ScannedFrame) => boolean = () => true,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.reader = new BinaryReader(bytes, registry);
  }

  get done(): boolean {
    return this.damagedAt !== null || this.offset >= this.bytes.length;
  }

  /** Reads on; returns whether the whole file has been read (or its damaged frame found). */
  scan(maxFrames: number, maxBytes: number): boolean {
    const { bytes, view, reader, frames } = this;
    const end = bytes.length;
    const stopAt = this.offset + maxBytes;
    let offset = this.offset;
    for (let count = 0; offset < end && count < maxFrames && offset < stopAt; count++) {
      const length = end - offset < 4 ? 0 : view.getUint32(offset, true);
      const checksumAt = offset + length - 4;
      if (
        length < MIN_FRAME_LENGTH ||
        length > end - offset ||
        crc32(bytes, offset, checksumAt) !== view.getUint32(checksumAt, true)
      ) {
        this.damagedAt = offset;
        break;
      }
      reader.setRange(offset + 4, checksumAt);
      const key = reader.readKey();
      const deleted = reader.offset === checksumAt;
      let value: unknown = null;
      try {
        if (!deleted) value = reader.read();
      } catch (error) {
        if (!(error instanceof RecordCheckError)) throw error;
        this.damagedAt = offset;
        break;
      }
      const frame = { key, deleted, value, offset, length };
      if (!this.accepts(frame)) {
        this.damagedAt = offset;
        break;
      }
      frames.push(frame);
      offset += length;
    }
    this.offset = offset;
    return this.done;
  }
}
