// The box `limits` as screens read it: its records, or none where the store has not opened it
// (component tests of single screens).
import { useSyncExternalStore } from 'react';
import { coalescedSubscribe } from '../../ui/use_box';
import { PersonalLimit } from '../../models/personal_limit';
import type { Box, RecordStore } from '../../store/api';
import { StoreError } from '../../store/errors';
import { recordBox } from '../../models/record_boxes';

const NONE: readonly PersonalLimit[] = [];
const noBox = () => () => undefined;

export function limitsBox(store: RecordStore): Box<PersonalLimit> | null {
  try {
    return recordBox(store, 'limits');
  } catch (error) {
    if (error instanceof StoreError) return null;
    throw error;
  }
}

/** The stored limits; the component re-renders after each change of the box. */
export function useLimits(store: RecordStore): {
  box: Box<PersonalLimit> | null;
  limits: readonly PersonalLimit[];
} {
  const box = limitsBox(store);
  const limits = useSyncExternalStore(
    box === null ? noBox : coalescedSubscribe(box),
    () => box?.values() ?? NONE,
  );
  return { box, limits };
}
