import type { BoxKey } from './api';
import { BoxReferences } from './builtin_adapters';
import { StoreError } from './errors';
import type { TypeRegistry } from './type_registry';

export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';
// ignoreBOM: a text that starts with U+FEFF must read back with it.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

// Units, routes, moods and substance ids repeat across thousands of intakes: a small cache of
// recently decoded short texts skips the decoder and lets the records share one string each.
const SHORT_TEXT = 48;
const CACHE_SLOTS = 1024;
const cachedLengths = new Int32Array(CACHE_SLOTS).fill(-1);
const cachedBytes = new Uint8Array(CACHE_SLOTS * SHORT_TEXT);
const cachedTexts = new Array<string>(CACHE_SLOTS).fill('');

// One reusable array of code units per short length: String.fromCharCode.apply over a plain array
// is several times faster than a decoder call in the browser.
const codeUnits = Array.from({ length: SHORT_TEXT + 1 }, (_, length) => new Array<number>(length).fill(0));

/**
 * Identifiers and most short texts are ASCII, whose UTF-8 bytes are their code units. Null when a
 * byte is not ASCII: multi-byte and invalid sequences are left to the decoder alone.
 */
function asciiText(bytes: Uint8Array, start: number, end: number): string | null {
  const units = codeUnits[end - start]!;
  for (let i = 0; i < units.length; i++) {
    const byte = bytes[start + i]!;
    if (byte >= 0x80) return null;
    units[i] = byte;
  }
  return String.fromCharCode.apply(null, units);
}

function decodeShortText(bytes: Uint8Array, start: number, end: number): string {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  const slot = (hash ^ (hash >>> 16)) & (CACHE_SLOTS - 1);
  const count = end - start;
  const base = slot * SHORT_TEXT;
  if (cachedLengths[slot] === count) {
    let same = true;
    for (let i = 0; i < count; i++) {
      if (cachedBytes[base + i] !== bytes[start + i]) {
        same = false;
        break;
      }
    }
    if (same) return cachedTexts[slot]!;
  }
  const text = asciiText(bytes, start, end) ?? decoder.decode(bytes.subarray(start, end));
  cachedLengths[slot] = count;
  cachedBytes.set(bytes.subarray(start, end), base);
  cachedTexts[slot] = text;
  return text;
}

export function unsupportedKeyType(): StoreError {
  return new StoreError('Unsupported key type. Frame might be corrupted.');
}

/**
 * Reads little-endian values from `bytes[offset..limit)`. One reader can walk many frames:
 * `setRange` moves it without allocating.
 */
export class BinaryReader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  offset: number;
  limit: number;

  constructor(
    bytes: Uint8Array,
    private readonly registry: TypeRegistry,
    start = 0,
    end = bytes.length,
  ) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.offset = start;
    this.limit = end;
  }

  get remaining(): number {
    return this.limit - this.offset;
  }

  setRange(offset: number, limit: number): void {
    this.offset = offset;
    this.limit = limit;
  }

  private take(count: number): number {
    const at = this.offset;
    if (count > this.limit - at) throw new RangeError(NOT_ENOUGH_BYTES);
    this.offset = at + count;
    return at;
  }

  readByte(): number {
    return this.bytes[this.take(1)]!;
  }

  readUint32(): number {
    return this.view.getUint32(this.take(4), true);
  }

  readDouble(): number {
    return this.view.getFloat64(this.take(8), true);
  }

  /** A copy of the next `count` bytes. */
  readBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.bytes.slice(at, at + count);
  }

  /** `count` bytes of UTF-8 (invalid sequences become U+FFFD). */
  readAsciiOrUtf8(count: number): string {
    const start = this.take(count);
    const end = start + count;
    return count <= SHORT_TEXT
      ? decodeShortText(this.bytes, start, end)
      : decoder.decode(this.bytes.subarray(start, end));
  }

  /** A 4-byte byte count, then that many bytes of UTF-8. */
  readUtf8(): string {
    return this.readAsciiOrUtf8(this.readUint32());
  }

  /** An integer carried as a float, converted to a whole number. */
  readInt(): number {
    const value = Math.trunc(this.readDouble());
    return value === 0 ? 0 : value;
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.readAsciiOrUtf8(this.readByte());
    throw unsupportedKeyType();
  }

  /** Refuses counts that cannot fit in what is left, before anything is allocated for them. */
  private readCount(bytesPerElement: number): number {
    const count = this.readUint32();
    if (count * bytesPerElement > this.limit - this.offset) throw new RangeError(NOT_ENOUGH_BYTES);
    return count;
  }

  /** One value: its type number, then its payload. */
  read(): unknown {
    const typeNumber = this.readByte();
    switch (typeNumber) {
      case 0:
        return null;
      case 1:
        return this.readInt();
      case 2:
        return this.readDouble();
      case 3:
        return this.readByte() !== 0;
      case 4:
        return this.readUtf8();
      case 5:
        return this.readBytes(this.readCount(1));
      case 6:
        return this.readList(8, () => this.readInt());
      case 7:
        return this.readList(8, () => this.readDouble());
      case 8:
        return this.readList(1, () => this.readByte() !== 0);
      case 9:
        return this.readList(4, () => this.readUtf8());
      case 10:
        return this.readList(1, () => this.read());
      case 11:
        return this.readMap();
      case 12:
        return this.readBoxReferences();
    }
    const adapter = this.registry.forTypeNumber(typeNumber);
    if (adapter === undefined) {
      throw new StoreError(
        `Cannot read, unknown typeId: ${typeNumber}. Did you forget to register an adapter?`,
      );
    }
    return adapter.read(this);
  }

  private readList<T>(bytesPerElement: number, readElement: () => T): T[] {
    const count = this.readCount(bytesPerElement);
    const list = new Array<T>(count);
    for (let i = 0; i < count; i++) list[i] = readElement();
    return list;
  }

  private readMap(): Map<unknown, unknown> {
    const count = this.readCount(2);
    const map = new Map<unknown, unknown>();
    for (let i = 0; i < count; i++) {
      const key = this.read();
      map.set(key, this.read());
    }
    return map;
  }

  private readBoxReferences(): BoxReferences {
    const count = this.readCount(2);
    const boxName = this.readAsciiOrUtf8(this.readByte());
    const keys = new Array<BoxKey>(count);
    for (let i = 0; i < count; i++) keys[i] = this.readKey();
    return new BoxReferences(boxName, keys);
  }
}
