import { plural } from '../lib/numbers';
import { frenchList } from '../lib/typography';
import { sameContent as sameTableContent, type AnyRecordTable } from '../models/field_table';
import { agree, BOXES, recordBox, withArticle } from '../models/record_boxes';
import type { Box, BoxKey, PreparedWrite, RecordStore } from '../store/api';
import { nextIntegerKeys } from '../store/box_key';
import { FilesBrokenError } from '../store/errors';
import { BOX_NAMES, type BoxName } from './backup_document';
import { BackupError, prepareFailureCause, writeFailureCause } from './backup_error';
import type { ImportedEntry, ImportedRecords, UnreadableRecords } from './backup_schema';
import { holdsOnlyFirstStartDefaults } from './first_start';
import { yieldToPage, type Pause } from './yield_to_page';
import { localRecords, type LocalRecords } from './local_records';

type RecordOf<B extends BoxName> = ImportedRecords[B][number]['record'];

/** The records of the backed-up boxes, in box order. */
export { localRecords, type LocalRecords } from './local_records';

export interface BoxMerge<T> {
  /** Records whose id (for limits: whose substance) is not in the box: added, under their own key where it is free. */
  added: ImportedEntry<T>[];
  /** Same id, same content: skipped. */
  same: number;
  /** Same id, other content: the local record is kept. */
  conflicts: number;
}

/** The boxes whose first-start defaults the backup's records replace. */
export type ReplacedBox = 'drugs' | 'suggestions';

export type MergePlan = { [B in BoxName]: BoxMerge<RecordOf<B>> } & {
  /** Records of damaged box files of the archive that could not be read. */
  unreadable: readonly UnreadableRecords[];
  /** Damaged entries of the archive that its intact melvora.json made needless. */
  setAside: readonly string[];
  /** Empty unless the store holds nothing but the untouched first-start defaults. */
  replacesDefaults: readonly ReplacedBox[];
};

/** Same value in every field of the record's table that takes part in its content. */
function sameContent<B extends BoxName>(name: B, a: RecordOf<B>, b: RecordOf<B>): boolean {
  return sameTableContent(BOXES[name].table as AnyRecordTable, a, b);
}

// Records meet by id, except limits: one substance has one set of limits (and the budget is one
// record), so a limit for a substance already limited here meets the local one whatever its id.
function identityOf<B extends BoxName>(name: B): (record: RecordOf<B>) => string {
  if (name === 'limits') {
    return (record) => {
      const { drugId } = record as RecordOf<'limits'>;
      return drugId === null ? 'budget' : `drug:${drugId}`;
    };
  }
  // One plan per phone: a plan from a file meets the local one whatever its id.
  if (name === 'safety_plan') return () => 'plan';
  return (record) => (record as { id: string }).id;
}

/** A record as it arrives from a file: a safety plan comes without the check-in it was saved with. */
function arriving<B extends BoxName>(name: B, entry: ImportedEntry<RecordOf<B>>): ImportedEntry<RecordOf<B>> {
  if (name !== 'safety_plan') return entry;
  const plan = entry.record as RecordOf<'safety_plan'>;
  if (plan.checkIn === null) return entry;
  const record = plan.with({ checkInStartedAt: null, checkInDeadline: null }) as RecordOf<B>;
  return { ...entry, record };
}

// Records compared between two pauses: a few milliseconds of work on a phone.
const PLAN_CHUNK = 5_000;

async function planBox<B extends BoxName>(
  name: B,
  incoming: readonly ImportedEntry<RecordOf<B>>[],
  local: readonly RecordOf<B>[],
  pause: Pause,
): Promise<BoxMerge<RecordOf<B>>> {
  const identity = identityOf(name);
  const byId = new Map<string, RecordOf<B>>();
  for (let i = 0; i < local.length; i++) {
    const record = local[i]!;
    if (!byId.has(identity(record))) byId.set(identity(record), record);
    if ((i + 1) % PLAN_CHUNK === 0) await pause();
  }
  const plan: BoxMerge<RecordOf<B>> = { added: [], same: 0, conflicts: 0 };
  for (let i = 0; i < incoming.length; i++) {
    const entry = incoming[i]!;
    const present = byId.get(identity(entry.record));
    if (present === undefined) {
      plan.added.push(arriving(name, entry));
      // A file that names one id twice adds it once.
      byId.set(identity(entry.record), entry.record);
    } else if (sameContent(name, present, entry.record)) {
      plan.same++;
    } else {
      plan.conflicts++;
    }
    if ((i + 1) % PLAN_CHUNK === 0) await pause();
  }
  return plan;
}

