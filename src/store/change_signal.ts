import type { BoxKey, Listenable } from './api';

export interface ChangeEvent<T> {
  readonly key: BoxKey;
  /** The new record, or null when the key was deleted. */
  readonly value: T | null;
  readonly deleted: boolean;
}

export type ChangeWatcher<T> = (event: ChangeEvent<T>) => void;

/**
 * The change events of one box, delivered after the code that made the change has finished
 * its current step (in a microtask), one event per changed key, to watchers in the order they came.
 */
export class ChangeStream<T> {
  private watchers: Array<ChangeWatcher<T>> = [];
  private queued: Array<ChangeEvent<T>> = [];
  private closed = false;

  emit(event: ChangeEvent<T>): void {
    if (this.closed) return;
    if (this.queued.length === 0) queueMicrotask(() => this.deliver());
    this.queued.push(event);
  }

  /** Returns the cancel function. */
  watch(watcher: ChangeWatcher<T>): () => void {
    // A wrapper per call, so the same function watched twice is two subscriptions.
    const own: ChangeWatcher<T> = (event) => watcher(event);
    this.watchers = [...this.watchers, own];
    return () => {
      this.watchers = this.watchers.filter((w) => w !== own);
    };
  }

  get watcherCount(): number {
    return this.watchers.length;
  }

  close(): void {
    this.closed = true;
    this.queued = [];
    this.watchers = [];
  }

  private deliver(): void {
    const events = this.queued;
    this.queued = [];
    for (const event of events) {
      for (const watcher of this.watchers) {
        try {
          watcher(event);
        } catch (error) {
          // One failing listener must not starve the others; the error still surfaces.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }
}

/** A listenable over a box's stream: subscribes with its first listener, unsubscribes with its last. */
export class BoxListenable<T> implements Listenable {
  private listeners: Array<() => void> = [];
  private cancel: (() => void) | null = null;

  constructor(private readonly stream: ChangeStream<T>) {}

  addListener(listener: () => void): void {
    this.listeners = [...this.listeners, listener];
    if (this.cancel === null) this.cancel = this.stream.watch(() => this.notify());
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners = this.listeners.filter((_, i) => i !== index);
    if (this.listeners.length === 0 && this.cancel !== null) {
      this.cancel();
      this.cancel = null;
    }
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
