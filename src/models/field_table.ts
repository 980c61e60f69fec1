// Each record class declares its stored fields once, in a table; the adapter's read and write, the
// read checks, the backup's JSON and schema and the import's "same content" comparison are all
// derived from it, so that a field added to the table reaches every one of them.
import type { RecordClass } from '../store/api';
import type { BinaryReader } from '../store/binary_reader';
import type { BinaryWriter } from '../store/binary_writer';
import {
  optionalBool,
  optionalDateTime,
  optionalDouble,
  optionalId,
  optionalInt,
  optionalString,
  readFields,
  requiredDateTime,
  requiredDouble,
  requiredString,
} from '../store/record_fields';
import { RecordCheckError } from '../store/errors';
import { TypeAdapter } from '../store/type_adapter';
import type { LimitBreach, LimitRule } from './record_limits';
import { uuidV4, type SecureRandom } from './uuid';

/**
 * How a field is stored. `id`: a text that, absent, gives the record a new id; `int`: a whole number
 * (written as a double when large, as the codec does).
 */
export type FieldKind = 'id' | 'text' | 'double' | 'int' | 'bool' | 'dateTime';

/** A bound a value keeps; `row` gives the other fields (an end is checked against the start). */
export type FieldRule<V, Row> = (value: V, row: Row) => LimitRule | null;

export interface FieldSpec<V, Row> {
  /** Its number in the box file: never changed, never reused. */
  readonly index: number;
  readonly kind: FieldKind;
  /** Null is refused on reading and on import; otherwise null (or absent) reads as null. */
  readonly required?: boolean;
  /** Two records with the same id that differ in this field are a conflict on import. */
  readonly sameContent: boolean;
  /** What the form refuses (`record_limits.ts`); an import refuses only what `onRead` refuses. */
  readonly limit?: FieldRule<V, Row>;
  /**
   * What makes a box file fail its opening, and an import refuse the record: `expected` names the
   * bound in the store error. The field's `limit` unless `rule` is given (a box file may hold what
   * an older form allowed).
   */
  readonly onRead?: {
    readonly expected: string | ((broken: LimitRule) => string);
    readonly rule?: FieldRule<V, Row>;
  };
  /** No longer used: read (an older file may hold it) and always written empty. */
  readonly retired?: true;
}

/** One entry per field of `Row`: the compiler refuses a table that misses a field or names another. */
export type FieldTable<Row> = { readonly [K in keyof Row]-?: FieldSpec<Row[K], Row> };

/** A field of a table with its name, in index order. */
export type NamedField<Row> = FieldSpec<Row[keyof Row], Row> & { readonly name: keyof Row & string };

export interface RecordTableDefinition<R, Row> {
  /** The record's name in error texts ("ConsumptionLog.quantity: …"). */
  readonly recordName: string;
  /** Stored before each record as type id + 32. */
  readonly typeId: number;
  readonly recordClass: RecordClass<R>;
  readonly fields: FieldTable<Row>;
  /** The stored values of a record; by default the record's own properties of the same names. */
  readonly toRow?: (record: R) => Row;
  readonly fromRow: (row: Row) => R;
}

