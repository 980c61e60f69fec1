import { useSyncExternalStore } from 'react';
import type { Box } from '../store/api';
import type { StoredRecord } from '../store/stored_record';

// A transaction signals once per key: an import of 100,000 intakes would have React check the
// snapshot and schedule a render 100,000 times in one go. Signals that arrive together reach the
// component as one, a microtask later, before the page paints.
const coalesced = new WeakMap<object, (listener: () => void) => () => void>();

/** The box's subscribe, with the signals of one delivery folded into one call of the listener. */
export function coalescedSubscribe<T extends StoredRecord>(
  box: Box<T>,
): (listener: () => void) => () => void {
  let subscribe = coalesced.get(box);
  if (subscribe === undefined) {
    subscribe = (listener) => {
      let queued = false;
      let active = true;
      const unsubscribe = box.subscribe(() => {
        if (queued) return;
        queued = true;
        queueMicrotask(() => {
          queued = false;
          if (active) listener();
        });
      });
      return () => {
        active = false;
        unsubscribe();
      };
    };
    coalesced.set(box, subscribe);
  }
  return subscribe;
}

/** The box's records in key order; the component re-renders after each change of the box. */
export function useBoxValues<T extends StoredRecord>(box: Box<T>): readonly T[] {
  return useSyncExternalStore(coalescedSubscribe(box), box.values);
}
