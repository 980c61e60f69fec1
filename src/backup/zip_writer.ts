import { Zip, ZipDeflate } from 'fflate';
import { yieldToPage, type Progress } from './yield_to_page';

export interface ZipEntry {
  name: string;
  /** The content, in pieces; the page gets a turn after each piece. */
  pieces: Iterable<string | Uint8Array>;
}

const encoder = new TextEncoder();
// Large byte pieces (raw box files) are deflated a megabyte at a time, for the same reason.
const BYTE_SLICE = 1 << 20;

/** A deflated zip of the entries, as the parts of one file (for a Blob, or `concatBytes`). */
export async function buildZip(
  entries: readonly ZipEntry[],
  options: { mtime: Date; expectedPieces?: number; progress?: Progress },
): Promise<Uint8Array[]> {
  const parts: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, data) => {
    if (error !== null) failure = error;
    else parts.push(data);
  });
  let done = 0;
  const step = async () => {
    done++;
    if (options.expectedPieces !== undefined) options.progress?.(Math.min(1, done / options.expectedPieces));
    await yieldToPage();
    if (failure !== null) throw failure;
  };
  for (const entry of entries) {
    const file = new ZipDeflate(entry.name, { level: 6 });
    file.mtime = options.mtime;
    zip.add(file);
    for (const piece of entry.pieces) {
      const bytes = typeof piece === 'string' ? encoder.encode(piece) : piece;
      for (let at = 0; at < bytes.length; at += BYTE_SLICE) {
        file.push(bytes.subarray(at, Math.min(bytes.length, at + BYTE_SLICE)));
        await step();
      }
    }
    file.push(new Uint8Array(0), true);
  }
  zip.end();
  if (failure !== null) throw failure;
  return parts;
}

export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
