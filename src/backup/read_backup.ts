import { ConsumptionLog, ConsumptionLogAdapter } from '../models/consumption_log';
import { Drug, DrugAdapter } from '../models/drug';
import { Suggestion, SuggestionAdapter } from '../models/suggestion';
import type { BoxKey } from '../store/api';
import { boxFileName, compactionFileName } from '../store/file_layer';
import { scanFrames } from '../store/frame';
import { TypeRegistry } from '../store/type_registry';
import { BOX_NAMES, MAX_IMPORT_BYTES, type BoxName } from './backup_document';
import { BackupError } from './backup_error';
import { validateBackup, type ImportedRecords } from './backup_schema';
import { yieldToPage, type Pause, type Progress } from './yield_to_page';
import { concatBytes } from './zip_writer';
import { readZipEntries } from './zip_reader';

const MEGABYTE = 1024 * 1024;
/** Larger than the backup of decades of daily intakes, small enough to read on a phone. */
export { MAX_IMPORT_BYTES };
const MAX_UNZIPPED_BYTES = 400 * MEGABYTE;
const DOCUMENT_NAME = 'melvora.json';

const utf8 = new TextDecoder('utf-8', { fatal: true });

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

function parseJson(bytes: Uint8Array, what: string): unknown {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new BackupError(`${what} n’est pas un texte UTF-8 valide.`);
  }
  try {
    return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    throw new BackupError(`${what} est illisible\u00a0: son contenu JSON est incomplet ou invalide.`);
  }
}

function isWanted(name: string): boolean {
  return name === DOCUMENT_NAME || name.endsWith('.box') || name.endsWith('.boxc');
}

/** The wanted files of a zip. */
async function unzip(bytes: Uint8Array, pause: Pause): Promise<Record<string, Uint8Array>> {
  const entries = await readZipEntries(bytes, {
    wanted: isWanted,
    maxBytes: MAX_UNZIPPED_BYTES,
    tooLarge: () =>
      new BackupError('Cette archive zip contient un fichier trop volumineux pour être importé.'),
    pause,
  });
  const files: Record<string, Uint8Array> = {};
  for (const [name, parts] of entries) files[name] = concatBytes(parts);
  return files;
}

const recordClasses = { drugs: Drug, consumption_logs: ConsumptionLog, suggestions: Suggestion } as const;

function rawRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(new DrugAdapter());
  registry.register(new ConsumptionLogAdapter());
  registry.register(new SuggestionAdapter());
  return registry;
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The live records of raw box files (a rescue export), as the store would open them. */
function recordsFromBoxFiles(files: Record<string, Uint8Array>): ImportedRecords {
  const registry = rawRegistry();
  const result: ImportedRecords = { drugs: [], consumption_logs: [], suggestions: [] };
  for (const name of BOX_NAMES) {
    const bytes = files[boxFileName(name)] ?? files[compactionFileName(name)];
    if (bytes === undefined) continue;
    const live = new Map<BoxKey, unknown>();
    try {
      for (const frame of scanFrames(bytes, registry).frames) {
        if (frame.deleted) live.delete(frame.key);
        else live.set(frame.key, frame.value);
      }
    } catch {
      throw new BackupError(`Le fichier ${boxFileName(name)} de cette archive est illisible.`);
    }
    const values = [...live.entries()].sort(([a], [b]) => compareKeys(a, b)).map(([, value]) => value);
    if (!values.every((value) => value instanceof recordClasses[name])) {
      throw new BackupError(
        `Le fichier ${boxFileName(name)} de cette archive contient des données inattendues.`,
      );
    }
    (result[name as BoxName] as unknown[]).push(...values);
  }
  return result;
}

/**
 * Reads a file picked for import: a zip made by the export (its melvora.json, or the raw box files
 * of a rescue export) or a melvora.json on its own. Everything is checked before anything is returned.
 */
export async function readBackupFile(
  bytes: Uint8Array,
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
    const files = await unzip(bytes, pause);
    const document = files[DOCUMENT_NAME];
    if (document !== undefined)
      return validateBackup(parseJson(document, 'Le fichier melvora.json'), progress, pause);
    if (Object.keys(files).length > 0) return recordsFromBoxFiles(files);
    throw new BackupError('Cette archive zip ne contient pas de sauvegarde Melvora.');
  }
  if (looksLikeJson(bytes)) return validateBackup(parseJson(bytes, 'Ce fichier'), progress, pause);
  throw new BackupError('Ce fichier n’est ni une sauvegarde Melvora (.zip) ni un fichier JSON.');
}
