import { ConsumptionLog } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { Suggestion } from '../models/suggestion';
import type { RecordStore } from '../store/api';
import { BOX_NAMES, type BoxName } from './backup_document';
import type { ImportedRecords } from './backup_schema';
import { yieldToPage, type Pause } from './yield_to_page';

type RecordOf<B extends BoxName> = ImportedRecords[B][number];

export interface BoxMerge<T> {
  /** Records whose id is not in the box: added. */
  added: T[];
  /** Same id, same content: skipped. */
  same: number;
  /** Same id, other content: the local record is kept. */
  conflicts: number;
}

export type MergePlan = { [B in BoxName]: BoxMerge<RecordOf<B>> };

function sameTime(a: Date | null, b: Date | null): boolean {
  return a === null || b === null ? a === b : a.getTime() === b.getTime();
}

const sameContent: { [B in BoxName]: (a: RecordOf<B>, b: RecordOf<B>) => boolean } = {
  drugs: (a, b) =>
    a.name === b.name &&
    a.defaultUnit === b.defaultUnit &&
    a.category === b.category &&
    a.defaultRoa === b.defaultRoa &&
    a.defaultPrice === b.defaultPrice &&
    a.defaultPriceUnit === b.defaultPriceUnit,
  consumption_logs: (a, b) =>
    a.drugId === b.drugId &&
    sameTime(a.startTime, b.startTime) &&
    a.quantity === b.quantity &&
    a.unit === b.unit &&
    a.intensity === b.intensity &&
    a.notes === b.notes &&
    a.roa === b.roa &&
    a.mood === b.mood &&
    a.setting === b.setting &&
    a.cost === b.cost &&
    sameTime(a.endTime, b.endTime),
  suggestions: (a, b) => a.type === b.type && a.value === b.value,
};

// Records compared between two pauses: a few milliseconds of work on a phone.
const PLAN_CHUNK = 5_000;

async function planBox<B extends BoxName>(
  name: B,
  incoming: readonly RecordOf<B>[],
  local: readonly RecordOf<B>[],
  pause: Pause,
): Promise<BoxMerge<RecordOf<B>>> {
  const byId = new Map<string, RecordOf<B>>();
  for (let i = 0; i < local.length; i++) {
    const record = local[i]!;
    if (!byId.has(record.id)) byId.set(record.id, record);
    if ((i + 1) % PLAN_CHUNK === 0) await pause();
  }
  const plan: BoxMerge<RecordOf<B>> = { added: [], same: 0, conflicts: 0 };
  const same = sameContent[name];
  for (let i = 0; i < incoming.length; i++) {
    const record = incoming[i]!;
    const present = byId.get(record.id);
    if (present === undefined) {
      plan.added.push(record);
      // A file that names one id twice adds it once.
      byId.set(record.id, record);
    } else if (same(present, record)) {
      plan.same++;
    } else {
      plan.conflicts++;
    }
    if ((i + 1) % PLAN_CHUNK === 0) await pause();
  }
  return plan;
}

/** What an import would do, by id; nothing local is ever replaced or deleted. Pauses between chunks. */
export async function planMerge(
  incoming: ImportedRecords,
  local: ImportedRecords,
  pause: Pause = yieldToPage,
): Promise<MergePlan> {
  return {
    drugs: await planBox('drugs', incoming.drugs, local.drugs, pause),
    consumption_logs: await planBox(
      'consumption_logs',
      incoming.consumption_logs,
      local.consumption_logs,
      pause,
    ),
    suggestions: await planBox('suggestions', incoming.suggestions, local.suggestions, pause),
  };
}

export function localRecords(store: RecordStore): ImportedRecords {
  return {
    drugs: [...store.box('drugs', Drug).values()],
    consumption_logs: [...store.box('consumption_logs', ConsumptionLog).values()],
    suggestions: [...store.box('suggestions', Suggestion).values()],
  };
}

const recordClasses = { drugs: Drug, consumption_logs: ConsumptionLog, suggestions: Suggestion } as const;

/**
 * Adds the new records, one transaction per box, so that a failed write leaves its box as it was.
 * Boxes are written in order and the first failure stops the import. The encoding and the in-memory
 * apply of one box's write are one step of the page: splitting it would split the transaction.
 */
export async function applyMerge(store: RecordStore, plan: MergePlan): Promise<void> {
  for (const name of BOX_NAMES) {
    const added = plan[name].added as RecordOf<typeof name>[];
    if (added.length === 0) continue;
    const box = store.box(name, recordClasses[name] as unknown as new () => RecordOf<typeof name>);
    await box.addAll(added);
  }
}
