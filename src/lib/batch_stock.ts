// What is left of a batch, what an intake of it costs, and the lines the log form shows under « Lot ».
// Only intakes in the batch's own unit come off its stock: a gram and a pill cannot be added up, so
// the others are counted apart and said so.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { formatDecimal, NBSP } from './numbers';
import { quantityText, roundedFigure, sameUnit } from './unit_text';
import { uncountedPhrase, unitTally, type UncountedIntakes } from './unit_tally';

/** What these rules read of a batch. */
export interface BatchFacts {
  id: string;
  quantity: number;
  unit: string;
  /** Price paid for the whole batch, in euros; null when not given. */
  price: number | null;
  /** Percentage found by a test; null when untested. */
  purity: number | null;
  testedAt: string | null;
}

/** What these rules read of an intake. */
export interface BatchIntake {
  id: string;
  quantity: number;
  unit: string;
  batchId: string | null;
}

export interface BatchStock {
  /** Quantity left in the batch's unit; below zero when more was noted than bought. */
  left: number;
  /** Intakes of the batch in another unit, left out of `left`. */
  otherUnitIntakes: UncountedIntakes[];
  /** Intakes of the batch, whatever their unit. */
  intakeCount: number;
}

/** The stock of `batch` after its intakes, leaving out the intake `exceptId` (the one being edited). */
export function batchStock(
  batch: BatchFacts,
  intakes: readonly BatchIntake[],
  exceptId: string | null = null,
): BatchStock {
  const own = intakes.filter((log) => log.batchId === batch.id && log.id !== exceptId);
  const { total, uncounted } = unitTally(own, batch.unit);
  return {
    left: roundedFigure(batch.quantity - total),
    otherUnitIntakes: uncounted,
    intakeCount: own.length,
  };
}

export function isEmptyBatch(stock: BatchStock): boolean {
  return stock.left <= 0;
}

/** « 0,4 g », or « 0 g (la quantité notée dépasse celle du lot) » below zero; intakes in another unit follow. */
export function stockText(stock: BatchStock, unit: string): string {
  const left =
    stock.left < 0
      ? `${quantityText(0, unit)} (la quantité notée dépasse celle du lot)`
      : quantityText(stock.left, unit);
  return left + stock.otherUnitIntakes.map((other) => ` ${uncountedPhrase(other)}`).join('');
}

/**
 * The cost of `quantity` taken from the batch: its share of the price paid, rounded to the cent;
 * null when the batch has no price or the intake is in another unit.
 */
export function batchCost(batch: BatchFacts, quantity: number | null, unit: string): number | null {
  if (batch.price === null || quantity === null || !(quantity > 0) || !(batch.quantity > 0)) return null;
  if (!sameUnit(unit, batch.unit)) return null;
  return Math.round((quantity * batch.price * 100) / batch.quantity) / 100;
}

export const UNTESTED_LINE = `Lot non testé${NBSP}: la pureté peut varier beaucoup d’un lot à l’autre.`;
export const NEW_BATCH_LINE = `Nouveau lot${NBSP}: commencez par une petite quantité pour juger de sa force.`;

export function purityLine(batch: BatchFacts): string {
  if (batch.purity === null) return UNTESTED_LINE;
  const where = batch.testedAt !== null && batch.testedAt.trim() !== '' ? ` (${batch.testedAt.trim()})` : '';
  return `Lot testé${NBSP}: ${formatDecimal(batch.purity)}${NBSP}%${where}.`;
}

/**
 * The lines under the form's « Lot » field for an intake of `quantity` `unit` from `batch`: its purity,
 * the new-batch warning on its first intake, and the stock once this intake is counted.
 */
export function batchLines(
  batch: BatchFacts,
  intakes: readonly BatchIntake[],
  editedId: string | null,
  quantity: number | null,
  unit: string,
): string[] {
  const before = batchStock(batch, intakes, editedId);
  const lines = [purityLine(batch)];
  if (before.intakeCount === 0) lines.push(NEW_BATCH_LINE);
  const taken = quantity !== null && quantity > 0 && sameUnit(unit, batch.unit) ? quantity : 0;
  const after: BatchStock = { ...before, left: roundedFigure(before.left - taken) };
  if (taken === 0 && quantity !== null && quantity > 0 && unit.trim() !== '') {
    after.otherUnitIntakes = addOther(before.otherUnitIntakes, unit);
  }
  lines.push(`Stock restant après cette prise${NBSP}: ${stockText(after, batch.unit)}.`);
  return lines;
}

function addOther(others: BatchStock['otherUnitIntakes'], unit: string): BatchStock['otherUnitIntakes'] {
  const found = others.find((o) => sameUnit(o.unit, unit));
  if (found === undefined) return [...others, { unit: unit.trim(), count: 1 }];
  return others.map((o) => (o === found ? { ...o, count: o.count + 1 } : o));
}

/** « Cocaïne · 1 g du 3 janvier 2027 » */
export function batchTitle(
  drugName: string,
  batch: Pick<BatchFacts, 'quantity' | 'unit'> & { boughtOn: Date },
): string {
  return `${drugName} · ${quantityText(batch.quantity, batch.unit)} du ${format(batch.boughtOn, 'd MMMM yyyy', { locale: fr })}`;
}
