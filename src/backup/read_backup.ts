import { BOXES, recordAdapters } from '../models/record_boxes';
import type { BoxKey } from '../store/api';
import { boxFileName, compactionFileName } from '../store/file_layer';
import { scanFrames } from '../store/frame';
import { OrderedIndex } from '../store/ordered_index';
import { salvageFrames } from '../store/salvage';
import { TypeRegistry } from '../store/type_registry';
import { BOX_NAMES, MAX_IMPORT_BYTES } from './backup_document';
import { BackupError } from './backup_error';
import { decodeInSlices, JsonSyntaxError, parseJsonInSlices } from './json_in_slices';
import {
  invalidRecord,
  noImportedRecords,
  validateBackup,
  type ImportedEntry,
  type ImportedRecords,
} from './backup_schema';
import { recordFault } from './record_checks';
import { yieldToPage, type Pause, type Progress } from './yield_to_page';
import { concatBytes } from './zip_writer';
import { readZipEntries, zipEntryNames } from './zip_reader';
import type { SecureRandom } from '../platform/random';

const MEGABYTE = 1024 * 1024;
/** Larger than the backup of decades of daily intakes, small enough to read on a phone. */
export { MAX_IMPORT_BYTES };
const MAX_UNZIPPED_BYTES = 400 * MEGABYTE;
const DOCUMENT_NAME = 'melvora.json';

function isZip(bytes: Uint8Array): boolean {
  return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
}

function looksLikeJson(bytes: Uint8Array): boolean {
  for (let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0; i < bytes.length; i++) {
    const c = bytes[i]!;
    if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) continue;
    return c === 0x7b; // "{"
  }
  return false;
}

/** Decoded and parsed with pauses (json_in_slices.ts): the page stays responsive on a large document. */
async function parseJson(bytes: Uint8Array, what: string, pause: Pause): Promise<unknown> {
  let text: string;
  try {
    text = await decodeInSlices(bytes, pause);
  } catch (error) {
    // The decoder refuses with a TypeError; a cancelled pause goes through as it is.
    if (!(error instanceof TypeError)) throw error;
    throw new BackupError(`${what} n’est pas un texte UTF-8 valide.`);
  }
  try {
    return await parseJsonInSlices(text, pause);
  } catch (error) {
    if (!(error instanceof JsonSyntaxError)) throw error;
    throw new BackupError(`${what} est illisible\u00a0: son contenu JSON est incomplet ou invalide.`);
  }
}

// Only names the export writes, at the archive's root or in its only folder: an entry named
// "../drugs.box" or "/etc/drugs.box" is someone else's.
const OUR_NAMES = new Set([
  DOCUMENT_NAME,
  ...BOX_NAMES.flatMap((b) => [boxFileName(b), compactionFileName(b)]),
]);

/** What a file manager adds on its own when it zips a folder: never part of what was zipped. */
const isFolderEntry = (name: string) => name.endsWith('/');
const isAddedByMac = (name: string) => name.startsWith('__MACOSX/') || name === '__MACOSX';

/**
 * The entries of ours, by their name in the archive. An export folder zipped again (by a file
 * manager or `zip -r`) keeps the export's names in one folder: when no name of ours is at the root
 * and every file sits directly in one plain folder, the names in it are read as if at the root.
 */
export function pickOurEntries(names: readonly string[]): Map<string, string> {
  const files = names.filter((name) => !isFolderEntry(name) && !isAddedByMac(name));
  const picked = new Map<string, string>();
  for (const name of files) if (OUR_NAMES.has(name)) picked.set(name, name);
  if (picked.size > 0) return picked;
  const folder = files[0]?.split('/')[0];
  if (folder === undefined || folder === '' || folder === '.' || folder === '..' || folder.includes('\\')) {
    return picked;
  }
  const prefix = `${folder}/`;
  const inside = files.map((name) => (name.startsWith(prefix) ? name.slice(prefix.length) : null));
  if (inside.some((rest) => rest === null || rest.includes('/'))) return picked;
  files.forEach((name, i) => {
    if (OUR_NAMES.has(inside[i]!)) picked.set(name, inside[i]!);
  });
  return picked;
}

const notOurs = () => new BackupError('Ce fichier n’est pas une sauvegarde Melvora.');

/** The files of ours in a zip that `wanted` names, by their name in the export. */
async function unzip(
  bytes: Uint8Array,
  pause: Pause,
  wanted: (name: string) => boolean = () => true,
): Promise<Record<string, Uint8Array>> {
  const entries = await readZipEntries(bytes, {
    pick: (names) => new Map([...pickOurEntries(names)].filter(([, ours]) => wanted(ours))),
    maxBytes: MAX_UNZIPPED_BYTES,
    tooLarge: () =>
      new BackupError('Cette archive zip contient un fichier trop volumineux pour être importé.'),
    pause,
  });
  const files: Record<string, Uint8Array> = {};
  for (const [name, parts] of entries) files[name] = concatBytes(parts);
  return files;
}

