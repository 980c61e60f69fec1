import { z } from 'zod';
import type { AnyRecordTable, FieldKind } from '../models/field_table';
import { BOXES, type RecordOf } from '../models/record_boxes';
import { BACKUP_FORMAT, BACKUP_VERSION, BOX_NAMES, type BoxName } from './backup_document';
import type { BoxKey } from '../store/api';
import { isAscii } from '../store/box_key';
import { BackupError } from './backup_error';
import { parseLocalIso } from './local_time';
import { recordFault, wellFormed } from './record_checks';
import { yieldToPage, type Pause, type Progress } from './yield_to_page';

/** A record read from a backup with the key it had there (null: the file gave none). */
export interface ImportedEntry<T> {
  key: BoxKey | null;
  record: T;
}

/** Records of a damaged box file of the archive that could not be read. */
export interface UnreadableRecords {
  box: BoxName;
  fileName: string;
  /** Records the damaged frames held; 0 when the damaged bytes held none. */
  count: number;
  /** Some length could not be read: `count` records or more. */
  atLeast?: true;
}

/** Records read from a backup: fresh objects, bound to no box, with the backup's ids and keys. */
export type ImportedRecords = { [B in BoxName]: ImportedEntry<RecordOf<B>>[] } & {
  /** Box files of a raw-files archive whose tail was damaged; empty for melvora.json. */
  unreadable: UnreadableRecords[];
  /** Damaged entries of an archive left unread because its melvora.json, intact, holds every record. */
  setAside: string[];
};

export const noImportedRecords = (): ImportedRecords =>
  ({
    ...Object.fromEntries(BOX_NAMES.map((name) => [name, []])),
    unreadable: [],
    setAside: [],
  }) as unknown as ImportedRecords;

const DATE_ISSUE = 'date';

// Texts are kept as storing gives them back, so that a second import finds them equal.
const text = z.string().transform(wellFormed);
// Fields that may be null may also be absent: a hand-edited or older file loses nothing by it.
const optionalText = z
  .string()
  .nullish()
  .transform((v) => (v === null || v === undefined ? null : wellFormed(v)));
const optionalNumber = z
  .number()
  .nullish()
  .transform((v) => v ?? null);
const dateTime = z.string().transform((value, ctx) => {
  const date = parseLocalIso(value);
  if (date === null) {
    ctx.addIssue({ code: 'custom', message: DATE_ISSUE });
    return z.NEVER;
  }
  return date;
});
const key = z
  .union([z.number().int().min(0).max(0xffffffff), z.string().max(255).refine(isAscii)])
  .optional();
const id = z.string().min(1);

const intOrNull = z
  .number()
  .int()
  .nullish()
  .transform((v) => v ?? null);
const optionalDateTime = dateTime.nullish().transform((v) => v ?? null);

/** How melvora.json writes a field of each kind; a required field may be neither null nor absent. */
function fieldSchema(field: { kind: FieldKind; required?: boolean }): z.ZodType {
  switch (field.kind) {
    case 'id':
      return id;
    case 'text':
      return field.required === true ? text : optionalText;
    case 'double':
      return field.required === true ? z.number() : optionalNumber;
    case 'int':
      return field.required === true ? z.number().int() : intOrNull;
    case 'bool':
      return field.required === true
        ? z.boolean()
        : z
            .boolean()
            .nullish()
            .transform((v) => v ?? null);
    case 'dateTime':
      return field.required === true ? dateTime : optionalDateTime;
  }
}

/** One record of a box as melvora.json holds it: its key, then its table's fields. */
function recordSchema(box: BoxName) {
  const table = BOXES[box].table as AnyRecordTable;
  const shape: Record<string, z.ZodType> = { key };
  for (const field of table.list) shape[field.name] = fieldSchema(field);
  return z.object(shape) as unknown as z.ZodType<{ key?: BoxKey } & Record<string, unknown>>;
}

// Backups made before a box that is not in every backup have none of its records.
const documentSchema = z.object({
  format: z.literal(BACKUP_FORMAT),
  version: z.number().int().min(1),
  exportedAt: z.string().optional(),
  ...Object.fromEntries(
    BOX_NAMES.map((name) => [
      name,
      BOXES[name].inEveryBackup ? z.array(z.unknown()) : z.array(z.unknown()).default([]),
    ]),
  ),
}) as unknown as z.ZodType<{ [B in BoxName]: unknown[] }>;

