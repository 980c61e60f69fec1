// The words of a bilan: its title, its week labels and the lines of each substance.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { BilanDays, UnitFigures } from './bilan_figures';
import { dayOfMonthText } from './day_text';
import { NBSP } from './numbers';
import { quantityText } from './unit_text';

// Dates and amounts never break across lines: no-break spaces inside them.

/** « 14 décembre », « 1er mars » */
function dayAndMonth(date: Date): string {
  return `${dayOfMonthText(date)}${NBSP}${format(date, 'MMMM', { locale: fr })}`;
}

/** « Bilan du 21 novembre au 21 décembre 2026 », the first year written when it differs. */
export function bilanTitle({ first, last }: BilanDays): string {
  const end = `${dayAndMonth(last)}${NBSP}${last.getFullYear()}`;
  if (first.getTime() === last.getTime()) return `Bilan du ${end}`;
  const start =
    first.getFullYear() === last.getFullYear()
      ? dayAndMonth(first)
      : `${dayAndMonth(first)}${NBSP}${first.getFullYear()}`;
  return `Bilan du ${start} au ${end}`;
}

/** A week's short label for the chart and table: « 14 déc. » */
export function weekLabel(first: Date): string {
  return format(first, `d'${NBSP}'MMM`, { locale: fr });
}

/** « Imprimé le 19/11/2025 à 16:40 », on every printed page. */
export function printedAtText(at: Date): string {
  return `Imprimé le ${format(at, 'dd/MM/yyyy')} à ${format(at, 'HH:mm')}`;
}

const amount = (value: number, unit: string) => quantityText(value, unit).replace(/ /g, NBSP);

/** « 12 verres » for the totals, one unit per line. */
export function unitTotals(units: readonly UnitFigures[]): string[] {
  return units.map((unit) => amount(unit.total, unit.unit));
}

export function unitMedians(units: readonly UnitFigures[]): string[] {
  return units.map((unit) => amount(unit.median, unit.unit));
}

/** The largest single intake in each unit. */
export function unitMaxima(units: readonly UnitFigures[]): string[] {
  return units.map((unit) => amount(unit.max, unit.unit));
}
