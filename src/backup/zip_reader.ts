// Reads a zip held in memory through its central directory. A streaming reader must guess where an
// entry written with a data descriptor ends by looking for a signature in the compressed bytes, and
// compressed data can hold those four bytes by chance: a valid backup would then be refused.
import { Inflate } from 'fflate';
import { BackupError } from './backup_error';
import type { Pause } from './yield_to_page';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
const SLICE = 1 << 20;

export const damagedZip = () => new BackupError('Cette archive zip est incomplète ou endommagée.');

interface DirectoryEntry {
  name: string;
  method: number;
  compressedSize: number;
  headerOffset: number;
}

function endOfDirectory(view: DataView): number {
  // The record is 22 bytes, followed by a comment of at most 64 KB.
  const last = view.byteLength - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) return at;
  }
  throw damagedZip();
}

function directory(bytes: Uint8Array): DirectoryEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = endOfDirectory(view);
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const names = new TextDecoder();
  const entries: DirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) throw damagedZip();
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    if (at + 46 + nameLength > bytes.length) throw damagedZip();
    entries.push({
      name: names.decode(bytes.subarray(at + 46, at + 46 + nameLength)),
      method: view.getUint16(at + 10, true),
      compressedSize: view.getUint32(at + 20, true),
      headerOffset: view.getUint32(at + 42, true),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

function compressedData(bytes: Uint8Array, entry: DirectoryEntry): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.headerOffset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== LOCAL_HEADER) throw damagedZip();
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw damagedZip();
  return bytes.subarray(start, end);
}

/**
 * The entries whose names `wanted` accepts, inflated a megabyte of input at a time (with a pause
 * between slices); more than `maxBytes` of inflated content in all is refused with `tooLarge`.
 */
export async function readZipEntries(
  bytes: Uint8Array,
  options: { wanted: (name: string) => boolean; maxBytes: number; tooLarge: () => Error; pause: Pause },
): Promise<Map<string, Uint8Array[]>> {
  const files = new Map<string, Uint8Array[]>();
  let inflated = 0;
  let refusal: Error | null = null;
  for (const entry of directory(bytes)) {
    if (!options.wanted(entry.name) || files.has(entry.name)) continue;
    const data = compressedData(bytes, entry);
    const parts: Uint8Array[] = [];
    const keep = (chunk: Uint8Array) => {
      inflated += chunk.length;
      if (inflated > options.maxBytes) throw (refusal = options.tooLarge());
      parts.push(chunk);
    };
    if (entry.method === STORED) {
      keep(data);
    } else if (entry.method === DEFLATED) {
      let finished = false;
      const inflater = new Inflate((chunk, final) => {
        keep(chunk);
        if (final) finished = true;
      });
      try {
        for (let at = 0; at < data.length || at === 0; at += SLICE) {
          const end = Math.min(data.length, at + SLICE);
          inflater.push(data.subarray(at, end), end === data.length);
          await options.pause();
        }
      } catch {
        throw refusal ?? damagedZip();
      }
      if (!finished) throw damagedZip();
    } else {
      throw damagedZip();
    }
    files.set(entry.name, parts);
  }
  return files;
}