function rawRegistry(random: SecureRandom): TypeRegistry {
  const registry = new TypeRegistry();
  for (const adapter of recordAdapters(random, BOX_NAMES)) registry.register(adapter);
  return registry;
}

/**
 * The live records of raw box files (a rescue export) with their keys, as the store would open
 * them: every intact frame, those after a damaged one included, found again as the store does at
 * its start. What the damaged frames held is counted so that the user hears of it; a file with no
 * whole frame at all is refused.
 */
function recordsFromBoxFiles(files: Record<string, Uint8Array>, random: SecureRandom): ImportedRecords {
  const registry = rawRegistry(random);
  const result = noImportedRecords();
  for (const name of BOX_NAMES) {
    const fileName = files[boxFileName(name)] !== undefined ? boxFileName(name) : compactionFileName(name);
    const bytes = files[fileName];
    if (bytes === undefined) continue;
    const unreadable = () => new BackupError(`Le fichier ${fileName} de cette archive est illisible.`);
    let scanned: ReturnType<typeof scanFrames>;
    try {
      scanned = scanFrames(bytes, registry);
    } catch {
      throw unreadable();
    }
    let frames = scanned.frames;
    if (scanned.damagedAt !== null) {
      const salvage = salvageFrames(
        bytes,
        scanned.damagedAt,
        registry,
        (frame) => frame.deleted || frame.value instanceof BOXES[name].table.recordClass,
      );
      frames = [...frames, ...salvage.frames];
      if (frames.length === 0) throw unreadable();
      result.unreadable.push({
        box: name,
        fileName,
        count: salvage.lostCount,
        ...(salvage.lostAtLeast ? { atLeast: true as const } : {}),
      });
    }
    const live = new Map<BoxKey, unknown>();
    for (const frame of frames) {
      if (frame.deleted) live.delete(frame.key);
      else live.set(frame.key, frame.value);
    }
    const index = new OrderedIndex<unknown>();
    index.load(live);
    const out = result[name] as ImportedEntry<unknown>[];
    for (const [key, record] of index.pairs()) {
      if (!(record instanceof BOXES[name].table.recordClass)) {
        throw new BackupError(`Le fichier ${fileName} de cette archive contient des données inattendues.`);
      }
      const fault = recordFault(name, record);
      if (fault !== null) throw invalidRecord(name, out.length, fault, fileName);
      out.push({ key, record });
    }
  }
  return result;
}

/**
 * The entries of `names` that fail their checks. Beside an intact melvora.json the raw box files add
 * nothing: a damaged one is only named, never a reason to refuse what the documentBytes restores.
 */
async function damagedEntries(bytes: Uint8Array, names: readonly string[], pause: Pause): Promise<string[]> {
  const damaged: string[] = [];
  for (const name of names) {
    try {
      await unzip(bytes, pause, (ours) => ours === name);
    } catch (error) {
      if (!(error instanceof BackupError)) throw error;
      damaged.push(name);
    }
  }
  return damaged;
}

/**
 * Reads a file picked for import: a zip made by the export (its melvora.json, or the raw box files
 * of a rescue export) or a melvora.json on its own. Everything is checked before anything is returned.
 */
export async function readBackupFile(
  bytes: Uint8Array,
  /** Gives a record of a raw box file that has no id a new one. */
  random: SecureRandom,
  progress?: Progress,
  pause: Pause = yieldToPage,
): Promise<ImportedRecords> {
  if (bytes.length > MAX_IMPORT_BYTES) {
    throw new BackupError(
      `Ce fichier est trop volumineux (${Math.round(bytes.length / MEGABYTE)} Mo)\u00a0: ` +
        `une sauvegarde peut faire au plus ${MAX_IMPORT_BYTES / MEGABYTE} Mo.`,
    );
  }
  if (isZip(bytes)) {
    const ours = [...pickOurEntries(zipEntryNames(bytes)).values()];
    if (ours.includes(DOCUMENT_NAME)) {
      const documentBytes = (await unzip(bytes, pause, (name) => name === DOCUMENT_NAME))[DOCUMENT_NAME]!;
      const records = await validateBackup(
        await parseJson(documentBytes, 'Le fichier melvora.json', pause),
        progress,
        pause,
      );
      records.setAside = await damagedEntries(
        bytes,
        ours.filter((name) => name !== DOCUMENT_NAME),
        pause,
      );
      return records;
    }
    if (ours.length > 0) return recordsFromBoxFiles(await unzip(bytes, pause), random);
    throw notOurs();
  }
  if (looksLikeJson(bytes))
    return validateBackup(await parseJson(bytes, 'Ce fichier', pause), progress, pause);
  throw new BackupError('Ce fichier n’est ni une sauvegarde Melvora (.zip) ni un fichier JSON.');
}
