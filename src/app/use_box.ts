import { useSyncExternalStore } from 'react';
import type { Box } from '../store/api';
import type { StoredRecord } from '../store/stored_record';

/** The box's records in key order; the component re-renders on every change signal of the box. */
export function useBoxValues<T extends StoredRecord>(box: Box<T>): readonly T[] {
  return useSyncExternalStore(box.subscribe, box.values);
}
