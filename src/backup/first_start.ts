// A restore onto a new phone: the store holds nothing but what the first start seeded. Merging by
// id would add the backup's "Alcool" beside the freshly seeded one (the seeded ids are new), so such
// a store has its defaults replaced by the backup's records instead.
import { DEFAULT_DRUGS, DEFAULT_SUGGESTIONS } from '../lib/default_catalogue';
import type { DrugFields } from '../models/drug';
import type { LocalRecords } from './merge';

type DrugContent = Omit<DrugFields, 'id'>;

const drugContent = (d: DrugContent) =>
  JSON.stringify([
    d.name,
    d.defaultUnit,
    d.category,
    d.defaultRoa,
    d.defaultPrice ?? null,
    d.defaultPriceUnit ?? null,
  ]);

const suggestionContent = (s: { type: string; value: string }) => JSON.stringify([s.type, s.value]);

/** Same texts, as many times each, in any order: the seeded substances are keyed by random ids. */
function sameTexts(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  const sortedA = [...a].sort();
  const sortedB = [...b].sort();
  return sortedA.every((text, i) => text === sortedB[i]);
}

/**
 * No intake, no limit and no note, and substances and suggestions each either absent or exactly as seeded (content
 * compared, ids ignored). A store with nothing at all has nothing to replace.
 */
export function holdsOnlyFirstStartDefaults(local: LocalRecords): boolean {
  // A limit, a note, a plan or a batch names a seeded substance (or its intakes) by id: replacing the
  // substances would orphan it.
  const naming = [
    local.consumption_logs,
    local.limits,
    local.session_notes,
    local.safety_plan,
    local.regimens,
    local.batches,
  ];
  if (naming.some((records) => records.length > 0)) return false;
  if (local.drugs.length === 0 && local.suggestions.length === 0) return false;
  const drugs =
    local.drugs.length === 0 || sameTexts(local.drugs.map(drugContent), DEFAULT_DRUGS.map(drugContent));
  const suggestions =
    local.suggestions.length === 0 ||
    sameTexts(local.suggestions.map(suggestionContent), DEFAULT_SUGGESTIONS.map(suggestionContent));
  return drugs && suggestions;
}
