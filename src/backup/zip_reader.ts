// Reads a zip held in memory through its central directory. A streaming reader must guess where an
// entry written with a data descriptor ends by looking for a signature in the compressed bytes, and
// compressed data can hold those four bytes by chance: a valid backup would then be refused.
// Every entry read is checked against its CRC-32 and sizes, as the directory, the local header and
// the data descriptor declare them: one flipped bit in deflated data can inflate without an error
// into other, plausible content. Archives written by other tools are read as the format allows:
// Zip64 fields and end records, data descriptors with or without signature, of 4- or 8-byte sizes.
import { Inflate } from 'fflate';
import { crc32 } from '../store/crc32';
import { BackupError } from './backup_error';
import type { Pause } from './yield_to_page';

const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const ZIP64_LOCATOR = 0x07064b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const DATA_DESCRIPTOR = 0x08074b50;
const ZIP64_EXTRA = 0x0001;
const ENCRYPTED = 0x0001;
const AES = 99;
const HAS_DATA_DESCRIPTOR = 0x0008;
/** A 32-bit field holding this value has its real value in the Zip64 extra field. */
const IN_ZIP64 = 0xffffffff;
const STORED = 0;
const DEFLATED = 8;
/** Methods other tools write, by number, as the user may know them. */
const METHOD_NAMES: Readonly<Record<number, string>> = {
  1: 'shrink',
  2: 'reduce',
  3: 'reduce',
  4: 'reduce',
  5: 'reduce',
  6: 'implode',
  9: 'deflate64',
  12: 'bzip2',
  14: 'lzma',
  18: 'terse',
  19: 'lz77',
  93: 'zstandard',
  95: 'xz',
  96: 'jpeg',
  97: 'wavpack',
  98: 'ppmd',
};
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

const unsupportedMethod = (method: number) =>
  new BackupError(
    `Ce fichier utilise une compression que Melvora ne sait pas lire (${METHOD_NAMES[method] ?? `méthode ${method}`}). ` +
      'Recréez l’archive en zip standard.',
  );

const encryptedEntry = () =>
  new BackupError(
    'Ce fichier est protégé par un mot de passe d’un autre outil, que Melvora ne sait pas lire. ' +
      'Recréez l’archive sans mot de passe.',
  );

interface DirectoryEntry {
  name: string;
  flags: number;
  method: number;
  crc: number;
  compressedSize: number;
  size: number;
  headerOffset: number;
}

/** A little-endian 64-bit field, refused past what a file in memory can hold. */
function uint64(view: DataView, at: number): number {
  const value = view.getUint32(at, true) + view.getUint32(at + 4, true) * 0x1_0000_0000;
  if (value > Number.MAX_SAFE_INTEGER) throw damagedZip();
  return value;
}

/** The data of the extra field `id` among the extra fields from `from` to `to`, if present. */
function extraField(
  view: DataView,
  from: number,
  to: number,
  id: number,
): [start: number, end: number] | null {
  let at = from;
  while (at + 4 <= to) {
    const size = view.getUint16(at + 2, true);
    if (at + 4 + size > to) return null;
    if (view.getUint16(at, true) === id) return [at + 4, at + 4 + size];
    at += 4 + size;
  }
  return null;
}

/**
 * Replaces the 32-bit fields that hold 0xFFFFFFFF by the values of the Zip64 extra field, which
 * lists only those, in the order of `fields`.
 */
function resolveZip64(
  view: DataView,
  extra: [start: number, end: number] | null,
  fields: readonly number[],
): number[] {
  let at = extra?.[0] ?? 0;
  return fields.map((value) => {
    if (value !== IN_ZIP64) return value;
    if (extra === null || at + 8 > extra[1]) throw damagedZip();
    const wide = uint64(view, at);
    at += 8;
    return wide;
  });
}

