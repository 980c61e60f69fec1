import type { AnyRecordTable } from '../models/field_table';
import { BACKED_UP_BOXES, BOXES, type BackedUpBox, type RecordOf } from '../models/record_boxes';
import type { BoxKey } from '../store/api';
import type { StoredRecord } from '../store/stored_record';
import { format } from 'date-fns';
import { formatLocalIso } from './local_time';

/** Files over this size are refused before they are read. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;

export function backupFileName(now: Date): string {
  return `melvora-sauvegarde-${format(now, 'yyyy-MM-dd')}.zip`;
}

export const BACKUP_FORMAT = 'melvora-backup';
export const BACKUP_VERSION = 1;

/** The records of the backed-up boxes, in box order, with their keys. */
export type BackupRecords = {
  readonly [B in BoxName]: ReadonlyArray<readonly [BoxKey, RecordOf<B>]>;
};

/** The boxes a backup carries, in box order. */
export type BoxName = BackedUpBox;
export const BOX_NAMES: readonly BoxName[] = BACKED_UP_BOXES;

/** One record as melvora.json holds it: its key, then its fields in table order, dates as local ISO texts. */
export function recordJson(box: BoxName, key: BoxKey, record: StoredRecord): Record<string, unknown> {
  const table = BOXES[box].table as AnyRecordTable;
  const row = table.row(record) as Record<string, unknown>;
  const json: Record<string, unknown> = { key };
  for (const field of table.list) {
    const value = row[field.name];
    json[field.name] = field.kind === 'dateTime' && value instanceof Date ? formatLocalIso(value) : value;
  }
  return json;
}

const CHUNK = 2_000;

/**
 * The text of melvora.json, in pieces of a few thousand records, so that a caller can hand each
 * piece on (to the zip) and let the page breathe between them. Joined, the pieces are one JSON document.
 */
export function* backupJsonPieces(records: BackupRecords, exportedAt: Date): Generator<string> {
  const head = { format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: formatLocalIso(exportedAt) };
  yield JSON.stringify(head, null, 1).slice(0, -2);
  for (const name of BOX_NAMES) {
    const entries = records[name];
    let piece = `,\n "${name}": [`;
    for (let i = 0; i < entries.length; i++) {
      const [key, record] = entries[i]!;
      piece += (i === 0 ? '\n  ' : ',\n  ') + JSON.stringify(recordJson(name, key, record));
      if ((i + 1) % CHUNK === 0) {
        yield piece;
        piece = '';
      }
    }
    yield piece + (entries.length === 0 ? ']' : '\n ]');
  }
  yield '\n}\n';
}
