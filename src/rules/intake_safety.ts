// What the log form says about the substance being logged: when it was last taken, and which other
// substances taken shortly before make a risky mix with it.
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById } from '../lib/drug_lookup';
import { combinationOf, LEVEL_RANK, type Combination, type CombinationLevel } from './combinations';
import { familiesOf, type SubstanceFamily } from './substance_families';

export const MIX_WINDOW_MS = 24 * 60 * 60 * 1000;

export interface IntakeSafetyInput {
  logs: readonly ConsumptionLog[];
  drugs: readonly Drug[];
  picked: Drug;
  /** The start of the entry being written. */
  startTime: Date;
  /** The intake being corrected, which is not compared with itself; null for a new entry. */
  editingId: string | null;
}

export interface RedoseNote {
  /** The latest start of the same substance, at or before the entry's start. */
  lastStart: Date;
  /** Intakes of the same substance started in the 24 hours up to the entry's start. */
  countLast24h: number;
}

export interface MixWarning {
  drug: Drug;
  /** The latest start of that substance that counts for the mix. */
  latestStart: Date;
  combination: Combination;
}

export interface IntakeSafety {
  redose: RedoseNote | null;
  /** Highest level first, then the most recent. */
  mixes: MixWarning[];
  /** An opioid is part of a risky mix: naloxone reverses an opioid overdose, and only that. */
  naloxone: boolean;
  /**
   * Depressants (or ketamine with one) make a risky mix without any opioid: naloxone would not help,
   * staying with the person and the recovery position do.
   */
  recoveryPosition: boolean;
}

const DEPRESSANT_FAMILIES: ReadonlySet<SubstanceFamily> = new Set([
  'alcool',
  'benzodiazepine',
  'ghb',
  'depresseur',
]);

type Side = readonly SubstanceFamily[];
const hasOpioid = (side: Side) => side.includes('opioide');
const hasDepressant = (side: Side) => side.some((family) => DEPRESSANT_FAMILIES.has(family));
const sedates = (side: Side) => hasDepressant(side) || side.includes('dissociatif');

/** What to keep at hand for one mix; caution-level mixes call for neither. */
export function overdoseHelpOf(
  first: Side,
  second: Side,
  level: CombinationLevel,
): { naloxone: boolean; recoveryPosition: boolean } {
  if (level === 'CAUTION') return { naloxone: false, recoveryPosition: false };
  if (hasOpioid(first) || hasOpioid(second)) return { naloxone: true, recoveryPosition: false };
  const depressantMix = sedates(first) && sedates(second) && (hasDepressant(first) || hasDepressant(second));
  return { naloxone: false, recoveryPosition: depressantMix };
}

/** An earlier intake still acts on this one: started in the 24 hours before it, or still running then. */
export function overlapsEntry(log: ConsumptionLog, entryStart: number): boolean {
  const start = log.startTime.getTime();
  if (start > entryStart) return false;
  return start >= entryStart - MIX_WINDOW_MS || (log.endTime !== null && log.endTime.getTime() > entryStart);
}

export function intakeSafety({ logs, drugs, picked, startTime, editingId }: IntakeSafetyInput): IntakeSafety {
  const entryStart = startTime.getTime();
  const drugById = firstDrugById(drugs);
  let lastStart: number | null = null;
  let countLast24h = 0;
  const latestByDrug = new Map<string, number>();

  for (const log of logs) {
    if (log.id === editingId) continue;
    const start = log.startTime.getTime();
    if (log.drugId === picked.id) {
      if (start > entryStart) continue;
      if (lastStart === null || start > lastStart) lastStart = start;
      if (start >= entryStart - MIX_WINDOW_MS) countLast24h++;
    } else if (overlapsEntry(log, entryStart)) {
      const latest = latestByDrug.get(log.drugId);
      if (latest === undefined || start > latest) latestByDrug.set(log.drugId, start);
    }
  }

  const mixes: MixWarning[] = [];
  for (const [drugId, latest] of latestByDrug) {
    const drug = drugById.get(drugId);
    if (drug === undefined) continue;
    const combination = combinationOf(picked, drug);
    if (combination !== null) mixes.push({ drug, latestStart: new Date(latest), combination });
  }
  mixes.sort(
    (a, b) =>
      LEVEL_RANK[b.combination.level] - LEVEL_RANK[a.combination.level] ||
      b.latestStart.getTime() - a.latestStart.getTime(),
  );

  const pickedFamilies = familiesOf(picked);
  let naloxone = false;
  let recoveryPosition = false;
  for (const mix of mixes) {
    const help = overdoseHelpOf(pickedFamilies, familiesOf(mix.drug), mix.combination.level);
    naloxone ||= help.naloxone;
    recoveryPosition ||= help.recoveryPosition;
  }

  return {
    redose: lastStart === null ? null : { lastStart: new Date(lastStart), countLast24h },
    mixes,
    naloxone,
    recoveryPosition,
  };
}
