import type { Drug } from '../models/drug';
import { shownName } from './typography';

/**
 * Maps each `id` to the first substance with that `id` in the given (box) order, so that turning
 * a `drugId` into a name costs one lookup instead of a scan of the catalogue per intake.
 */
export function firstDrugById(drugs: readonly Drug[]): Map<string, Drug> {
  const byId = new Map<string, Drug>();
  for (const drug of drugs) if (!byId.has(drug.id)) byId.set(drug.id, drug);
  return byId;
}

/** The fallback name of a substance that is not in the catalogue (home and statistics). */
export const UNKNOWN_DRUG = 'Inconnu';

/** Turns a `drugId` into the shown name of the first substance with that `id`, or the fallback. */
export function drugNamer(drugs: readonly Drug[], fallback: string): (drugId: string) => string {
  const byId = firstDrugById(drugs);
  return (drugId) => {
    const drug = byId.get(drugId);
    return drug === undefined ? fallback : shownName(drug.name);
  };
}
