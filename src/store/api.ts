// The record store as screens and services see it. The implementation lives beside this file.
import type { StoredRecord } from './stored_record';

/** An integer 0..4,294,967,295 or an ASCII string of at most 255 characters. */
export type BoxKey = number | string;

/** Where the store writes its plain debug lines (no level, tag or time stamp); the platform provides it. */
export type DebugLog = (line: string) => void;

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RecordClass<T> = abstract new (...args: any[]) => T;

/** Calls its listeners (no argument) after each change of its box, one call per changed key. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A write whose frames are encoded; `commit` applies it as one transaction. */
export interface PreparedWrite {
  commit(): Promise<void>;
}

export interface Box<T extends StoredRecord> {
  readonly name: string;
  readonly isOpen: boolean;
  /** The records in key order. The array is a snapshot: same identity until the box changes. */
  values(): readonly T[];
  /** The record at `index` in key order; a RangeError outside 0..length-1. */
  valueAt(index: number): T;
  get(key: BoxKey): T | undefined;
  keys(): readonly BoxKey[];
  readonly length: number;
  readonly isEmpty: boolean;
  put(key: BoxKey, value: T): Promise<void>;
  /** Resolves to the new auto-increment key. */
  add(value: T): Promise<number>;
  /** One transaction, frames in the given order. */
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void>;
  addAll(values: readonly T[]): Promise<number[]>;
  /**
   * A put all whose checks and encoding run a slice at a time, with `pause` between slices, so that
   * a large import leaves the page responsive; the box changes only at `commit`, in one transaction.
   */
  preparePutAll(entries: Iterable<readonly [BoxKey, T]>, pause: () => Promise<void>): Promise<PreparedWrite>;
  delete(key: BoxKey): Promise<void>;
  deleteAll(keys: Iterable<BoxKey>): Promise<void>;
  listenable(): Listenable;
  /** For useSyncExternalStore: subscribes a listener to the change signal; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  close(): Promise<void>;
}

export interface RecordStore {
  /** Gets the open box `name` (case-insensitive); throws a StoreError if not open or open with another type. */
  box<T extends StoredRecord>(name: string, type: RecordClass<T>): Box<T>;
  openBox<T extends StoredRecord>(name: string, type: RecordClass<T>): Promise<Box<T>>;
}
