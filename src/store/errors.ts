/** Errors of the record store; their text form is "StoreError: " followed by the message. */
export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }
}

/**
 * A record that decoded but holds a value no version of the app could have written (a date that is
 * no instant, a number that is not finite): an opening keeps its frame aside as it does damage.
 */
export class RecordCheckError extends RangeError {
  constructor(message: string) {
    super(message);
    this.name = 'RecordCheckError';
  }
}

/** The channel to the owner of the files broke: no file call can be made any more in this session. */
export class FilesBrokenError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FilesBrokenError';
  }
}

/**
 * A file call whose outcome cannot be known (the channel to the file owner broke while it was
 * under way): what it meant to write may be in the file. Nothing may treat it as not written.
 */
export class OutcomeUnknownError extends FilesBrokenError {
  constructor(message: string) {
    super(message);
    this.name = 'OutcomeUnknownError';
  }
}

/** A file took fewer bytes than it was given: the rest of the record never reached it. */
export class ShortWriteError extends Error {
  constructor(
    readonly written: number,
    readonly length: number,
  ) {
    super(`Short write: ${written} of ${length} bytes.`);
    this.name = 'ShortWriteError';
  }
}

/** The device or the origin has no room left for the write (browser quota, Node's ENOSPC). */
export function isStorageFull(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return name === 'QuotaExceededError' || code === 'ENOSPC' || code === 'EDQUOT';
}
