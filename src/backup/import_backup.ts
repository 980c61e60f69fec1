// The page's side of an import's reading: the import worker does the heavy part; this module stays
// light (no zip or schema code) so that the page loads it with the backup screen.
import type { AnyRecordTable } from '../models/field_table';
import { BOXES } from '../models/record_boxes';
import type { SecureRandom } from '../platform/random';
import type { BoxName } from './backup_document';
import { BackupError } from './backup_error';
import { noImportedRecords, type ImportedRecords } from './backup_schema';
import type { ImportReply, ImportRequest, RecordFieldsByBox } from './import_messages';
import { yieldToPage, type Pause, type Progress } from './yield_to_page';

/** Starts the import worker (`src/import_worker.ts`, an entry point like `main.tsx`). */
export type ImportWorkerFactory = () => Worker;

function makeRecord<B extends BoxName>(
  box: B,
  fields: RecordFieldsByBox[B],
): ImportedRecords[B][number]['record'] {
  return (BOXES[box].table as AnyRecordTable).fromRow(fields) as ImportedRecords[B][number]['record'];
}

export const READ_CANCELLED = 'La lecture de la sauvegarde a été annulée.';

const cancelled = () => new BackupError(READ_CANCELLED);

/** A pause between chunks that stops the work, with `READ_CANCELLED`, once `signal` is aborted. */
export function cancellablePause(signal: AbortSignal | undefined): Pause {
  return async () => {
    await yieldToPage();
    if (signal?.aborted === true) throw cancelled();
  };
}

/**
 * Reads and checks a picked backup file in the import worker, and makes records of what it sends
 * back. Where workers are missing or cannot start, the same reading runs in the page, in chunks.
 * Aborting `signal` stops the worker (or the reading in the page) and rejects with `READ_CANCELLED`.
 */
export async function readBackupOffPage(
  file: Blob,
  progress: Progress | undefined,
  createWorker: ImportWorkerFactory | null,
  /** For the reading in the page: gives a record of a raw box file without an id a new one. */
  random: SecureRandom,
  signal?: AbortSignal,
): Promise<ImportedRecords> {
  if (signal?.aborted === true) throw cancelled();
  if (createWorker !== null) {
    const records = await readInWorker(file, progress, createWorker, signal);
    if (records !== null) return records;
  }
  const { readBackupFile } = await import('./read_backup');
  return readBackupFile(new Uint8Array(await file.arrayBuffer()), random, progress, cancellablePause(signal));
}

/** The records, or null when the worker could not run at all. */
function readInWorker(
  file: Blob,
  progress: Progress | undefined,
  createWorker: ImportWorkerFactory,
  signal: AbortSignal | undefined,
): Promise<ImportedRecords | null> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = createWorker();
    } catch {
      resolve(null);
      return;
    }
    const result = noImportedRecords();
    let started = false;
    const onAbort = () => end(() => reject(cancelled()));
    const end = (settle: () => void) => {
      signal?.removeEventListener('abort', onAbort);
      worker.terminate();
      settle();
    };
    signal?.addEventListener('abort', onAbort);
    worker.onmessage = (event: MessageEvent<ImportReply>) => {
      const reply = event.data;
      switch (reply.kind) {
        case 'ready':
          started = true;
          break;
        case 'progress':
          progress?.(reply.fraction);
          break;
        case 'records': {
          const into = result[reply.box] as Array<{ key: unknown; record: unknown }>;
          for (const { key, record } of reply.records)
            into.push({ key, record: makeRecord(reply.box, record) });
          break;
        }
        case 'done':
          result.unreadable = reply.unreadable;
          result.setAside = reply.setAside;
          end(() => resolve(result));
          break;
        case 'failed':
          end(() => reject(reply.checked ? new BackupError(reply.message) : new Error(reply.message)));
          break;
      }
    };
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that never started (no module workers, blocked script) leaves the work to the page;
      // one that stopped midway (out of memory) would most likely stop the page the same way.
      end(() =>
        started
          ? reject(new Error(`la lecture du fichier s’est arrêtée (${event.message || 'raison inconnue'})`))
          : resolve(null),
      );
    };
    worker.onmessageerror = () => end(() => reject(new Error('une réponse de la lecture est illisible')));
    worker.postMessage({ file } satisfies ImportRequest);
  });
}
