import type { RecordClass } from './api';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/**
 * Turns values of one type into bytes and back. The store writes the type number
 * (type id + 32 for record adapters) in front of what `write` produces.
 */
export abstract class TypeAdapter<T> {
  abstract readonly typeId: number;
  /** The class whose instances this adapter writes, when registering without naming it. */
  readonly recordClass?: RecordClass<T>;

  abstract read(reader: BinaryReader): T;
  abstract write(writer: BinaryWriter, obj: T): void;

  /** Equal when the other is an adapter of the same kind with the same type id. */
  equals(other: unknown): boolean {
    return (
      other instanceof TypeAdapter && other.constructor === this.constructor && other.typeId === this.typeId
    );
  }

  hashCode(): number {
    return this.typeId;
  }
}
