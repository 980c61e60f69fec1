// Every field of every record table reaches the box file, melvora.json, its schema, the import's
// comparison and prises.csv: a field added to a table and forgotten in one of them fails here.
import { readFileSync } from 'node:fs';
import { sameContent, type AnyRecordTable, type NamedField } from '../models/field_table';
import { BACKED_UP_BOXES, BOX_ORDER, BOXES, type BoxName } from '../models/record_boxes';
import { CONSUMPTION_LOG_TABLE } from '../models/consumption_log';
import { decodeRecord, encodeRecord } from '../test/record_codec';
import { backupJsonPieces, type BackupRecords } from './backup_document';
import { validateBackup } from './backup_schema';
import { INTAKE_COLUMNS, intakesCsvPieces } from './intakes_csv';
import { noPause } from './yield_to_page';

const START = new Date(2025, 0, 15, 12);

type Field = Pick<NamedField<Record<string, unknown>>, 'name' | 'kind' | 'index'>;

/** A value of the field's kind that every read check and bound accepts. */
function sampleValue(field: Field): unknown {
  switch (field.kind) {
    case 'id':
      return `${field.name}-1`;
    case 'text':
      // A settings theme other than the three reads as "system"; a suggestion serves a route or a mood;
      // a plan's times are times of day.
      if (field.name === 'times') return '08:00 20:00';
      return field.name === 'theme' ? 'dark' : field.name === 'type' ? 'mood' : `${field.name} é`;
    case 'double':
      return field.index + 0.5;
    case 'int':
      return 1;
    case 'bool':
      return true;
    case 'dateTime':
      return new Date(START.getTime() + field.index * 3_600_000);
  }
}

/** Another value of the same kind, as acceptable. */
function otherValue(field: Field, value: unknown): unknown {
  if (field.name === 'type') return 'roa';
  if (field.name === 'theme') return 'light';
  if (typeof value === 'string') return `${value}!`;
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'number') return value + 1;
  return new Date((value as Date).getTime() + 60_000);
}

function tableOf(box: BoxName): AnyRecordTable {
  return BOXES[box].table as AnyRecordTable;
}

function sampleRow(box: BoxName): Record<string, unknown> {
  const row: Record<string, unknown> = {};
  for (const field of tableOf(box).list) row[field.name] = field.retired ? null : sampleValue(field);
  return row;
}

/** The table's fields of a record's row, as JSON would compare them. */
function fieldsOf(box: BoxName, record: unknown): unknown {
  const table = tableOf(box);
  const row = table.row(record) as Record<string, unknown>;
  return JSON.parse(JSON.stringify(table.list.map((field) => [field.name, row[field.name] ?? null])));
}

const plain = (box: BoxName, row: Record<string, unknown>) =>
  JSON.parse(JSON.stringify(tableOf(box).list.map((field) => [field.name, row[field.name]]))) as unknown;

describe('record tables', () => {
  it('give every box its own name and type id', () => {
    const typeIds = BOX_ORDER.map((box) => tableOf(box).typeId);
    expect(new Set(typeIds).size).toBe(BOX_ORDER.length);
  });

  it.each(BOX_ORDER)('%s: every field is written to the box file and read back', (box) => {
    const table = tableOf(box);
    const row = sampleRow(box);
    const record = table.fromRow(row);
    expect(fieldsOf(box, record)).toEqual(plain(box, row));
    expect(fieldsOf(box, decodeRecord(encodeRecord(record)))).toEqual(plain(box, row));
  });

  it.each(BACKED_UP_BOXES)('%s: every field goes through melvora.json and its schema', async (box) => {
    const records: Record<string, unknown[]> = Object.fromEntries(BACKED_UP_BOXES.map((name) => [name, []]));
    const row = sampleRow(box);
    records[box] = [[7, tableOf(box).fromRow(row)]];
    const json = [...backupJsonPieces(records as unknown as BackupRecords, START)].join('');
    const imported = await validateBackup(JSON.parse(json), undefined, noPause);
    const [entry] = imported[box as (typeof BACKED_UP_BOXES)[number]];
    expect(entry!.key).toBe(7);
    expect(fieldsOf(box, entry!.record)).toEqual(plain(box, row));
  });

  it.each(
    BACKED_UP_BOXES.flatMap((box) => tableOf(box).list.map((field) => [box, field.name, field] as const)),
  )('%s: a record that differs only in %s is the same or not as the table says', (box, _name, field) => {
    const table = tableOf(box);
    const row = sampleRow(box);
    const changed = { ...row, [field.name]: otherValue(field, row[field.name]) };
    expect(sameContent(table, table.fromRow(row), table.fromRow(changed))).toBe(!field.sameContent);
  });

  it('gives every field of an intake a column of prises.csv', () => {
    const shown = INTAKE_COLUMNS.map((column) => column.field);
    expect([...shown].sort()).toEqual(CONSUMPTION_LOG_TABLE.list.map((field) => field.name).sort());
    const log = CONSUMPTION_LOG_TABLE.fromRow(sampleRow('consumption_logs') as never);
    const [header, line] = [...intakesCsvPieces([log], [])].join('').split('\r\n');
    expect(header).toBe('\uFEFF' + INTAKE_COLUMNS.map((column) => column.header).join(';'));
    expect(line!.split(';')).toHaveLength(INTAKE_COLUMNS.length);
  });

  it('are listed as they are in the box table of ARCHITECTURE.md', () => {
    const doc = readFileSync(new URL('../../ARCHITECTURE.md', import.meta.url), 'utf8');
    const rows = [...doc.matchAll(/^\| `(\w+)` +\| `(\w+)`[^|]*\| (\d+) +\| (\d+) +\| (yes|no) +\|$/gm)];
    expect(
      rows.map(([, box, record, typeId, fields, inBackups]) => [box, record, typeId, fields, inBackups]),
    ).toEqual(
      BOX_ORDER.map((box) => {
        const table = tableOf(box);
        const inBackups = BOXES[box].inBackups ? 'yes' : 'no';
        return [box, table.recordName, String(table.typeId), String(table.list.length), inBackups];
      }),
    );
  });
});
