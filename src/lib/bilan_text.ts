// The words of a bilan: its title, its week labels and the lines of each substance.
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { BilanDays, UnitFigures } from './bilan_figures';
import { quantityText } from './unit_text';

/** « 14 décembre », « 1er mars » */
function dayAndMonth(date: Date): string {
  const day = date.getDate() === 1 ? '1er' : String(date.getDate());
  return `${day} ${format(date, 'MMMM', { locale: fr })}`;
}

/** « Bilan du 21 novembre au 21 décembre 2026 », the first year written when it differs. */
export function bilanTitle({ first, last }: BilanDays): string {
  const end = `${dayAndMonth(last)} ${last.getFullYear()}`;
  if (first.getTime() === last.getTime()) return `Bilan du ${end}`;
  const start =
    first.getFullYear() === last.getFullYear()
      ? dayAndMonth(first)
      : `${dayAndMonth(first)} ${first.getFullYear()}`;
  return `Bilan du ${start} au ${end}`;
}

/** A week's short label for the chart and table: « 14 déc. » */
export function weekLabel(first: Date): string {
  return format(first, 'd MMM', { locale: fr });
}

/** « 12 verres » for the totals, one unit per line. */
export function unitTotals(units: readonly UnitFigures[]): string[] {
  return units.map((unit) => quantityText(unit.total, unit.unit));
}

export function unitMedians(units: readonly UnitFigures[]): string[] {
  return units.map((unit) => quantityText(unit.median, unit.unit));
}