/** The boxes of first-start defaults that the backup brings records for. */
function defaultsToReplace(incoming: ImportedRecords, local: LocalRecords): ReplacedBox[] {
  if (!holdsOnlyFirstStartDefaults(local)) return [];
  return (['drugs', 'suggestions'] as const).filter((name) => incoming[name].length > 0);
}

/**
 * What an import would do, by id; nothing local is ever replaced or deleted, except the untouched
 * defaults of a first start, which the backup's substances and suggestions replace. Pauses between chunks.
 */
export async function planMerge(
  incoming: ImportedRecords,
  local: LocalRecords,
  pause: Pause = yieldToPage,
): Promise<MergePlan> {
  const replacesDefaults = defaultsToReplace(incoming, local);
  const boxes: Partial<Record<BoxName, BoxMerge<unknown>>> = {};
  for (const name of BOX_NAMES) {
    const replaced = (replacesDefaults as readonly BoxName[]).includes(name);
    boxes[name] = await planBox(name, incoming[name], replaced ? [] : local[name], pause);
  }
  return {
    ...(boxes as { [B in BoxName]: BoxMerge<RecordOf<B>> }),
    unreadable: incoming.unreadable,
    setAside: incoming.setAside,
    replacesDefaults,
  };
}

function boxOf<B extends BoxName>(store: RecordStore, name: B) {
  return recordBox(store, name) as unknown as Box<RecordOf<B>>;
}

/**
 * The key of each added record: its own where the box and the other added records leave it free,
 * otherwise a new one as `add` gives it: after every integer key in use while that fits, else the
 * lowest free integers. A store error (« Plus de clé disponible ») only when every key is in use.
 */
export function keysForAdded<T>(
  added: readonly ImportedEntry<T>[],
  used: readonly BoxKey[],
): Array<readonly [BoxKey, T]> {
  const taken = new TakenKeys(used.length + added.length);
  for (const key of used) taken.add(key);
  const own: Array<BoxKey | null> = added.map(({ key }) => {
    if (key === null || taken.has(key)) return null;
    taken.add(key);
    return key;
  });
  const needed = own.filter((key) => key === null).length;
  const fresh = needed === 0 ? [] : nextIntegerKeys(taken.next - 1, needed, () => taken.sortedIntegers());
  let next = 0;
  return added.map(({ record }, i) => [own[i] ?? fresh[next++]!, record] as const);
}

/**
 * Keys in use: small integers in a bitmap, anything else in a set (filling a set with 100,000
 * numbers holds the page for tens of milliseconds). `next` is one above the highest number.
 */
class TakenKeys {
  private readonly bits: Uint8Array;
  private readonly others = new Set<BoxKey>();
  next = 0;

  constructor(count: number) {
    this.bits = new Uint8Array(4 * count + 64);
  }

  has(key: BoxKey): boolean {
    return this.inBits(key) ? this.bits[key as number] === 1 : this.others.has(key);
  }

  add(key: BoxKey): void {
    if (typeof key === 'number' && key >= this.next) this.next = key + 1;
    if (this.inBits(key)) this.bits[key as number] = 1;
    else this.others.add(key);
  }

  /** The integer keys in use, ascending: only asked for once the keys after the highest run out. */
  sortedIntegers(): number[] {
    const keys: number[] = [];
    for (let key = 0; key < this.bits.length; key++) if (this.bits[key] === 1) keys.push(key);
    const large = [...this.others].filter((key): key is number => typeof key === 'number');
    return keys.concat(large.sort((a, b) => a - b));
  }

  private inBits(key: BoxKey): boolean {
    return typeof key === 'number' && Number.isInteger(key) && key >= 0 && key < this.bits.length;
  }
}

/** What the import wrote before it stopped, by box. */
export type WrittenCounts = Partial<Record<BoxName, number>>;

/** A write of the import failed after `written`; the boxes written before it keep their records. */
export class ImportStoppedError extends BackupError {
  constructor(
    readonly written: WrittenCounts,
    readonly failedBox: BoxName,
    readonly failure: unknown,
  ) {
    super(importStoppedText(written, failedBox, failure), { cause: failure });
    this.name = 'ImportStoppedError';
  }
}

