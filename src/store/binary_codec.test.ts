import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { BoxReferences } from './builtin_adapters';
import { StoreError } from './errors';
import { TypeAdapter } from './type_adapter';
import { TypeRegistry } from './type_registry';

const registry = new TypeRegistry();

function encode(write: (writer: BinaryWriter) => void): Uint8Array {
  const writer = new BinaryWriter(registry);
  write(writer);
  return writer.toBytes().slice();
}

function roundTrip(value: unknown): { typeNumber: number; back: unknown } {
  const bytes = encode((w) => w.write(value));
  const reader = new BinaryReader(bytes, registry);
  const back = reader.read();
  expect(reader.remaining).toBe(0);
  return { typeNumber: bytes[0]!, back };
}

describe('value encoding', () => {
  it.each<[string, unknown, number]>([
    ['null', null, 0],
    ['an integer', 42, 1],
    ['a negative integer', -7_000_000_000, 1],
    ['a double', 0.25, 2],
    ['minus zero', -0, 2],
    ['infinity', Infinity, 2],
    ['true', true, 3],
    ['false', false, 3],
    ['a string', 'Cocaïne', 4],
    ['an empty string', '', 4],
    ['bytes', new Uint8Array([0, 255, 7]), 5],
    ['an integer list', [1, -2, 3], 6],
    ['a double list', [1.5, 2], 7],
    ['a boolean list', [true, false], 8],
    ['a string list', ['a', 'é', ''], 9],
    ['a list of values', [1, 'a', null, [true]], 10],
    ['an empty list', [], 10],
    [
      'a map',
      new Map<unknown, unknown>([
        ['a', 1],
        [2, [0.5]],
      ]),
      11,
    ],
    ['references to records', new BoxReferences('drugs', [3, 'abc']), 12],
    ['a big integer', -12345678901234567890123456789n, 17],
    ['a date-time', new Date(2024, 4, 1, 21, 30, 15, 123), 18],
  ])('%s reads back equal, under type %i', (_name, value, typeNumber) => {
    const result = roundTrip(value);
    expect(result.typeNumber).toBe(typeNumber);
    expect(result.back).toEqual(value);
  });

  it('reads type 1 back as a whole number and both date-time kinds as local Dates', () => {
    const bytes = encode((w) => {
      w.writeByte(1);
      w.writeDouble(3.9);
      w.writeByte(16);
      w.writeDouble(1714591800000.75);
      w.writeByte(18);
      w.writeDouble(1714591800000);
      w.writeByte(1); // UTC flag
      w.writeByte(3);
      w.writeByte(2); // any non-zero byte is true
    });
    const reader = new BinaryReader(bytes, registry);
    expect([reader.read(), reader.read(), reader.read(), reader.read()]).toEqual([
      3,
      new Date(1714591800000),
      new Date(1714591800000),
      true,
    ]);
  });

  it('writes a date-time as milliseconds then the local flag', () => {
    const at = new Date(Date.UTC(2024, 4, 1, 19, 30));
    const bytes = encode((w) => w.writeDateTime(at));
    expect(bytes.length).toBe(10);
    expect(new DataView(bytes.buffer).getFloat64(1, true)).toBe(at.getTime());
    expect(bytes[9]).toBe(0);
  });

  it('refuses an invalid date rather than storing NaN', () => {
    expect(() => encode((w) => w.write(new Date(NaN)))).toThrow('Cannot write an invalid date-time.');
  });

  it('grows past its first 4,096 bytes', () => {
    const list = Array.from({ length: 2000 }, (_, i) => i * 0.5);
    expect(roundTrip(list).back).toEqual(list);
  });

  it.each([13, 15, 19, 31, 35, 255])('fails on the unassigned type number %i', (typeNumber) => {
    const reader = new BinaryReader(new Uint8Array([typeNumber, 0, 0, 0, 0]), registry);
    expect(() => reader.read()).toThrow(
      new StoreError(`Cannot read, unknown typeId: ${typeNumber}. Did you forget to register an adapter?`),
    );
  });

  it.each<[string, number[]]>([
    ['an empty input', []],
    ['a truncated double', [2, 0, 0, 0]],
    ['a string shorter than its byte count', [4, 5, 0, 0, 0, 65, 66]],
    ['a list count far beyond the input', [6, 0xff, 0xff, 0xff, 0xff]],
    ['a map count far beyond the input', [11, 0xff, 0xff, 0xff, 0x7f, 0]],
  ])('fails with a RangeError on %s', (_name, bytes) => {
    const reader = new BinaryReader(new Uint8Array(bytes), registry);
    expect(() => reader.read()).toThrow(new RangeError('Not enough bytes available.'));
  });

  it('stops at the limit it is given, not at the end of the buffer', () => {
    const bytes = encode((w) => w.write('abcdef'));
    expect(() => new BinaryReader(bytes, registry, 0, bytes.length - 1).read()).toThrow(RangeError);
  });
});