const recordKinds = Object.fromEntries(
  BOX_NAMES.map((name) => {
    const table = BOXES[name].table as AnyRecordTable;
    return [name, { schema: recordSchema(name), make: (row: unknown) => table.fromRow(row) as unknown }];
  }),
) as Record<BoxName, { schema: ReturnType<typeof recordSchema>; make: (row: unknown) => unknown }>;

function valueAt(input: unknown, path: readonly PropertyKey[]): unknown {
  let value = input;
  for (const step of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[step];
  }
  return value;
}

function issueText(issue: z.core.$ZodIssue, input: unknown): string {
  const field = issue.path.length > 0 ? `le champ « ${issue.path.join('.')} »` : 'l’enregistrement';
  if (issue.message === DATE_ISSUE) return `${field} n’est pas une date valide`;
  if (issue.code === 'invalid_type' && valueAt(input, issue.path) === undefined) return `${field} manque`;
  const value = valueAt(input, issue.path);
  if (issue.code === 'invalid_type' && typeof value === 'number' && !Number.isFinite(value)) {
    return `${field} n’est pas un nombre fini`;
  }
  if (issue.code === 'invalid_type' && issue.expected === 'int') return `${field} doit être un nombre entier`;
  if (issue.code === 'too_small' && issue.origin === 'string') return `${field} est vide`;
  return `${field} n’a pas une valeur valide`;
}

const CHUNK = 2_000;

/** e.g. "Sauvegarde invalide : prise n° 3, le champ « quantity » doit être supérieur à 0." */
export function invalidRecord(box: BoxName, index: number, fault: string, file = ''): BackupError {
  const where = file === '' ? '' : ` de ${file}`;
  return new BackupError(
    `Sauvegarde invalide\u00a0: ${BOXES[box].noun.one} n° ${index + 1}${where}, ${fault}.`,
  );
}

/**
 * Checks a parsed melvora.json completely and turns it into records. Nothing is returned unless
 * every record is valid; the error names the first faulty record and field, in French.
 */
export async function validateBackup(
  json: unknown,
  progress?: Progress,
  pause: Pause = yieldToPage,
): Promise<ImportedRecords> {
  const format =
    typeof json === 'object' && json !== null ? (json as { format?: unknown }).format : undefined;
  if (format !== BACKUP_FORMAT) {
    throw new BackupError('Ce fichier n’est pas une sauvegarde Melvora.');
  }
  const version = (json as { version?: unknown }).version;
  if (typeof version === 'number' && version > BACKUP_VERSION) {
    throw new BackupError(
      `Cette sauvegarde vient d’une version plus récente de Melvora (format ${version}). ` +
        'Mettez l’application à jour pour l’importer.',
    );
  }
  const head = documentSchema.safeParse(json);
  if (!head.success) {
    const issue = head.error.issues[0]!;
    const section = issue.path[0];
    const what =
      typeof section === 'string' && (BOX_NAMES as readonly string[]).includes(section)
        ? `la liste des ${BOXES[section as BoxName].noun.many} manque ou n’est pas une liste`
        : issueText(issue, json);
    throw new BackupError(`Sauvegarde invalide\u00a0: ${what}.`);
  }
  const total = BOX_NAMES.reduce((n, name) => n + head.data[name].length, 0);
  let done = 0;
  const result = noImportedRecords();
  for (const name of BOX_NAMES) {
    const kind = recordKinds[name];
    const entries = head.data[name];
    const out = result[name] as ImportedEntry<unknown>[];
    for (let i = 0; i < entries.length; i++) {
      const parsed = kind.schema.safeParse(entries[i]);
      if (!parsed.success) throw invalidRecord(name, i, issueText(parsed.error.issues[0]!, entries[i]));
      const record = (kind.make as (r: unknown) => unknown)(parsed.data);
      const fault = recordFault(name, record);
      if (fault !== null) throw invalidRecord(name, i, fault);
      out.push({ key: parsed.data.key ?? null, record });
      if (++done % CHUNK === 0) {
        progress?.(done / total);
        await pause();
      }
    }
  }
  progress?.(1);
  return result;
}