/** Where the central directory starts and how many entries it holds, from the (Zip64) end records. */
function endOfDirectory(view: DataView): { count: number; offset: number } {
  // The record is 22 bytes, followed by a comment of at most 64 KB.
  const last = view.byteLength - 22;
  let end = -1;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (view.getUint32(at, true) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) throw damagedZip();
  const locator = end - 20;
  if (locator >= 0 && view.getUint32(locator, true) === ZIP64_LOCATOR) {
    const record = uint64(view, locator + 8);
    if (record + 56 > locator || view.getUint32(record, true) !== ZIP64_END_OF_DIRECTORY) throw damagedZip();
    return { count: uint64(view, record + 32), offset: uint64(view, record + 48) };
  }
  return { count: view.getUint16(end + 10, true), offset: view.getUint32(end + 16, true) };
}

function directory(bytes: Uint8Array): DirectoryEntry[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const { count, offset } = endOfDirectory(view);
  // Each entry takes 46 bytes at least: a count past that is damage, not a reason to loop on.
  if (count > bytes.length / 46) throw damagedZip();
  let at = offset;
  const names = new TextDecoder();
  const entries: DirectoryEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length || view.getUint32(at, true) !== DIRECTORY_ENTRY) throw damagedZip();
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const extraStart = at + 46 + nameLength;
    if (extraStart + extraLength > bytes.length) throw damagedZip();
    const [size, compressedSize, headerOffset] = resolveZip64(
      view,
      extraField(view, extraStart, extraStart + extraLength, ZIP64_EXTRA),
      [view.getUint32(at + 24, true), view.getUint32(at + 20, true), view.getUint32(at + 42, true)],
    ) as [number, number, number];
    entries.push({
      name: names.decode(bytes.subarray(at + 46, extraStart)),
      flags: view.getUint16(at + 8, true),
      method: view.getUint16(at + 10, true),
      crc: view.getUint32(at + 16, true),
      compressedSize,
      size,
      headerOffset,
    });
    at = extraStart + extraLength + commentLength;
  }
  return entries;
}

interface Declared {
  crc: number;
  compressedSize: number;
  size: number;
}

/**
 * Where values declared in the local header or the data descriptor differ from the directory's,
 * which are authoritative. `zeroAllowed`: a local header before a data descriptor may hold zero
 * for any of them.
 */
function checkDeclared(entry: DirectoryEntry, declared: Declared, zeroAllowed = false): void {
  const agrees = (value: number, expected: number) => value === expected || (zeroAllowed && value === 0);
  if (!agrees(declared.crc, entry.crc)) throw damagedEntry(entry.name, 'la somme de contrôle');
  if (!agrees(declared.compressedSize, entry.compressedSize) || !agrees(declared.size, entry.size)) {
    throw damagedEntry(entry.name, 'la taille');
  }
}

/**
 * The values of the data descriptor after the data ending at `end`: an optional signature, the
 * CRC-32, then both sizes in 4 bytes each, or in 8 each after a Zip64 local header. Both widths
 * are tried, wider first where Zip64 is expected, since writers do not all agree; the first that
 * the directory confirms is taken.
 */
function dataDescriptor(view: DataView, end: number, entry: DirectoryEntry, zip64: boolean): Declared {
  const signed = end + 4 <= view.byteLength && view.getUint32(end, true) === DATA_DESCRIPTOR;
  const from = signed ? end + 4 : end;
  const read = (wide: boolean): Declared | null => {
    if (from + (wide ? 20 : 12) > view.byteLength) return null;
    const crc = view.getUint32(from, true);
    if (!wide)
      return { crc, compressedSize: view.getUint32(from + 4, true), size: view.getUint32(from + 8, true) };
    const compressedSize = view.getUint32(from + 4, true) + view.getUint32(from + 8, true) * 0x1_0000_0000;
    const size = view.getUint32(from + 12, true) + view.getUint32(from + 16, true) * 0x1_0000_0000;
    return { crc, compressedSize, size };
  };
  const candidates = (zip64 ? [read(true), read(false)] : [read(false), read(true)]).filter(
    (d): d is Declared => d !== null,
  );
  if (candidates.length === 0) throw damagedZip();
  const matching = candidates.find(
    (d) => d.crc === entry.crc && d.compressedSize === entry.compressedSize && d.size === entry.size,
  );
  return matching ?? candidates[0]!;
}

