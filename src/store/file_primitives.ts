// The few file operations every platform provides for one directory. The store builds the whole
// box-file sequence (settle, append, torn tails, compaction) on them, so it knows after every step
// which file is the box file.

export interface OpenOptions {
  /** Creates an empty file when none exists; otherwise a missing file fails the call. */
  create: boolean;
  /**
   * Takes the platform's exclusive, non-waiting lock on the file: fails at once when another
   * holder has it. The lock ends when the file is removed, or when the handle closes where the
   * platform ties it to the handle.
   */
  exclusive: boolean;
}

/**
 * One directory. Every call may fail, and a failed call may have done its work before failing
 * (a rename whose directory sync failed): the caller checks the directory when it must know.
 * Calls on one handle run in the order they were issued. Calls issued in one synchronous step may
 * travel together (one message to a worker); a call on a handle that follows a failed call on the
 * same handle in such a step does not run and fails with that call's error (HandleCallOrder does
 * this for platforms that run calls concurrently).
 */
export interface FilePrimitives {
  /** Names of the files of the directory. */
  list(): Promise<string[]>;
  open(name: string, options: OpenOptions): Promise<FileHandle>;
  remove(name: string): Promise<void>;
  /** Replaces `to`; durable when it resolves. */
  rename(from: string, to: string): Promise<void>;
}

export interface FileHandle {
  size(): Promise<number>;
  /** Up to `length` bytes from `at`; fewer at the end of the file. */
  read(at: number, length: number): Promise<Uint8Array>;
  /** Writes `bytes` at `at` and says how many reached the file. The handle may take the buffer over. */
  write(at: number, bytes: Uint8Array): Promise<number>;
  truncate(size: number): Promise<void>;
  /** To the storage device: what was written survives a crash once this resolves. */
  flush(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Runs the calls of one handle one after the other; a call issued while an earlier one is still
 * under way runs only if that one succeeded, and fails with its error otherwise.
 */
export class HandleCallOrder {
  private last: Promise<unknown> = Promise.resolve();
  private underWay = 0;

  run<R>(call: () => Promise<R>): Promise<R> {
    const result = (this.underWay === 0 ? Promise.resolve() : this.last).then(call);
    this.underWay++;
    this.last = result;
    const settled = () => void this.underWay--;
    result.then(settled, settled);
    return result;
  }
}