/** "ajoutée", "ajoutées", "ajoutés": a masculine noun ("repère") among them makes the whole masculine. */
export function addedAgreement(boxes: readonly BoxName[], total: number): string {
  const feminine = boxes.every((name) => BOXES[name].noun.feminine);
  return agree({ one: '', many: '', feminine }, 'ajouté', total);
}

export const IMPORT_MAYBE_CUT =
  'L’import a peut-être été interrompu\u00a0: rouvrez Melvora pour voir ce qui a été enregistré, ' +
  'puis importez de nouveau\u00a0: rien ne sera ajouté deux fois.';

/**
 * e.g. "L’import s’est arrêté : 3 substances ajoutées, les prises n’ont pas pu être écrites
 * (espace de stockage plein) ; réimportez le fichier pour le compléter"
 */
function importStoppedText(writtenCounts: WrittenCounts, failedBox: BoxName, cause: unknown): string {
  // The file worker died: the write under way may be in the file, so nothing may be said not written.
  if (cause instanceof FilesBrokenError) return IMPORT_MAYBE_CUT;
  const reason = writeFailureCause(cause);
  const boxes = BOX_NAMES.filter((name) => (writtenCounts[name] ?? 0) > 0);
  if (boxes.length === 0) return `L’import a échoué\u00a0: ${reason}. Rien n’a été importé.`;
  const parts = boxes.map((name) =>
    plural(writtenCounts[name]!, BOXES[name].noun.one, BOXES[name].noun.many),
  );
  const list = frenchList(parts);
  const total = boxes.reduce((n, name) => n + writtenCounts[name]!, 0);
  return (
    `L’import s’est arrêté\u00a0: ${list} ${addedAgreement(boxes, total)}, ` +
    `les ${BOXES[failedBox].noun.many} n’ont pas pu être ${agree(BOXES[failedBox].noun, 'écrit', 2)} (${reason})\u00a0; ` +
    'réimportez le fichier pour le compléter'
  );
}

/**
 * Writes the plan: every record of every box is checked and encoded first, in slices with `pause`
 * between them, then substances, intakes, suggestions and limits are added, one transaction per box, so
 * that a failed write leaves its box as it was.
 * The first failure stops the import with what was written; importing the same file again adds
 * the rest, since what is already there is found by id.
 */
export async function applyMerge(
  store: RecordStore,
  plan: MergePlan,
  pause: Pause = yieldToPage,
): Promise<void> {
  const replaced = (name: BoxName) => (plan.replacesDefaults as readonly BoxName[]).includes(name);
  if (plan.replacesDefaults.length > 0 && !holdsOnlyFirstStartDefaults(localRecords(store))) {
    throw new BackupError(
      'Les données de cet appareil ont changé depuis la lecture du fichier\u00a0: importez-le à nouveau.',
    );
  }
  // The defaults being replaced give up their keys: the backup's records take them over.
  const usedKeys = (name: BoxName) => (replaced(name) ? [] : boxOf(store, name).keys());
  // Every record of every box is checked and encoded, a slice at a time, before the first write.
  const prepared: Array<{ name: BoxName; keys: BoxKey[]; write: PreparedWrite; before: BoxKey[] }> = [];
  for (const name of BOX_NAMES) {
    const box = boxOf(store, name);
    try {
      const entries = keysForAdded(plan[name].added as ImportedEntry<never>[], usedKeys(name));
      prepared.push({
        name,
        keys: entries.map(([key]) => key),
        write: await box.preparePutAll(entries, pause),
        before: box.keys().slice(),
      });
    } catch (error) {
      throw new BackupError(
        `L’import a échoué\u00a0: ${withArticle(BOXES[name].noun)} ne peut pas être ` +
          `${agree(BOXES[name].noun, 'enregistré', 1)} ` +
          `(${prepareFailureCause(error)}). Rien n’a été importé.`,
        { cause: error },
      );
    }
  }
  const written: WrittenCounts = {};
  for (const { name, keys, write, before } of prepared) {
    const box = boxOf(store, name);
    try {
      // A key chosen as free may have been taken by a save during the encoding.
      if (!replaced(name) && keys.some((key) => box.get(key) !== undefined)) {
        throw new BackupError('les données de cet appareil ont changé pendant l’import');
      }
      if (keys.length > 0) await write.commit();
      if (replaced(name)) {
        const overwritten = new Set(keys);
        await box.deleteAll(before.filter((key) => !overwritten.has(key)));
      }
    } catch (error) {
      throw new ImportStoppedError(written, name, error);
    }
    if (keys.length > 0) written[name] = keys.length;
  }
}
