import { ConsumptionLog } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { Suggestion } from '../models/suggestion';
import type { RecordStore } from '../store/api';
import { BOX_NAMES, type BoxName } from './backup_document';
import type { ImportedRecords } from './backup_schema';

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

function planBox<B extends BoxName>(
  name: B,
  incoming: readonly RecordOf<B>[],
  local: readonly RecordOf<B>[],
): BoxMerge<RecordOf<B>> {
  const byId = new Map<string, RecordOf<B>>();
  for (const record of local) if (!byId.has(record.id)) byId.set(record.id, record);
  const plan: BoxMerge<RecordOf<B>> = { added: [], same: 0, conflicts: 0 };
  for (const record of incoming) {
    const present = byId.get(record.id);
    if (present === undefined) {
      plan.added.push(record);
      // A file that names one id twice adds it once.
      byId.set(record.id, record);
    } else if (sameContent[name](present, record)) {
      plan.same++;
    } else {
      plan.conflicts++;
    }
  }
  return plan;
}

/** What an import would do, by id; nothing local is ever replaced or deleted. */
export function planMerge(incoming: ImportedRecords, local: ImportedRecords): MergePlan {
  return {
    drugs: planBox('drugs', incoming.drugs, local.drugs),
    consumption_logs: planBox('consumption_logs', incoming.consumption_logs, local.consumption_logs),
    suggestions: planBox('suggestions', incoming.suggestions, local.suggestions),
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
 * Boxes are written in order and the first failure stops the import.
 */
export async function applyMerge(store: RecordStore, plan: MergePlan): Promise<void> {
  for (const name of BOX_NAMES) {
    const added = plan[name].added as RecordOf<typeof name>[];
    if (added.length === 0) continue;
    const box = store.box(name, recordClasses[name] as unknown as new () => RecordOf<typeof name>);
    await box.addAll(added);
  }
}
