// Notes that hold the bytes of a whole, valid frame: what a careless salvage would replay as a record
// that was never written. No test-runner imports, so fuzz tests and store tests share it.
import { makeLog } from './fixtures';
import { encodeFrames } from '../store/frame';
import type { TypeRegistry } from '../store/type_registry';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A start time whose 8 bytes are all ASCII (00 00 5e 00 00 42 79 42). */
const GHOST_START = new Date('2025-01-01T03:54:20Z');

/**
 * A note whose UTF-8 bytes are exactly one intake frame under `key` (a record marked
 * "GHOST-never-written"). Its text is varied until the frame's bytes, checksum included, are valid
 * UTF-8, so that the note stores them byte for byte.
 */
export function noteHoldingFrame(
  key: number,
  registry: TypeRegistry,
  random: () => number,
): { note: string; frame: Uint8Array } {
  for (;;) {
    const tag = Math.floor(random() * 1e9).toString(36);
    const ghost = makeLog({
      id: `ghost-${tag}`,
      drugId: 'd1',
      startTime: GHOST_START,
      quantity: 2,
      notes: `GHOST-never-written ${tag}`,
    });
    const { bytes } = encodeFrames([{ key, value: ghost, deleted: false }], registry);
    try {
      return { note: strictUtf8.decode(bytes), frame: bytes };
    } catch {
      // A checksum or length byte that is no UTF-8: try another text.
    }
  }
}

/** Keys whose 5 key bytes are ASCII (0 to 127). */
export function asciiKey(random: () => number): number {
  return Math.floor(random() * 128);
}
