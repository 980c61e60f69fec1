import type { RowOf } from '../models/record_boxes';
import type { BoxKey } from '../store/api';
import type { BoxName } from './backup_document';
import type { UnreadableRecords } from './backup_schema';

/** The fields of the records of each box: what crosses from the import worker (structured clone keeps no class). */
export type RecordFieldsByBox = { [B in BoxName]: RowOf<B> };

/** The picked file itself: the worker reads it, and the page keeps it for the in-page path. */
export interface ImportRequest {
  file: Blob;
}

export type ImportReply =
  /** Sent once the worker's code has loaded: a failure before it means workers cannot run here. */
  | { kind: 'ready' }
  | { kind: 'progress'; fraction: number }
  | {
      [B in BoxName]: {
        kind: 'records';
        box: B;
        records: Array<{ key: BoxKey | null; record: RecordFieldsByBox[B] }>;
      };
    }[BoxName]
  | { kind: 'done'; unreadable: UnreadableRecords[]; setAside: string[] }
  /** `checked`: the file was refused with a French text for the user; otherwise an unexpected failure. */
  | { kind: 'failed'; message: string; checked: boolean };

/**
 * Records per message: each message is decoded on the page as one task, so a few thousand keep each
 * decoding short while the page takes input between them.
 */
export const RECORDS_PER_MESSAGE = 2_000;
