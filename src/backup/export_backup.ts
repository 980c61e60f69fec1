import type { Box, BoxKey, RecordStore } from '../store/api';
import type { StoredRecord } from '../store/stored_record';
import { BOX_NAMES, backupFileName, backupJsonPieces, type BackupRecords } from './backup_document';
import { intakesCsvPieces } from './intakes_csv';
import { readRawBoxFiles, type RawFileReader } from './raw_files';
import { buildZip } from './zip_writer';
import type { Progress } from './yield_to_page';
import { recordBox } from '../models/record_boxes';

export { backupFileName };

function entries<T extends StoredRecord>(box: Box<T>): Array<readonly [BoxKey, T]> {
  const keys = box.keys();
  const values = box.values();
  return values.map((value, i) => [keys[i]!, value] as const);
}

/** The records of the backed-up boxes, in box order, with their keys. */
export function collectRecords(store: RecordStore): BackupRecords {
  return Object.fromEntries(
    BOX_NAMES.map((name) => [name, entries(recordBox(store, name))]),
  ) as unknown as BackupRecords;
}

export interface BuiltBackup {
  fileName: string;
  parts: Uint8Array[];
}

/** melvora.json, prises.csv and the raw box files, deflated into one zip. */
export async function buildBackup(
  store: RecordStore,
  options: { now: Date; readRawFile: RawFileReader; progress?: Progress },
): Promise<BuiltBackup> {
  const records = collectRecords(store);
  const logs = records.consumption_logs.map(([, log]) => log);
  const drugs = records.drugs.map(([, drug]) => drug);
  const rawFiles = await readRawBoxFiles(options.readRawFile);
  const recordCount = BOX_NAMES.reduce((n, name) => n + records[name].length, 0);
  const rawBytes = rawFiles.reduce((n, f) => n + f.bytes.length, 0);
  const expectedPieces =
    Math.ceil(recordCount / 2000) + Math.ceil(logs.length / 2000) + rawBytes / (1 << 20) + 4;
  const parts = await buildZip(
    [
      { name: 'melvora.json', pieces: backupJsonPieces(records, options.now) },
      { name: 'prises.csv', pieces: intakesCsvPieces(logs, drugs) },
      ...rawFiles.map((file) => ({ name: file.name, pieces: [file.bytes] })),
    ],
    { mtime: options.now, expectedPieces, progress: options.progress },
  );
  return { fileName: backupFileName(options.now), parts };
}
