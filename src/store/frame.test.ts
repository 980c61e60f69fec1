import type { ConsumptionLog, ConsumptionLogFields } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { Suggestion } from '../models/suggestion';
import { crc32 } from './crc32';
import { StoreError } from './errors';
import { encodeFrames, scanFrames, validateKey, type FrameToWrite } from './frame';
import { seededRandom } from './seeded_random';
import { concatBytes } from '../backup/zip_writer';
import { makeLog, recordRegistry } from '../test/fixtures';
import { withTestId } from '../test/ids';

const registry = recordRegistry();
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

function u32le(value: number): string {
  return hex(new Uint8Array(new Uint32Array([value]).buffer));
}

function log(overrides: Partial<ConsumptionLogFields> = {}): ConsumptionLog {
  return makeLog({ id: ID, drugId: 'd1', startTime: new Date(2024, 4, 1, 21, 30), ...overrides });
}

describe('encodeFrames', () => {
  it('writes the 13-byte deletion frame of integer key 5', () => {
    const { bytes, lengths } = encodeFrames([{ key: 5, deleted: true }], registry);
    const head = bytes.subarray(0, 9);
    expect(hex(head)).toBe('0d 00 00 00 00 05 00 00 00');
    expect(hex(bytes.subarray(9))).toBe(u32le(crc32(head)));
    expect(lengths).toEqual([13]);
  });

  it('writes a Suggestion under key 0 as a 77-byte frame', () => {
    const suggestion = new Suggestion(withTestId({ id: ID, type: 'roa', value: 'Orale' }));
    const { bytes, lengths } = encodeFrames([{ key: 0, value: suggestion, deleted: false }], registry);
    expect(lengths).toEqual([77]);
    expect(bytes.length).toBe(77);
    expect(hex(bytes.subarray(0, 4))).toBe('4d 00 00 00');
    // Key, type number 34, field count 3, then field 0: index, type 4, byte count 36.
    expect(hex(bytes.subarray(4, 16))).toBe('00 00 00 00 00 22 03 00 04 24 00 00');
  });

  it('writes a string key as 1, its length and its ASCII characters', () => {
    const drug = new Drug(
      withTestId({
        id: ID,
        name: 'Cocaïne',
        defaultUnit: 'g',
        category: 'Stimulant',
        defaultRoa: null,
      }),
    );
    const { bytes } = encodeFrames([{ key: drug.id, value: drug, deleted: false }], registry);
    expect(bytes[4]).toBe(1);
    expect(bytes[5]).toBe(36);
    expect(new TextDecoder().decode(bytes.subarray(6, 42))).toBe(ID);
    expect(bytes[42]).toBe(32);
  });

  it('puts a whole transaction in one buffer, frame after frame', () => {
    const frames: FrameToWrite[] = [
      { key: 0, value: new Suggestion(withTestId({ type: 'mood', value: 'Confiant' })), deleted: false },
      { key: 'abc', deleted: true },
      { key: 7, value: log(), deleted: false },
    ];
    const { bytes, lengths } = encodeFrames(frames, registry);
    expect(lengths.reduce((a, b) => a + b)).toBe(bytes.length);
    const scanned = scanFrames(bytes, registry);
    expect(scanned.damagedAt).toBeNull();
    expect(scanned.frames.map((f) => [f.key, f.deleted, f.offset, f.length])).toEqual([
      [0, false, 0, lengths[0]],
      ['abc', true, lengths[0], lengths[1]],
      [7, false, lengths[0]! + lengths[1]!, lengths[2]],
    ]);
  });

  it('refuses a value without a registered adapter', () => {
    class Stranger {}
    expect(() => encodeFrames([{ key: 1, value: new Stranger(), deleted: false }], registry)).toThrow(
      new StoreError('Cannot write, unknown type: Stranger. Did you forget to register an adapter?'),
    );
  });
});

describe('validateKey', () => {
  it.each([0, 4_294_967_295, '', 'a'.repeat(255), ID])('accepts %j', (key) => {
    expect(() => validateKey(key)).not.toThrow();
  });

  it.each([
    [-1, /range/],
    [4_294_967_296, /range/],
    [1.5, /whole/],
    [NaN, /whole/],
    ['a'.repeat(256), /255/],
    ['café', /ASCII/],
  ])('refuses %j', (key, message) => {
    expect(() => validateKey(key)).toThrow(StoreError);
    expect(() => validateKey(key)).toThrow(message);
  });
});

/** A frame around `body` (key and value bytes) with a correct length and checksum. */
function rawFrame(body: number[]): Uint8Array {
  const frame = new Uint8Array(body.length + 8);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}

const suggestions = ['Nasale', 'Orale', 'Fumée'].map(
  (value, i) => new Suggestion(withTestId({ id: `id-${i}`, type: 'roa', value })),
);
const written = encodeFrames(
  suggestions.map((value, key) => ({ key, value, deleted: false })),
  registry,
);

