import type { Box, BoxKey } from './api';
import { StoreError } from './errors';

const NOT_IN_A_BOX = 'This object is currently not in a box.';

/**
 * A record the store can hold: the box binds it to itself and a key when it is written,
 * and unbinds it when its key is deleted or another object is written under that key.
 */
export abstract class StoredRecord {
  /** Set only by the box. */
  boundBox: Box<StoredRecord> | null = null;
  /** Set only by the box. */
  boundKey: BoxKey | null = null;

  get box(): Box<StoredRecord> | null {
    return this.boundBox;
  }

  get key(): BoxKey | null {
    return this.boundKey;
  }

  get isInBox(): boolean {
    return this.boundBox !== null;
  }

  /** Writes this record again under its own key in its own box. */
  save(): Promise<void> {
    const box = this.boundBox;
    const key = this.boundKey;
    if (box === null || key === null) return Promise.reject(new StoreError(NOT_IN_A_BOX));
    return box.put(key, this);
  }

  /** Removes this record's key from its box. */
  delete(): Promise<void> {
    const box = this.boundBox;
    const key = this.boundKey;
    if (box === null || key === null) return Promise.reject(new StoreError(NOT_IN_A_BOX));
    return box.delete(key);
  }
}
