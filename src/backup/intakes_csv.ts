import { format } from 'date-fns';
import type { ConsumptionLog, ConsumptionLogFields } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById } from '../lib/drug_lookup';
import { formatFigure } from '../lib/numbers';
import { MAX_AMOUNT } from '../models/record_limits';

const BOM = '\uFEFF';
const SEPARATOR = ';';
const UNKNOWN_DRUG = 'Substance inconnue';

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

type LogField = keyof Required<ConsumptionLogFields>;

/** The columns of prises.csv, each showing one field of the intake (the substance by its name). */
export const INTAKE_COLUMNS: ReadonlyArray<{
  header: string;
  field: LogField;
  cell: (log: ConsumptionLog, drugs: ReadonlyMap<string, Drug>) => string;
}> = [
  { header: 'Début', field: 'startTime', cell: (log) => dateCell(log.startTime) },
  { header: 'Fin', field: 'endTime', cell: (log) => dateCell(log.endTime) },
  {
    header: 'Substance',
    field: 'drugId',
    cell: (log, drugs) => textCell(drugs.get(log.drugId)?.name ?? UNKNOWN_DRUG),
  },
  { header: 'Quantité', field: 'quantity', cell: (log) => numberCell(log.quantity) },
  { header: 'Unité', field: 'unit', cell: (log) => textCell(log.unit) },
  { header: 'Voie', field: 'roa', cell: (log) => textCell(log.roa) },
  { header: 'Humeur', field: 'mood', cell: (log) => textCell(log.mood) },
  { header: 'Cadre / Contexte', field: 'setting', cell: (log) => textCell(log.setting) },
  {
    header: 'Intensité',
    field: 'intensity',
    cell: (log) => (log.intensity === null ? '' : String(log.intensity)),
  },
  { header: 'Coût (€)', field: 'cost', cell: (log) => numberCell(log.cost, MAX_AMOUNT) },
  { header: 'Notes', field: 'notes', cell: (log) => textCell(log.notes) },
  { header: 'Identifiant', field: 'id', cell: (log) => textCell(log.id) },
  { header: 'Plan de traitement (identifiant)', field: 'regimenId', cell: (log) => textCell(log.regimenId) },
  { header: 'Lot (identifiant)', field: 'batchId', cell: (log) => textCell(log.batchId) },
];

function row(log: ConsumptionLog, drugs: ReadonlyMap<string, Drug>): string {
  return INTAKE_COLUMNS.map((column) => column.cell(log, drugs)).join(SEPARATOR);
}

const CHUNK = 2_000;

/** prises.csv in pieces: UTF-8 with a byte-order mark for spreadsheets, one French header row. */
export function* intakesCsvPieces(
  logs: readonly ConsumptionLog[],
  drugs: readonly Drug[],
): Generator<string> {
  const byId = firstDrugById(drugs);
  let piece = BOM + INTAKE_COLUMNS.map((column) => column.header).join(SEPARATOR) + '\r\n';
  for (let i = 0; i < logs.length; i++) {
    piece += row(logs[i]!, byId) + '\r\n';
    if ((i + 1) % CHUNK === 0) {
      yield piece;
      piece = '';
    }
  }
  yield piece;
}
