import { format } from 'date-fns';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById } from '../lib/drug_lookup';
import { formatFigure } from '../lib/numbers';
import { MAX_AMOUNT } from '../models/record_limits';

const BOM = '\uFEFF';
const SEPARATOR = ';';
const UNKNOWN_DRUG = 'Substance inconnue';

const HEADER = [
  'Début',
  'Fin',
  'Substance',
  'Quantité',
  'Unité',
  'Voie',
  'Humeur',
  'Cadre / Contexte',
  'Intensité',
  'Coût (€)',
  'Notes',
  'Identifiant',
];

function dateCell(date: Date | null): string {
  return date === null ? '' : format(date, 'yyyy-MM-dd HH:mm:ss');
}

/**
 * A decimal comma: French spreadsheets read "16.5" as text or a date (the separator is ";"). A value
 * stored past what the form takes reads « plus de 1 000 000 », as on screen: melvora.json keeps it whole.
 */
function numberCell(value: number | null, bound?: number): string {
  return value === null ? '' : formatFigure(value, bound);
}

// Spreadsheets skip leading blanks and line breaks before they look for a formula sign, and some
// take the full-width signs for the ASCII ones.
const FORMULA_START = /^(?:[\t\r]|\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFF20])/;

/**
 * A typed text as one cell: quoted when it holds the separator, a quote or a line break; a text
 * that a spreadsheet would run as a formula (=, +, -, @, after any blanks) gets an apostrophe first.
 */
export function textCell(value: string | null): string {
  if (value === null) return '';
  const safe = FORMULA_START.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

function row(log: ConsumptionLog, drugs: ReadonlyMap<string, Drug>): string {
  return [
    dateCell(log.startTime),
    dateCell(log.endTime),
    textCell(drugs.get(log.drugId)?.name ?? UNKNOWN_DRUG),
    numberCell(log.quantity),
    textCell(log.unit),
    textCell(log.roa),
    textCell(log.mood),
    textCell(log.setting),
    log.intensity === null ? '' : String(log.intensity),
    numberCell(log.cost, MAX_AMOUNT),
    textCell(log.notes),
    textCell(log.id),
  ].join(SEPARATOR);
}

const CHUNK = 2_000;

/** prises.csv in pieces: UTF-8 with a byte-order mark for spreadsheets, one French header row. */
export function* intakesCsvPieces(
  logs: readonly ConsumptionLog[],
  drugs: readonly Drug[],
): Generator<string> {
  const byId = firstDrugById(drugs);
  let piece = BOM + HEADER.join(SEPARATOR) + '\r\n';
  for (let i = 0; i < logs.length; i++) {
    piece += row(logs[i]!, byId) + '\r\n';
    if ((i + 1) % CHUNK === 0) {
      yield piece;
      piece = '';
    }
  }
  yield piece;
}
