import type { RecordClass } from './api';
import { BigIntAdapter, DateTimeAdapter, DateTimeWithUtcAdapter } from './builtin_adapters';
import { StoreError } from './errors';
import type { TypeAdapter } from './type_adapter';

/** The type number of record adapters is their type id plus this offset. */
export const RECORD_TYPE_OFFSET = 32;
const MAX_TYPE_ID = 223;

export interface ResolvedAdapter {
  readonly typeNumber: number;
  readonly adapter: TypeAdapter<unknown>;
}

/** Adapters by type number (to read) and by class (to write), with the built-ins at 16, 17 and 18. */
export class TypeRegistry {
  private readonly byNumber: Array<TypeAdapter<unknown> | undefined> = new Array(256).fill(undefined);
  // eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
  private readonly byClass = new Map<Function, ResolvedAdapter>();
  private readonly bigInt: ResolvedAdapter;

  constructor() {
    this.byNumber[16] = new DateTimeAdapter() as TypeAdapter<unknown>;
    const dateTime = new DateTimeWithUtcAdapter() as TypeAdapter<unknown>;
    this.byNumber[18] = dateTime;
    this.byClass.set(Date, { typeNumber: 18, adapter: dateTime });
    const bigInt = new BigIntAdapter() as TypeAdapter<unknown>;
    this.byNumber[17] = bigInt;
    this.bigInt = { typeNumber: 17, adapter: bigInt };
  }

  register<T>(adapter: TypeAdapter<T>, recordClass: RecordClass<T> | undefined = adapter.recordClass): void {
    const typeId = adapter.typeId;
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new StoreError(`TypeId ${typeId} not allowed.`);
    }
    const typeNumber = typeId + RECORD_TYPE_OFFSET;
    if (this.byNumber[typeNumber] !== undefined) {
      throw new StoreError(`There is already a TypeAdapter for typeId ${typeId}.`);
    }
    if (recordClass === undefined) {
      throw new StoreError(`The adapter for typeId ${typeId} names no record class.`);
    }
    const resolved = { typeNumber, adapter: adapter as TypeAdapter<unknown> };
    this.byNumber[typeNumber] = resolved.adapter;
    this.byClass.set(recordClass, resolved);
  }

  isRegistered(typeId: number): boolean {
    return this.byNumber[typeId + RECORD_TYPE_OFFSET] !== undefined;
  }

  /** The adapter that decodes values of this type number, if any. */
  forTypeNumber(typeNumber: number): TypeAdapter<unknown> | undefined {
    return this.byNumber[typeNumber];
  }

  /** The adapter that writes `value`, found by its class (or a parent class). */
  forValue(value: unknown): ResolvedAdapter {
    if (typeof value === 'bigint') return this.bigInt;
    if (typeof value === 'object' && value !== null) {
      for (let proto = Object.getPrototypeOf(value); proto !== null; proto = Object.getPrototypeOf(proto)) {
        const found = this.byClass.get(proto.constructor);
        if (found !== undefined) return found;
        if (proto === Object.prototype) break;
      }
    }
    throw new StoreError(
      `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
    );
  }
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (typeof value === 'object' || typeof value === 'function') {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    if (typeof name === 'string' && name !== '') return name;
  }
  return typeof value;
}
