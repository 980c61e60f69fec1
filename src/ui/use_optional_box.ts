// A box that a start opens but that a component test of one screen may leave closed: its records, or
// none where the store has not opened it.
import { useSyncExternalStore } from 'react';
import { coalescedSubscribe } from './use_box';
import type { Box, RecordClass, RecordStore } from '../store/api';
import type { StoredRecord } from '../store/stored_record';
import { StoreError } from '../store/errors';

const NONE: readonly never[] = [];
const noBox = () => () => undefined;

export function optionalBox<T extends StoredRecord>(
  store: RecordStore,
  name: string,
  recordClass: RecordClass<T>,
): Box<T> | null {
  try {
    return store.box(name, recordClass);
  } catch (error) {
    if (error instanceof StoreError) return null;
    throw error;
  }
}

/** The box's records; the component re-renders after each change of the box. */
export function useOptionalBox<T extends StoredRecord>(
  store: RecordStore,
  name: string,
  recordClass: RecordClass<T>,
): { box: Box<T> | null; values: readonly T[] } {
  const box = optionalBox(store, name, recordClass);
  const values = useSyncExternalStore(
    box === null ? noBox : coalescedSubscribe(box),
    () => box?.values() ?? NONE,
  );
  return { box, values };
}
