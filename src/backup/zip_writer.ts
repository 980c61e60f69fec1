import { Deflate } from 'fflate';
import { crc32 } from '../store/crc32';
import { yieldToPage, type Progress } from './yield_to_page';

export interface ZipEntry {
  name: string;
  /** The content, in pieces; the page gets a turn after each piece. */
  pieces: Iterable<string | Uint8Array>;
}

const encoder = new TextEncoder();
// Large byte pieces (raw box files) are deflated a megabyte at a time, for the same reason.
const BYTE_SLICE = 1 << 20;
const DEFLATED = 8;
const VERSION_NEEDED = 20;
const UTF8_NAME = 0x0800;
const MAX_32 = 0xffffffff;

/** An entry once deflated: what its local header and its central directory entry both declare. */
interface WrittenEntry {
  name: Uint8Array;
  flags: number;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
}

/** MS-DOS date and time words, in local time as zip tools read them, held to the range they can say. */
function dosDateTime(date: Date): { time: number; date: number } {
  const year = Math.min(2107, Math.max(1980, date.getFullYear()));
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

/** The fields the local header and the central directory share, from "version needed" to the name's length. */
function commonFields(view: DataView, at: number, entry: WrittenEntry, mtime: Date): void {
  const stamp = dosDateTime(mtime);
  view.setUint16(at, VERSION_NEEDED, true);
  view.setUint16(at + 2, entry.flags, true);
  view.setUint16(at + 4, DEFLATED, true);
  view.setUint16(at + 6, stamp.time, true);
  view.setUint16(at + 8, stamp.date, true);
  view.setUint32(at + 10, entry.crc, true);
  view.setUint32(at + 14, entry.compressedSize, true);
  view.setUint32(at + 18, entry.size, true);
  view.setUint16(at + 22, entry.name.length, true);
}

function localHeader(entry: WrittenEntry, mtime: Date): Uint8Array {
  const bytes = new Uint8Array(30 + entry.name.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x04034b50, true);
  commonFields(view, 4, entry, mtime);
  bytes.set(entry.name, 30);
  return bytes;
}

function centralDirectory(entries: readonly WrittenEntry[], mtime: Date, at: number): Uint8Array {
  const size = entries.reduce((n, e) => n + 46 + e.name.length, 0);
  const bytes = new Uint8Array(size + 22);
  const view = new DataView(bytes.buffer);
  let p = 0;
  for (const entry of entries) {
    view.setUint32(p, 0x02014b50, true);
    view.setUint16(p + 4, VERSION_NEEDED, true); // made by: MS-DOS attributes, zip 2.0
    commonFields(view, p + 6, entry, mtime);
    view.setUint32(p + 42, entry.offset, true);
    bytes.set(entry.name, p + 46);
    p += 46 + entry.name.length;
  }
  view.setUint32(p, 0x06054b50, true);
  view.setUint16(p + 8, entries.length, true);
  view.setUint16(p + 10, entries.length, true);
  view.setUint32(p + 12, size, true);
  view.setUint32(p + 16, at, true);
  return bytes;
}

/**
 * A deflated zip of the entries, as the parts of one file (for a Blob, or `concatBytes`). Each entry
 * is deflated whole before its header is written, so the header holds its CRC and sizes and no data
 * descriptor follows: the central directory then says exactly what the local header says, which
 * every zip tool checks.
 */
export async function buildZip(
  entries: readonly ZipEntry[],
  options: { mtime: Date; expectedPieces?: number; progress?: Progress },
): Promise<Uint8Array[]> {
  const parts: Uint8Array[] = [];
  const written: WrittenEntry[] = [];
  let offset = 0;
  let done = 0;
  const step = async () => {
    done++;
    if (options.expectedPieces !== undefined) options.progress?.(Math.min(1, done / options.expectedPieces));
    await yieldToPage();
  };
  for (const entry of entries) {
    const deflated: Uint8Array[] = [];
    const deflater = new Deflate({ level: 6 }, (chunk) => deflated.push(chunk));
    let crc = 0;
    let size = 0;
    for (const piece of entry.pieces) {
      const bytes = typeof piece === 'string' ? encoder.encode(piece) : piece;
      for (let at = 0; at < bytes.length; at += BYTE_SLICE) {
        const slice = bytes.subarray(at, Math.min(bytes.length, at + BYTE_SLICE));
        crc = crc32(slice, 0, slice.length, crc);
        size += slice.length;
        deflater.push(slice);
        await step();
      }
    }
    deflater.push(new Uint8Array(0), true);
    const compressedSize = deflated.reduce((n, c) => n + c.length, 0);
    if (Math.max(size, compressedSize, offset) >= MAX_32 || written.length === 0xffff) {
      throw new Error(`The zip would pass 4 GiB or 65,535 entries at ${entry.name}; Zip64 is not written.`);
    }
    const name = encoder.encode(entry.name);
    const ascii = name.length === entry.name.length;
    const record = { name, flags: ascii ? 0 : UTF8_NAME, crc, compressedSize, size, offset };
    written.push(record);
    const header = localHeader(record, options.mtime);
    parts.push(header, ...deflated);
    offset += header.length + compressedSize;
  }
  parts.push(centralDirectory(written, options.mtime, offset));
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
