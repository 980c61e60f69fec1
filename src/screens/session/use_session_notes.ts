// The box `session_notes` as screens read it: its records, or none where the store has not opened it
// (component tests of single screens).
import { useSyncExternalStore } from 'react';
import { coalescedSubscribe } from '../../ui/use_box';
import type { SessionNote } from '../../models/session_note';
import { recordBox } from '../../models/record_boxes';
import type { Box, RecordStore } from '../../store/api';
import { StoreError } from '../../store/errors';

const NONE: readonly SessionNote[] = [];
const noBox = () => () => undefined;

function notesBox(store: RecordStore): Box<SessionNote> | null {
  try {
    return recordBox(store, 'session_notes');
  } catch (error) {
    if (error instanceof StoreError) return null;
    throw error;
  }
}

export function useSessionNotes(store: RecordStore): {
  box: Box<SessionNote> | null;
  notes: readonly SessionNote[];
} {
  const box = notesBox(store);
  const notes = useSyncExternalStore(
    box === null ? noBox : coalescedSubscribe(box),
    () => box?.values() ?? NONE,
  );
  return { box, notes };
}
