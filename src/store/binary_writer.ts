import type { BoxKey } from './api';
import { BoxReferences } from './builtin_adapters';
import { isAscii, stringKeyBytes, validateKey } from './box_key';
import { StoreError } from './errors';
import type { TypeRegistry } from './type_registry';

const INITIAL_SIZE = 4096;
const encoder = new TextEncoder();

/** Type numbers of the value encoding. */
export const ValueType = {
  Null: 0,
  Int: 1,
  Double: 2,
  Bool: 3,
  String: 4,
  ByteList: 5,
  IntList: 6,
  DoubleList: 7,
  BoolList: 8,
  StringList: 9,
  List: 10,
  Map: 11,
  BoxReferences: 12,
  DateTimeNoZone: 16,
  BigInt: 17,
  DateTime: 18,
} as const;

/** A growable little-endian buffer with the store's value encoding. */
export class BinaryWriter {
  private buffer = new Uint8Array(INITIAL_SIZE);
  private view = new DataView(this.buffer.buffer);
  private offset = 0;

  constructor(private readonly registry: TypeRegistry) {}

  get length(): number {
    return this.offset;
  }

  /** The bytes written so far (a view, valid until the next write). */
  toBytes(): Uint8Array {
    return this.buffer.subarray(0, this.offset);
  }

