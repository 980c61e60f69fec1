// What the open boxes hold, box by box, as the merge and the first start's check read it: apart
// from the merge, so that the start reads it without loading the import's code.
import { recordBox, type RecordOf } from '../models/record_boxes';
import type { RecordStore } from '../store/api';
import { BOX_NAMES, type BoxName } from './backup_document';

export type LocalRecords = { readonly [B in BoxName]: readonly RecordOf<B>[] };

export function localRecords(store: RecordStore): LocalRecords {
  return Object.fromEntries(
    BOX_NAMES.map((name) => [name, recordBox(store, name).values()]),
  ) as unknown as LocalRecords;
}