/** The entry's compressed bytes, once its local header (and data descriptor) agree with the directory. */
function compressedData(bytes: Uint8Array, entry: DirectoryEntry): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const at = entry.headerOffset;
  if (at + 30 > bytes.length || view.getUint32(at, true) !== LOCAL_HEADER) throw damagedZip();
  const flags = view.getUint16(at + 6, true);
  const extraStart = at + 30 + view.getUint16(at + 26, true);
  const start = extraStart + view.getUint16(at + 28, true);
  const end = start + entry.compressedSize;
  if (end > bytes.length) throw damagedZip();
  const zip64 = extraField(view, extraStart, start, ZIP64_EXTRA);
  const [size, compressedSize] = resolveZip64(view, zip64, [
    view.getUint32(at + 22, true),
    view.getUint32(at + 18, true),
  ]) as [number, number];
  const local = { crc: view.getUint32(at + 14, true), compressedSize, size };
  if ((flags & HAS_DATA_DESCRIPTOR) === 0) {
    checkDeclared(entry, local);
  } else {
    // The values follow the data; the local header may hold zeros or the real values.
    checkDeclared(entry, dataDescriptor(view, end, entry, zip64 !== null));
    checkDeclared(entry, local, true);
  }
  return bytes.subarray(start, end);
}

/** The names of the archive's entries, in directory order, read from its directory alone. */
export function zipEntryNames(bytes: Uint8Array): string[] {
  return directory(bytes).map((entry) => entry.name);
}

export interface ZipReadOptions {
  /**
   * Given every entry's name, in directory order: the names of the entries to read, each with the
   * name under which it is returned. A name met twice is read once, from its first entry.
   */
  pick: (names: readonly string[]) => ReadonlyMap<string, string>;
  /** Inflated bytes allowed in all, checked against the declared sizes first. */
  maxBytes: number;
  tooLarge: () => Error;
  pause: Pause;
}

/**
 * The entries that `pick` chooses, each checked against its CRC-32 and sizes. Inflation runs in
 * small slices (with a pause now and then) and stops as soon as an entry outgrows its declared
 * size, so memory stays within `maxBytes` and one slice's output.
 */
export async function readZipEntries(
  bytes: Uint8Array,
  options: ZipReadOptions,
): Promise<Map<string, Uint8Array[]>> {
  const entries = directory(bytes);
  const picked = options.pick(entries.map((entry) => entry.name));
  const chosen: Array<[DirectoryEntry, string]> = [];
  const seen = new Set<string>();
  for (const entry of entries) {
    const name = picked.get(entry.name);
    if (name === undefined || seen.has(entry.name)) continue;
    seen.add(entry.name);
    chosen.push([entry, name]);
  }
  // Before any size: a bzip2 entry is told as such, not as an archive too large or damaged.
  for (const [entry] of chosen) {
    // Method 99 is AES encryption, whatever the flags say: a password is what the user lacks.
    if ((entry.flags & ENCRYPTED) !== 0 || entry.method === AES) throw encryptedEntry();
    if (entry.method !== STORED && entry.method !== DEFLATED) throw unsupportedMethod(entry.method);
  }
  const declared = chosen.reduce((n, [entry]) => n + entry.size, 0);
  if (declared > options.maxBytes) throw options.tooLarge();

  const files = new Map<string, Uint8Array[]>();
  for (const [entry, name] of chosen) files.set(name, await inflateEntry(bytes, entry, options.pause));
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
    throw unsupportedMethod(entry.method);
  }
  if (size !== entry.size) throw damagedEntry(entry.name, 'la taille');
  if (crc !== entry.crc) throw damagedEntry(entry.name, 'la somme de contrôle');
  return parts;
}
