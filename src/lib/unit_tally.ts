// The one sum of noted quantities in a unit: limits, bilans and batch stocks add up only the intakes
// written in their unit (a gram and a pill cannot be added) and count the others apart, per unit.
import { countedQuantity } from '../models/record_limits';
import { plural } from './numbers';
import { sameUnit, unitKey } from './unit_text';

export interface UncountedIntakes {
  /** As the first such intake wrote it. */
  unit: string;
  count: number;
}

export interface UnitTally {
  /** The quantity in the unit, or the number of intakes when the unit is null. */
  total: number;
  uncounted: UncountedIntakes[];
}

/** Sums of decimals are shown as typed: 0,1 + 0,2 reads "0,3". */
export const tidy = (value: number) => Math.round(value * 1e9) / 1e9;

export function unitTally(
  logs: Iterable<{ quantity: number; unit: string }>,
  unit: string | null,
): UnitTally {
  let total = 0;
  const apart = new Map<string, UncountedIntakes>();
  for (const log of logs) {
    if (unit === null) total++;
    else if (sameUnit(log.unit, unit)) total += countedQuantity(log.quantity);
    else {
      const key = unitKey(log.unit);
      const entry = apart.get(key);
      if (entry === undefined) apart.set(key, { unit: log.unit.trim(), count: 1 });
      else entry.count++;
    }
  }
  return { total: tidy(total), uncounted: [...apart.values()] };
}

/** « + 2 prises en g non comptées » */
export function uncountedPhrase({ unit, count }: UncountedIntakes): string {
  return `+ ${plural(count, 'prise')} en ${unit} ${count >= 2 ? 'non comptées' : 'non comptée'}`;
}