export interface RecordTable<R, Row = unknown> extends RecordTableDefinition<R, Row> {
  /** The fields in index order. */
  readonly list: ReadonlyArray<NamedField<Row>>;
  readonly row: (record: R) => Row;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRecordTable = RecordTable<any, any>;

/** Checks that the indexes run 0, 1, 2… without a gap or a repeat, as the box files expect. */
export function defineRecord<R, Row>(definition: RecordTableDefinition<R, Row>): RecordTable<R, Row> {
  const fields = definition.fields as Record<string, FieldSpec<unknown, Row>>;
  const list = Object.entries(fields)
    .map(([name, field]) => ({ ...field, name }) as NamedField<Row>)
    .sort((a, b) => a.index - b.index);
  list.forEach((field, i) => {
    if (field.index !== i) throw new Error(`${definition.recordName}: field ${i} is missing or repeated.`);
  });
  const toRow = definition.toRow ?? ((record: R) => record as unknown as Row);
  return { ...definition, list, row: toRow };
}

function readValue(field: NamedField<unknown>, value: unknown, label: string): unknown {
  switch (field.kind) {
    case 'id':
      return optionalId(value, label);
    case 'text':
      return field.required === true ? requiredString(value, label) : optionalString(value, label);
    case 'double':
      return field.required === true ? requiredDouble(value, label) : optionalDouble(value, label);
    case 'int':
      return field.required === true && value == null
        ? requiredDouble(value, label)
        : optionalInt(value, label);
    case 'bool':
      return optionalBool(value, label);
    case 'dateTime':
      return field.required === true ? requiredDateTime(value, label) : optionalDateTime(value, label);
  }
}

function writeValue(writer: BinaryWriter, kind: FieldKind, value: unknown): void {
  if (value === null || value === undefined) return writer.writeNull();
  switch (kind) {
    case 'id':
    case 'text':
      return writer.writeStringValue(value as string);
    case 'double':
      return writer.writeDoubleValue(value as number);
    case 'int':
      return writer.writeIntValue(value as number);
    case 'bool':
      return writer.writeBoolValue(value as boolean);
    case 'dateTime':
      return writer.writeDateTime(value as Date);
  }
}

function shown(value: unknown): string {
  return value instanceof Date ? String(value.getTime()) + ' ms' : String(value);
}

/** The first field of `row` that breaks its limit, in index order; null when it keeps them all. */
export function tableBreach<R, Row>(table: RecordTable<R, Row>, row: Row): LimitBreach | null {
  for (const field of table.list) {
    const rule = field.limit;
    if (rule === undefined) continue;
    const broken = rule(row[field.name], row);
    if (broken !== null) return { field: field.name, rule: broken };
  }
  return null;
}

/** The rule a field keeps in a box file: `onRead.rule`, else its `limit` where `onRead` is set. */
function storedRule<Row>(field: NamedField<Row>): FieldRule<Row[keyof Row], Row> | undefined {
  return field.onRead === undefined ? undefined : (field.onRead.rule ?? field.limit);
}

/**
 * The first field of `row` that a box file may not hold (its opening fails on it); null when the
 * record may be stored. An import accepts exactly these records: whatever a journal holds, its
 * backup restores, though today's form would refuse some of its values.
 */
export function storedBreach<R, Row>(table: RecordTable<R, Row>, row: Row): LimitBreach | null {
  for (const field of table.list) {
    const broken = storedRule(field)?.(row[field.name], row) ?? null;
    if (broken !== null) return { field: field.name, rule: broken };
  }
  return null;
}

/** Throws a RecordCheckError (a RangeError) naming the first field a box file may not hold. */
function checkRead<R, Row>(table: RecordTable<R, Row>, row: Row): void {
  const breach = storedBreach(table, row);
  if (breach === null) return;
  const expected = table.list.find((field) => field.name === breach.field)!.onRead!.expected;
  const value = row[breach.field as keyof Row];
  const bound = typeof expected === 'string' ? expected : expected(breach.rule);
  throw new RecordCheckError(
    `${table.recordName}.${breach.field}: expected ${bound}, found ${shown(value)}.`,
  );
}

/** Encodes the records of a table as its numbered fields, under type id + 32. */
export class TableAdapter<R, Row> extends TypeAdapter<R> {
  readonly typeId: number;
  override readonly recordClass: RecordClass<R>;

  /** `random` gives a record read without an id a new one (null: the table has no id field). */
  constructor(
    readonly table: RecordTable<R, Row>,
    private readonly random: SecureRandom | null,
  ) {
    super();
    this.typeId = table.typeId;
    this.recordClass = table.recordClass;
  }

  read(reader: BinaryReader): R {
    const { list, recordName } = this.table;
    const values = readFields(reader, list.length);
    const row = {} as Record<string, unknown>;
    for (const field of list) {
      const label = `${recordName}.${field.name}`;
      let value = readValue(field as NamedField<unknown>, values[field.index], label);
      if (field.kind === 'id' && value === null) {
        if (this.random === null) throw new TypeError(`${label}: expected a string, found null.`);
        value = uuidV4(this.random);
      }
      row[field.name] = value;
    }
    checkRead(this.table, row as Row);
    return this.table.fromRow(row as Row);
  }

  write(writer: BinaryWriter, obj: R): void {
    const { list } = this.table;
    const row = this.table.row(obj);
    writer.writeByte(list.length);
    for (const field of list) {
      writer.writeByte(field.index);
      writeValue(writer, field.kind, field.retired === true ? null : row[field.name]);
    }
  }
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  return a === b;
}

/** Same value in every field that takes part in the content (dates by instant). */
export function sameContent<R, Row>(table: RecordTable<R, Row>, a: R, b: R): boolean {
  const rowA = table.row(a) as Record<string, unknown>;
  const rowB = table.row(b) as Record<string, unknown>;
  return table.list.every((field) => !field.sameContent || sameValue(rowA[field.name], rowB[field.name]));
}