describe('texts', () => {
  it.each([
    ['emoji', '💊 soirée 🎉'],
    ['combining marks', 'e\u0301 n\u0303'],
    ['a leading byte-order mark', '\uFEFFtexte'],
    ['CJK and right-to-left scripts', '薬物 مخدر'],
    ['a long ASCII text', 'x'.repeat(200)],
    ['an identifier', '3f2b8c1e-9a4d-4e7f-8b21-0c5d6e7f8a9b'],
    ['ASCII control characters and DEL', 'a\u0000\u0001\t\u007f'],
    ['ASCII then one accented letter', 'Inhalation (fumée)'],
  ])('round-trip %s unchanged', (_name, text) => {
    expect(roundTrip(text).back).toBe(text);
  });

  it.each<[string, number[]]>([
    ['a lone continuation byte', [0x61, 0x80, 0x62]],
    ['a cut two-byte sequence', [0x61, 0xc3]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['a byte that is never UTF-8', [0x41, 0xff]],
    ['a long text with a bad byte', [...new Array<number>(60).fill(0x61), 0xfe]],
  ])('reads %s as the decoder does (U+FFFD)', (_name, bytes) => {
    const frame = new Uint8Array([4, bytes.length, 0, 0, 0, ...bytes]);
    expect(new BinaryReader(frame, registry).read()).toBe(
      new TextDecoder('utf-8', { ignoreBOM: true }).decode(new Uint8Array(bytes)),
    );
  });

  it('turns lone surrogates into U+FFFD', () => {
    expect(roundTrip('a\uD800b\uDFFFc').back).toBe('a\uFFFDb\uFFFDc');
  });

  it('round-trips a 1 MB notes text with its byte count', () => {
    const text = 'Notes 🎉 é '.repeat(90_000).slice(0, 1_000_000);
    const bytes = encode((w) => w.writeStringValue(text));
    expect(new DataView(bytes.buffer).getUint32(1, true)).toBe(new TextEncoder().encode(text).length);
    expect(new BinaryReader(bytes, registry).read()).toBe(text);
  });

  it('tells apart short texts of equal length read one after the other', () => {
    const texts = ['Nasale', 'Orale!', 'Nasale', 'Fumée', 'Fumée'];
    const bytes = encode((w) => texts.forEach((t) => w.writeStringValue(t)));
    const reader = new BinaryReader(bytes, registry);
    expect(texts.map(() => reader.read())).toEqual(texts);
  });
});

describe('TypeRegistry', () => {
  class Thing {}
  class ThingAdapter extends TypeAdapter<Thing> {
    constructor(readonly typeId: number) {
      super();
    }
    read(): Thing {
      return new Thing();
    }
    write(): void {}
  }

  it.each([-1, 224, 1.5])('refuses type id %d', (typeId) => {
    expect(() => new TypeRegistry().register(new ThingAdapter(typeId), Thing)).toThrow(
      new StoreError(`TypeId ${typeId} not allowed.`),
    );
  });

  it('refuses a second adapter for one type id, and accepts 0 and 223', () => {
    const r = new TypeRegistry();
    r.register(new ThingAdapter(0), Thing);
    r.register(new ThingAdapter(223), Thing);
    expect(() => r.register(new ThingAdapter(0), Thing)).toThrow(/already a TypeAdapter for typeId 0/);
    expect(r.forTypeNumber(32)).toBeInstanceOf(ThingAdapter);
    expect(r.forTypeNumber(255)).toBeInstanceOf(ThingAdapter);
  });

  it('names the type it cannot write', () => {
    expect(() => encode((w) => w.write({ a: 1 }))).toThrow(
      new StoreError('Cannot write, unknown type: Object. Did you forget to register an adapter?'),
    );
  });
});
