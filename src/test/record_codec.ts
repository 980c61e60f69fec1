// Encodes and decodes single records the way a box file holds them, for the adapter tests.
import { BinaryReader } from '../store/binary_reader';
import { BinaryWriter } from '../store/binary_writer';
import { TypeRegistry } from '../store/type_registry';
import { recordAdapters } from '../models/record_boxes';
import { secureRandomBytes } from '../platform/random';

/** A registry with the adapter of every record class. */
export function recordRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  for (const adapter of recordAdapters(secureRandomBytes)) registry.register(adapter);
  return registry;
}

const registry = recordRegistry();

/** The bytes of one record: its type number, then its fields. */
export function encodeRecord(value: unknown): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.toBytes().slice();
}

export function decodeRecord<T>(bytes: Uint8Array): T {
  return new BinaryReader(bytes, registry).read() as T;
}

/** A record written by hand: its type number, then the given (index, write) pairs. */
export function handWrittenRecord(
  typeNumber: number,
  fields: Array<[number, (w: BinaryWriter) => void]>,
): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeByte(typeNumber);
  writer.writeByte(fields.length);
  for (const [index, write] of fields) {
    writer.writeByte(index);
    write(writer);
  }
  return writer.toBytes().slice();
}

export const toHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