describe('scanFrames', () => {
  it('reads back every frame of a file', () => {
    const { frames, damagedAt } = scanFrames(written.bytes, registry);
    expect(damagedAt).toBeNull();
    expect(frames.map((f) => f.value)).toEqual(suggestions);
    expect(frames.map((f) => f.value)).not.toContain(suggestions[0]); // fresh objects, not the written ones
  });

  it.each<[string, (bytes: Uint8Array) => Uint8Array, number]>([
    ['an empty file', () => new Uint8Array(0), -1],
    ['1 to 3 stray bytes', () => new Uint8Array([1, 2, 3]), 0],
    ['a last frame without its final byte', (b) => b.subarray(0, b.length - 1), 2],
    ['a length below 8', (b) => concatBytes([b, new Uint8Array([7, 0, 0, 0, 0, 0, 0, 0])]), 3],
    ['a length beyond the file', (b) => concatBytes([b, new Uint8Array([0xff, 0, 0, 0, 0, 0, 0, 0])]), 3],
    ['a flipped bit in the second value', (b) => flipBit(b, written.lengths[0]! + 20, 3), 1],
  ])('stops at the first damaged frame in %s', (_name, damage, damagedFrame) => {
    const bytes = damage(written.bytes.slice());
    const { frames, damagedAt } = scanFrames(bytes, registry);
    if (damagedFrame === -1) {
      expect(damagedAt).toBeNull();
      expect(frames).toEqual([]);
      return;
    }
    const expectedOffset =
      bytes.length < 4 ? 0 : written.lengths.slice(0, damagedFrame).reduce((a, b) => a + b, 0);
    expect(damagedAt).toBe(expectedOffset);
    expect(frames.map((f) => f.value)).toEqual(suggestions.slice(0, damagedFrame));
  });

  it('fails on an invalid key type behind a correct checksum', () => {
    const bytes = concatBytes([written.bytes, rawFrame([2, 0, 0, 0, 0])]);
    expect(() => scanFrames(bytes, registry)).toThrow(
      new StoreError('Unsupported key type. Frame might be corrupted.'),
    );
  });

  it('fails on a value that runs past the checksum', () => {
    // Key 1, then a string whose byte count says 10 with only 2 bytes before the checksum.
    const bytes = rawFrame([0, 1, 0, 0, 0, 4, 10, 0, 0, 0, 65, 66]);
    expect(() => scanFrames(bytes, registry)).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('skips bytes left between the value and the checksum', () => {
    const bytes = concatBytes([rawFrame([0, 9, 0, 0, 0, 3, 1, 0xaa, 0xbb]), written.bytes]);
    const { frames, damagedAt } = scanFrames(bytes, registry);
    expect(damagedAt).toBeNull();
    expect(frames[0]).toEqual({ key: 9, deleted: false, value: true, offset: 0, length: 17 });
    expect(frames.slice(1).map((f) => f.value)).toEqual(suggestions);
  });

  it('reads a frame whose key ends at the checksum as a deletion', () => {
    const { frames } = scanFrames(rawFrame([1, 3, 97, 98, 99]), registry);
    expect(frames).toEqual([{ key: 'abc', deleted: true, value: null, offset: 0, length: 13 }]);
  });

  it('never yields a frame that was not written, whatever the damage', () => {
    const seed = 7_2024;
    const random = seededRandom(seed);
    const logs = Array.from({ length: 12 }, (_, i) =>
      log({ id: `log-${i}`, notes: i % 3 === 0 ? 'é'.repeat(i) : null, intensity: i % 6 }),
    );
    const file = encodeFrames(
      logs.map((value, key) => ({ key, value, deleted: false })),
      registry,
    );
    const starts = file.lengths.map((_, i) => file.lengths.slice(0, i).reduce((a, b) => a + b, 0));
    for (let round = 0; round < 300; round++) {
      const bytes = file.bytes.slice();
      const flips = Math.floor(random() * 3);
      for (let f = 0; f < flips; f++)
        flipBit(bytes, Math.floor(random() * bytes.length), Math.floor(random() * 8));
      const tail = Array.from({ length: Math.floor(random() * 30) }, () => Math.floor(random() * 256));
      const damaged = concatBytes([bytes, new Uint8Array(tail)]);
      let result: ReturnType<typeof scanFrames>;
      try {
        result = scanFrames(damaged, registry);
      } catch (error) {
        // A flip can only get past the checksum by also hitting it; then the decoders must refuse cleanly.
        expect(error, `seed ${seed}, round ${round}`).toSatisfy(
          (e) => e instanceof RangeError || e instanceof StoreError || e instanceof TypeError,
        );
        continue;
      }
      const context = `seed ${seed}, round ${round}`;
      result.frames.forEach((frame, i) => {
        expect(frame.offset, context).toBe(starts[i]);
        expect(frame.value, context).toEqual(logs[i]);
      });
      if (flips === 0) expect(result.frames.length, context).toBe(logs.length);
    }
  });
});

function flipBit(bytes: Uint8Array, at: number, bit: number): Uint8Array {
  bytes[at] = bytes[at]! ^ (1 << bit);
  return bytes;
}
