// The boxes of the app, in the order the start opens them: which record class each holds (and so
// its type id and fields), whether backups carry it, and what French calls one of its records.
// Every other module reaches a box through `recordBox` and lists boxes from here.
import type { Box, RecordStore } from '../store/api';
import type { TypeAdapter } from '../store/type_adapter';
import { APP_SETTINGS_TABLE } from './app_settings';
import { CONSUMPTION_LOG_TABLE } from './consumption_log';
import { DRUG_TABLE } from './drug';
import { TableAdapter, type AnyRecordTable, type RecordTable } from './field_table';
import { PERSONAL_LIMIT_TABLE } from './personal_limit';
import { SESSION_NOTE_TABLE } from './session_note';
import { SUGGESTION_TABLE } from './suggestion';
import { SAFETY_PLAN_TABLE } from './safety_plan';
import { REGIMEN_TABLE } from './regimen';
import { BATCH_TABLE } from './batch';
import type { SecureRandom } from './uuid';

/** A French noun and its gender, which the words agreeing with it follow. */
export interface FrenchNoun {
  readonly one: string;
  readonly many: string;
  readonly feminine: boolean;
}

const feminine = (one: string, many = `${one}s`): FrenchNoun => ({ one, many, feminine: true });
const masculine = (one: string, many = `${one}s`): FrenchNoun => ({ one, many, feminine: false });

export interface BoxEntry {
  /** The record class, its type id and its fields. */
  readonly table: AnyRecordTable;
  /** Carried by backups (melvora.json, its raw box file, and the import). */
  readonly inBackups: boolean;
  /**
   * Present in every backup ever made; a box added later is absent from older ones, which then
   * read as holding none, and summaries name it only when the file brings some.
   */
  readonly inEveryBackup: boolean;
  /** One record of the box, in French. */
  readonly noun: FrenchNoun;
}

export const BOXES = {
  drugs: { table: DRUG_TABLE, inBackups: true, inEveryBackup: true, noun: feminine('substance') },
  consumption_logs: {
    table: CONSUMPTION_LOG_TABLE,
    inBackups: true,
    inEveryBackup: true,
    noun: feminine('prise'),
  },
  suggestions: {
    table: SUGGESTION_TABLE,
    inBackups: true,
    inEveryBackup: true,
    noun: feminine('suggestion'),
  },
  settings: { table: APP_SETTINGS_TABLE, inBackups: false, inEveryBackup: false, noun: masculine('réglage') },
  limits: { table: PERSONAL_LIMIT_TABLE, inBackups: true, inEveryBackup: false, noun: masculine('repère') },
  session_notes: { table: SESSION_NOTE_TABLE, inBackups: true, inEveryBackup: false, noun: feminine('note') },
  safety_plan: {
    table: SAFETY_PLAN_TABLE,
    inBackups: true,
    inEveryBackup: false,
    noun: feminine('fiche de secours', 'fiches de secours'),
  },
  regimens: {
    table: REGIMEN_TABLE,
    inBackups: true,
    inEveryBackup: false,
    noun: masculine('plan de traitement', 'plans de traitement'),
  },
  batches: { table: BATCH_TABLE, inBackups: true, inEveryBackup: false, noun: masculine('lot') },
} as const satisfies Record<string, BoxEntry>;

export type BoxName = keyof typeof BOXES;

/** The record class a box holds. */
export type RecordOf<B extends BoxName> = InstanceType<(typeof BOXES)[B]['table']['recordClass']>;

/** The stored values of a box's records, as its table names them. */
export type RowOf<B extends BoxName> =
  (typeof BOXES)[B]['table'] extends RecordTable<infer R, infer Row>
    ? R extends unknown
      ? Row
      : never
    : never;

/** The boxes that backups carry. */
export type BackedUpBox = {
  [B in BoxName]: (typeof BOXES)[B]['inBackups'] extends true ? B : never;
}[BoxName];

/** Every box, in the order the start opens them. */
export const BOX_ORDER = Object.keys(BOXES) as BoxName[];

/** The backed-up boxes, in box order: the order of melvora.json, the raw files and the import. */
export const BACKED_UP_BOXES = BOX_ORDER.filter((name) => BOXES[name].inBackups) as BackedUpBox[];

/** The open box `name` of `store`, typed by its record class. */
export function recordBox<B extends BoxName>(store: RecordStore, name: B): Box<RecordOf<B>> {
  return store.box(name, BOXES[name].table.recordClass as new () => RecordOf<B>);
}

/** Opens the box `name` (its file is read and decoded the first time). */
export function openRecordBox<B extends BoxName>(store: RecordStore, name: B): Promise<Box<RecordOf<B>>> {
  return store.openBox(name, BOXES[name].table.recordClass as new () => RecordOf<B>);
}

/**
 * Fresh adapters of the record classes of `boxes` (all of them by default), for one store or one
 * registry; `random` gives a record read without an id a new one.
 */
export function recordAdapters(
  random: SecureRandom,
  boxes: readonly BoxName[] = BOX_ORDER,
): Array<TypeAdapter<unknown>> {
  return boxes.map(
    (name) => new TableAdapter(BOXES[name].table as AnyRecordTable, random) as TypeAdapter<unknown>,
  );
}

/** A French word agreeing with the noun: `agree(noun, 'ajouté', 2)` is "ajoutées" for "prise". */
export function agree(noun: FrenchNoun, word: string, count: number): string {
  return `${word}${noun.feminine ? 'e' : ''}${count >= 2 ? 's' : ''}`;
}

/** The noun with its indefinite article: "une prise", "un repère". */
export function withArticle(noun: FrenchNoun): string {
  return `${noun.feminine ? 'une' : 'un'} ${noun.one}`;
}
