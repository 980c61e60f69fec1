/*
 * The table and the checksum are compared with known constants and with Node's zlib, over random
 * ranges that reach both the bytewise loops and the 16-byte block loop.
 */
import zlib from 'node:zlib';
import { CRC32_TABLE, crc32 } from './crc32';
import { seededRandom } from './seeded_random';

describe('crc32', () => {
  it('uses the table of the reflected polynomial 0xEDB88320', () => {
    // The table is an Int32Array, so entries with the top bit set, such as 0xee0e612c, read as
    // negative until >>> 0.
    expect(Array.from(CRC32_TABLE.subarray(0, 3), (v) => v >>> 0)).toEqual([0, 0x77073096, 0xee0e612c]);
    expect(CRC32_TABLE[255]! >>> 0).toBe(0x2d02ef8d);
  });

  it('gives the check value of "123456789"', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });

  it('agrees with zlib on odd lengths at odd offsets of one buffer', () => {
    const seed = 20240501;
    const random = seededRandom(seed);
    const buffer = new Uint8Array(70_001);
    for (let i = 0; i < buffer.length; i++) buffer[i] = Math.floor(random() * 256);
    // Half the rounds stay under 40 bytes, where unaligned heads and tails weigh most; the largest
    // possible end, 69,998, still fits the buffer.
    for (let round = 0; round < 200; round++) {
      const start = Math.floor(random() * 1000);
      const end = start + Math.floor(random() * (round < 100 ? 40 : 69_000));
      const expected = zlib.crc32(buffer.subarray(start, end));
      expect(crc32(buffer, start, end), `seed ${seed}, round ${round}`).toBe(expected);
      // The same bytes seen through a view that starts elsewhere in the buffer.
      const view = buffer.subarray(start, end);
      expect(crc32(view), `seed ${seed}, round ${round} (view)`).toBe(expected);
    }
  });
});
