// Reads a zip held in memory through its central directory. A streaming reader must guess where an
// entry written with a data descriptor ends by looking for a signature in the compressed bytes, and
// compressed data can hold those four bytes by chance: a valid backup would then be refused.
// Every entry read is checked against its CRC-32 and sizes, as the directory, the local header and
// the data descriptor declare them: one flipped bit in deflated data can inflate without an error
// into other, plausible content.
import { Inflate } from 'fflate';
import { crc32 } from '../store/crc32';
import { BackupError } from './backup_error';
import type { Pause } from './yield_to_page';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const DATA_DESCRIPTOR = 0x08074b50;
const HAS_DATA_DESCRIPTOR = 0x0008;
const STORED = 0;
const DEFLATED = 8;
/**
 * Compressed bytes fed to the inflater at a time. Deflate expands at most about 1,032 times, so
 * one slice inflates to at most some 16 MB before the running total is checked again.
 */
const SLICE = 16 * 1024;
/** Slices between two pauses: a few milliseconds of inflating. */
const SLICES_PER_PAUSE = 32;

export const damagedZip = () => new BackupError('Cette archive zip est incomplète ou endommagée.');

/** A checksum or size that does not match what the archive declares. */
const damagedEntry = (name: string, what: string) =>
  new BackupError(`L’archive est endommagée\u00a0: ${what} du fichier ${name} ne correspond pas.`);

interface DirectoryEntry {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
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
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      headerOffset: view.getUint32(at + 42, true),
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/** Where the values declared in the local header or the data descriptor differ from the directory's. */
function checkDeclared(
  entry: DirectoryEntry,
  declared: { crc: number; compressedSize: number; size: number },
): void {
  if (declared.crc !== entry.crc) throw damagedEntry(entry.name, 'la somme de contrôle');
  if (declared.compressedSize !== entry.compressedSize || declared.size !== entry.size) {
    throw damagedEntry(entry.name, 'la taille');
  }
}

/** The entry's compressed bytes, once its local header (and data descriptor) agree with the directory. */
function compressedData(bytes: Uint8Array, entry: DirectoryEntry): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.headerOffset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== LOCAL_HEADER) throw damagedZip();
  const flags = view.getUint16(at + 6, true);
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw damagedZip();
  const local = {
    crc: view.getUint32(at + 14, true),
    compressedSize: view.getUint32(at + 18, true),
    size: view.getUint32(at + 22, true),
  };
  if ((flags & HAS_DATA_DESCRIPTOR) === 0) {
    checkDeclared(entry, local);
  } else {
    // The values follow the data, after an optional signature; the local header may hold zeros.
    const signed = end + 4 <= bytes.length && view.getUint32(end, true) === DATA_DESCRIPTOR;
    const from = signed ? end + 4 : end;
    if (from + 12 > bytes.length) throw damagedZip();
    checkDeclared(entry, {
      crc: view.getUint32(from, true),
      compressedSize: view.getUint32(from + 4, true),
      size: view.getUint32(from + 8, true),
    });
    const zeros = local.crc === 0 && local.compressedSize === 0 && local.size === 0;
    if (!zeros) checkDeclared(entry, local);
  }
  return bytes.subarray(start, end);
}

export interface ZipReadOptions {
  wanted: (name: string) => boolean;
  /** Inflated bytes allowed in all, checked against the declared sizes first. */
  maxBytes: number;
  tooLarge: () => Error;
  pause: Pause;
}

/**
 * The entries whose names `wanted` accepts, each checked against its CRC-32 and sizes. Inflation
 * runs in small slices (with a pause now and then) and stops as soon as an entry outgrows its
 * declared size, so memory stays within `maxBytes` and one slice's output.
 */
export async function readZipEntries(
  bytes: Uint8Array,
  options: ZipReadOptions,
): Promise<Map<string, Uint8Array[]>> {
  const chosen: DirectoryEntry[] = [];
  const seen = new Set<string>();
  for (const entry of directory(bytes)) {
    if (!options.wanted(entry.name) || seen.has(entry.name)) continue;
    seen.add(entry.name);
    chosen.push(entry);
  }
  const declared = chosen.reduce((n, entry) => n + entry.size, 0);
  if (declared > options.maxBytes) throw options.tooLarge();

  const files = new Map<string, Uint8Array[]>();
  for (const entry of chosen) files.set(entry.name, await inflateEntry(bytes, entry, options.pause));
  return files;
}

async function inflateEntry(bytes: Uint8Array, entry: DirectoryEntry, pause: Pause): Promise<Uint8Array[]> {
  const data = compressedData(bytes, entry);
  const parts: Uint8Array[] = [];
  let size = 0;
  let crc = 0;
  let overgrown = false;
  const keep = (chunk: Uint8Array) => {
    size += chunk.length;
    if (size > entry.size) {
      overgrown = true;
      throw damagedEntry(entry.name, 'la taille');
    }
    crc = crc32(chunk, 0, chunk.length, crc);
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
      let slices = 0;
      for (let at = 0; at < data.length || at === 0; at += SLICE) {
        const end = Math.min(data.length, at + SLICE);
        inflater.push(data.subarray(at, end), end === data.length);
        if (++slices % SLICES_PER_PAUSE === 0) await pause();
      }
    } catch {
      throw overgrown ? damagedEntry(entry.name, 'la taille') : damagedZip();
    }
    if (!finished) throw damagedZip();
  } else {
    throw damagedZip();
  }
  if (size !== entry.size) throw damagedEntry(entry.name, 'la taille');
  if (crc !== entry.crc) throw damagedEntry(entry.name, 'la somme de contrôle');
  return parts;
}
