// The texts of one intake row: "Kétamine - 1 g" and "dd/MM HH:mm -> dd/MM HH:mm (2h 5min) | 15,50 €".
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { ConsumptionLog } from '../models/consumption_log';
import { boundedText } from './bounded_text';
import { EARLIEST_YEAR, LATEST_YEAR, TEXT_MAX_LENGTH } from '../models/record_limits';
import { formatMoney } from './numbers';
import { quantityText } from './unit_text';
import { shownName } from './typography';

/** Substance name, " - ", the quantity in its shortest French form, a blank, the unit (plural from 2). */
export function intakeTitle(drugName: string, log: ConsumptionLog): string {
  // A name or unit from a file written before the text limits is cut to one that fits.
  return `${boundedText(shownName(drugName), TEXT_MAX_LENGTH)} - ${quantityText(log.quantity, boundedText(log.unit, TEXT_MAX_LENGTH))}`;
}

/** The intake as a sentence names it: « Alcool du 21/12 à 05:36 ». */
export function intakeName(drugName: string, log: ConsumptionLog): string {
  return `${boundedText(shownName(drugName), TEXT_MAX_LENGTH)} du ${format(log.startTime, "dd/MM 'à' HH:mm", { locale: fr })}`;
}

/** « 21/12 05:36 »; a date an earlier version let through outside 1970–2100 shows its year too. */
export function historyDateTime(date: Date): string {
  const year = date.getFullYear();
  const farOff = !(year >= EARLIEST_YEAR && year <= LATEST_YEAR);
  return format(date, farOff ? 'dd/MM/yyyy HH:mm' : 'dd/MM HH:mm', { locale: fr });
}

// Past this a duration says only that it is longer: an end decades away reads as such.
const LONGEST_HOURS = 9999;

/** Whole hours, then the remaining whole minutes, else whole seconds, else "courte". */
export function durationText(start: Date, end: Date): string {
  const totalSeconds = Math.floor((end.getTime() - start.getTime()) / 1000);
  if (totalSeconds > LONGEST_HOURS * 3600) return `plus de ${LONGEST_HOURS}h`;
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  let text = '';
  if (hours >= 1) text += `${hours}h `;
  if (minutes >= 1) text += `${minutes}min`;
  if (text === '' && totalSeconds >= 1) text = `${totalSeconds}s`;
  return text === '' ? 'courte' : text;
}

/** Start, then the end and duration and the cost, each when present. The notes have a block of their own. */
export function historySubtitle(log: ConsumptionLog): string {
  let text = historyDateTime(log.startTime);
  if (log.endTime !== null) {
    text += ` -> ${historyDateTime(log.endTime)} (${durationText(log.startTime, log.endTime)})`;
  }
  if (log.cost !== null) text += ` | ${formatMoney(log.cost)}`;
  return text;
}

/** Rows with notes that say something take three lines; the others two. */
export function hasNotesLine(log: ConsumptionLog): boolean {
  return log.notes !== null && log.notes !== '';
}
