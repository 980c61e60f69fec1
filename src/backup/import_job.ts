// An import's reading as the import worker runs it: unzip, parse and validate the picked file, then
// send the checked records in slices. Nothing is sent unless the whole file is valid.
import { BOX_NAMES } from './backup_document';
import type { AnyRecordTable } from '../models/field_table';
import { BOXES } from '../models/record_boxes';
import { BackupError } from './backup_error';
import { RECORDS_PER_MESSAGE, type ImportReply, type ImportRequest } from './import_messages';
import { readBackupFile } from './read_backup';
import { noPause } from './yield_to_page';
import type { SecureRandom } from '../platform/random';

export async function runImport(
  { file }: ImportRequest,
  post: (reply: ImportReply) => void,
  random: SecureRandom,
): Promise<void> {
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    const records = await readBackupFile(
      bytes,
      random,
      (fraction) => post({ kind: 'progress', fraction }),
      noPause,
    );
    for (const box of BOX_NAMES) {
      const list = records[box];
      const table = BOXES[box].table as AnyRecordTable;
      for (let at = 0; at < list.length; at += RECORDS_PER_MESSAGE) {
        // Records cross as their table's rows (structured clone keeps no class, and a row may store a
        // field otherwise than the record holds it); the page makes them records again with `fromRow`.
        post({
          kind: 'records',
          box,
          records: list
            .slice(at, at + RECORDS_PER_MESSAGE)
            .map(({ key, record }) => ({ key, record: table.row(record) })),
        } as unknown as ImportReply);
      }
    }
    post({ kind: 'done', unreadable: records.unreadable, setAside: records.setAside });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    post({ kind: 'failed', message, checked: error instanceof BackupError });
  }
}