  private reserve(count: number): void {
    const needed = this.offset + count;
    if (needed <= this.buffer.length) return;
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.offset));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    this.reserve(1);
    this.buffer[this.offset++] = value;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.offset, value, true);
    this.offset += 4;
  }

  /** Overwrites 4 bytes already written (the length field of a frame). */
  setUint32At(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.offset, value, true);
    this.offset += 8;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.offset);
    this.offset += bytes.length;
  }

  /** The characters of an ASCII text, one byte each, without a length. */
  writeAscii(text: string): void {
    this.reserve(text.length);
    const buffer = this.buffer;
    let at = this.offset;
    for (let i = 0; i < text.length; i++) buffer[at++] = text.charCodeAt(i);
    this.offset = at;
  }

  /** A 4-byte byte count, then the UTF-8 bytes (lone surrogates become U+FFFD). */
  writeUtf8(text: string): void {
    this.reserve(4 + text.length * 3);
    const countAt = this.offset;
    const buffer = this.buffer;
    let at = countAt + 4;
    let i = 0;
    // Most texts are ASCII: copy them without the encoder's per-call cost.
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 0x80) break;
      buffer[at++] = c;
    }
    if (i < text.length) {
      at += encoder.encodeInto(i === 0 ? text : text.slice(i), buffer.subarray(at)).written;
    }
    this.view.setUint32(countAt, at - countAt - 4, true);
    this.offset = at;
  }

  /** A key: 0 and four bytes for an integer, 1, a length byte and the characters for a string. */
  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.writeByte(0);
      this.writeUint32(key);
    } else {
      this.writeByte(1);
      const bytes = stringKeyBytes(key);
      if (bytes === null) {
        this.writeByte(key.length);
        this.writeAscii(key);
      } else {
        this.writeByte(bytes.length);
        this.writeBytes(bytes);
      }
    }
  }

  writeNull(): void {
    this.writeByte(ValueType.Null);
  }

  writeStringValue(value: string): void {
    this.writeByte(ValueType.String);
    this.writeUtf8(value);
  }

  writeNullableString(value: string | null | undefined): void {
    if (value == null) this.writeNull();
    else this.writeStringValue(value);
  }

  /** An integer, carried as a 64-bit float under type 1. */
  writeIntValue(value: number): void {
    this.writeByte(ValueType.Int);
    this.writeDouble(value);
  }

  writeNullableInt(value: number | null | undefined): void {
    if (value == null) this.writeNull();
    else this.writeIntValue(value);
  }

  writeDoubleValue(value: number): void {
    this.writeByte(ValueType.Double);
    this.writeDouble(value);
  }

  writeNullableDouble(value: number | null | undefined): void {
    if (value == null) this.writeNull();
    else this.writeDoubleValue(value);
  }

  writeBoolValue(value: boolean): void {
    this.writeByte(ValueType.Bool);
    this.writeByte(value ? 1 : 0);
  }

  /** A local date-time under type 18: milliseconds since the epoch rounded down, then flag 0. */
  writeDateTime(value: Date): void {
    this.writeByte(ValueType.DateTime);
    this.registry.forTypeNumber(ValueType.DateTime)!.write(this, value);
  }

  writeNullableDateTime(value: Date | null | undefined): void {
    if (value == null) this.writeNull();
    else this.writeDateTime(value);
  }

  writeIntList(values: readonly number[]): void {
    this.writeByte(ValueType.IntList);
    this.writeNumbers(values);
  }

  writeDoubleList(values: readonly number[]): void {
    this.writeByte(ValueType.DoubleList);
    this.writeNumbers(values);
  }

  private writeNumbers(values: readonly number[]): void {
    this.writeUint32(values.length);
    for (const value of values) this.writeDouble(value);
  }

  /**
   * Any value with its type number. Numbers that are whole go as integers (type 1), others as
   * doubles; arrays go as the most specific list type their elements allow; records and dates
   * through their registered adapters.
   */
  write(value: unknown): void {
    switch (typeof value) {
      case 'undefined':
        return this.writeNull();
      case 'boolean':
        return this.writeBoolValue(value);
      case 'number':
        return isWhole(value) ? this.writeIntValue(value) : this.writeDoubleValue(value);
      case 'string':
        return this.writeStringValue(value);
    }
    if (value === null) return this.writeNull();
    if (value instanceof Uint8Array) {
      this.writeByte(ValueType.ByteList);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (Array.isArray(value)) return this.writeList(value);
    if (value instanceof Map) return this.writeMap(value);
    if (value instanceof BoxReferences) return this.writeBoxReferences(value);
    const { typeNumber, adapter } = this.registry.forValue(value);
    this.writeByte(typeNumber);
    adapter.write(this, value);
  }

  private writeList(values: readonly unknown[]): void {
    if (values.length > 0) {
      if (values.every((v) => typeof v === 'number')) {
        return values.every(isWhole) ? this.writeIntList(values) : this.writeDoubleList(values);
      }
      if (values.every((v) => typeof v === 'boolean')) {
        this.writeByte(ValueType.BoolList);
        this.writeUint32(values.length);
        for (const v of values) this.writeByte(v ? 1 : 0);
        return;
      }
      if (values.every((v) => typeof v === 'string')) {
        this.writeByte(ValueType.StringList);
        this.writeUint32(values.length);
        for (const v of values) this.writeUtf8(v);
        return;
      }
    }
    this.writeByte(ValueType.List);
    this.writeUint32(values.length);
    for (const v of values) this.write(v);
  }

  private writeMap(map: ReadonlyMap<unknown, unknown>): void {
    this.writeByte(ValueType.Map);
    this.writeUint32(map.size);
    for (const [k, v] of map) {
      this.write(k);
      this.write(v);
    }
  }

  private writeBoxReferences(refs: BoxReferences): void {
    if (refs.boxName.length > 255 || !isAscii(refs.boxName)) {
      throw new StoreError('Box names must be ASCII texts of at most 255 characters.');
    }
    for (const key of refs.keys) validateKey(key);
    this.writeByte(ValueType.BoxReferences);
    this.writeUint32(refs.keys.length);
    this.writeByte(refs.boxName.length);
    this.writeAscii(refs.boxName);
    for (const key of refs.keys) this.writeKey(key);
  }
}

// -0 is kept as a double: the integer reading would turn it into 0.
function isWhole(value: unknown): value is number {
  return Number.isSafeInteger(value) && !Object.is(value, -0);
}
