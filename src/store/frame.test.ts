import { ConsumptionLog, ConsumptionLogAdapter } from '../models/consumption_log';
import { Drug, DrugAdapter } from '../models/drug';
import { Suggestion, SuggestionAdapter } from '../models/suggestion';
import { crc32 } from './crc32';
import { StoreError } from './errors';
import { encodeFrames, scanFrames, validateKey, type FrameToWrite } from './frame';
import { TypeRegistry } from './type_registry';

function recordRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(new DrugAdapter());
  registry.register(new ConsumptionLogAdapter());
  registry.register(new SuggestionAdapter());
  return registry;
}

const registry = recordRegistry();
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

function u32le(value: number): string {
  return hex(new Uint8Array(new Uint32Array([value]).buffer));
}

function log(overrides: Partial<ConstructorParameters<typeof ConsumptionLog>[0]> = {}): ConsumptionLog {
  return new ConsumptionLog({
    id: ID,
    drugId: 'd1',
    startTime: new Date(2024, 4, 1, 21, 30),
    quantity: 1,
    unit: 'g',
    intensity: null,
    notes: null,
    roa: null,
    mood: null,
    setting: null,
    cost: null,
    endTime: null,
    ...overrides,
  });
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
    const suggestion = new Suggestion({ id: ID, type: 'roa', value: 'Orale' });
    const { bytes, lengths } = encodeFrames([{ key: 0, value: suggestion, deleted: false }], registry);
    expect(lengths).toEqual([77]);
    expect(bytes.length).toBe(77);
    expect(hex(bytes.subarray(0, 4))).toBe('4d 00 00 00');
    // Key, type number 34, field count 3, then field 0: index, type 4, byte count 36.
    expect(hex(bytes.subarray(4, 16))).toBe('00 00 00 00 00 22 03 00 04 24 00 00');
  });

  it('writes a string key as 1, its length and its ASCII characters', () => {
    const drug = new Drug({
      id: ID,
      name: 'Cocaïne',
      defaultUnit: 'g',
      category: 'Stimulant',
      defaultRoa: null,
    });
    const { bytes } = encodeFrames([{ key: drug.id, value: drug, deleted: false }], registry);
    expect(bytes[4]).toBe(1);
    expect(bytes[5]).toBe(36);
    expect(new TextDecoder().decode(bytes.subarray(6, 42))).toBe(ID);
    expect(bytes[42]).toBe(32);
  });

  it('puts a whole transaction in one buffer, frame after frame', () => {
    const frames: FrameToWrite[] = [
      { key: 0, value: new Suggestion({ type: 'mood', value: 'Confiant' }), deleted: false },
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
