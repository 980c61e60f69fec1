import type { BinaryReader } from './binary_reader';

// Checks for the fields a record adapter decoded: a field of the wrong kind fails the read
// with a TypeError naming it, rather than letting a malformed record reach the screens.

export type FieldValue = unknown;

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Date) return 'a date-time';
  return `a ${typeof value}`;
}

function fieldError(field: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${field}: expected ${expected}, found ${describe(value)}.`);
}

export function requiredString(value: FieldValue, field: string): string {
  if (typeof value !== 'string') throw fieldError(field, 'a string', value);
  return value;
}

export function optionalString(value: FieldValue, field: string): string | null {
  return value == null ? null : requiredString(value, field);
}

export function requiredDouble(value: FieldValue, field: string): number {
  if (typeof value !== 'number') throw fieldError(field, 'a number', value);
  return value;
}

export function optionalDouble(value: FieldValue, field: string): number | null {
  return value == null ? null : requiredDouble(value, field);
}

/** Integers are read as whole numbers, whichever number type carried them. */
export function optionalInt(value: FieldValue, field: string): number | null {
  if (value == null) return null;
  const number = requiredDouble(value, field);
  const whole = Math.trunc(number);
  return whole === 0 ? 0 : whole;
}

export function optionalBool(value: FieldValue, field: string): boolean | null {
  if (value == null) return null;
  if (typeof value !== 'boolean') throw fieldError(field, 'a boolean', value);
  return value;
}

export function requiredDateTime(value: FieldValue, field: string): Date {
  if (!(value instanceof Date)) throw fieldError(field, 'a date-time', value);
  return value;
}

export function optionalDateTime(value: FieldValue, field: string): Date | null {
  return value == null ? null : requiredDateTime(value, field);
}

/** The identifier of a decoded record: null or absent gives the record a new one. */
export function optionalId(value: FieldValue, field: string): string | null {
  return optionalString(value, field);
}

/**
 * The numbered fields of one record: a count, then index and value pairs. Indexes beyond
 * `fieldCount` are read and ignored (written by a later version); a later value under the
 * same index wins; an index never written reads as null.
 */
export function readFields(reader: BinaryReader, fieldCount: number): unknown[] {
  const fields = new Array<unknown>(fieldCount).fill(null);
  const present = reader.readByte();
  for (let i = 0; i < present; i++) {
    const index = reader.readByte();
    const value = reader.read();
    if (index < fieldCount) fields[index] = value;
  }
  return fields;
}
