// The messages between the page (OpfsFileLayer) and the worker that owns the files: each message
// carries the primitive calls the page issued in one step, and its reply one result per call.

/** One primitive call; `handle` names a handle the worker opened for the page. */
export type FileCall =
  | { op: 'list' }
  | { op: 'open'; name: string; create: boolean; exclusive: boolean }
  | { op: 'remove'; name: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'size'; handle: number }
  | { op: 'read'; handle: number; at: number; length: number }
  | { op: 'write'; handle: number; at: number; bytes: Uint8Array }
  | { op: 'truncate'; handle: number; size: number }
  | { op: 'flush'; handle: number }
  | { op: 'close'; handle: number }
  | { op: 'readRaw'; name: string };

export type FileOp = FileCall['op'];

/** What each call gives back. */
export interface FileResults {
  list: string[];
  /** The handle's number. */
  open: number;
  remove: null;
  rename: null;
  size: number;
  read: Uint8Array;
  /** Bytes that reached the file. */
  write: number;
  truncate: null;
  flush: null;
  close: null;
  readRaw: Uint8Array | null;
}

export interface RequestMessage {
  id: number;
  calls: FileCall[];
}

/** An error as it crosses the boundary: the platform's name (NoModificationAllowedError, QuotaExceededError…) and text. */
export interface ErrorShape {
  name: string;
  message: string;
}

export type CallResult = { ok: true; value: FileResults[FileOp] } | { ok: false; error: ErrorShape };

export interface ReplyMessage {
  id: number;
  results: CallResult[];
}

/** The worker's side of the channel (the worker's global scope, or a test's stand-in). */
export interface WorkerScope {
  onmessage: ((event: { data: RequestMessage }) => void) | null;
  postMessage(message: ReplyMessage, transfer?: Transferable[]): void;
}
