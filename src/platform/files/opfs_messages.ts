// The messages between the page (OpfsFileLayer) and the worker that owns the box files.
import type { FrameRange, SettleResult } from '../../store/file_layer';

/** What the page asks; `files` names one BoxFiles of the page (one box opening). */
export type FileRequest =
  | { op: 'lock'; files: number; name: string }
  | { op: 'settle'; files: number; name: string }
  | { op: 'readAll'; files: number; name: string }
  | { op: 'truncate'; files: number; name: string; offset: number }
  | { op: 'append'; files: number; name: string; bytes: Uint8Array }
  | { op: 'compact'; files: number; name: string; ranges: FrameRange[] }
  | { op: 'close'; files: number; name: string }
  | { op: 'readRaw'; fileName: string };

export type FileOp = FileRequest['op'];

/** The result of each request. */
export interface FileResults {
  lock: null;
  settle: SettleResult;
  readAll: Uint8Array;
  truncate: null;
  append: null;
  compact: null;
  close: null;
  readRaw: Uint8Array | null;
}

export type RequestMessage = FileRequest & { id: number };

/** An error as it crosses the boundary: the platform's name (NoModificationAllowedError, StoreError…) and text. */
export interface ErrorShape {
  name: string;
  message: string;
}

export type ReplyMessage =
  { id: number; ok: true; result: FileResults[FileOp] } | { id: number; ok: false; error: ErrorShape };
