// The bounds a record must keep to be imported, whichever file it comes from, and their French texts:
// those of a box file, so that whatever a journal holds, its backup and its rescue zip restore.
import { storedBreach, type AnyRecordTable } from '../models/field_table';
import { BOXES } from '../models/record_boxes';
import {
  MAX_AMOUNT_TEXT,
  EARLIEST_YEAR,
  LATEST_YEAR,
  maxLengthOf,
  type LimitBreach,
} from '../models/record_limits';
import type { BoxName } from './backup_document';

const frenchCount = new Intl.NumberFormat('fr-FR');

function ruleText({ field, rule }: LimitBreach): string {
  const name = `le champ « ${field} »`;
  switch (rule) {
    case 'tooLong':
      return `${name} est trop long (${frenchCount.format(maxLengthOf(field))} caractères au plus)`;
    case 'empty':
      return `${name} est vide`;
    case 'notFinite':
      return `${name} n’est pas un nombre fini`;
    case 'notPositive':
      return `${name} doit être supérieur à 0`;
    case 'negative':
      return `${name} ne peut pas être négatif`;
    case 'tooLarge':
      return `${name} doit valoir ${MAX_AMOUNT_TEXT} au plus`;
    case 'intensityRange':
      return `${name} doit être un nombre entier de 0 à 5`;
    case 'dateRange':
      return `${name} doit être une date entre ${EARLIEST_YEAR} et ${LATEST_YEAR}`;
    case 'endBeforeStart':
      return `${name} précède le début de la prise`;
    case 'unknownType':
      return `${name} doit valoir « roa » ou « mood »`;
    case 'daysRange':
      return `${name} doit être un nombre entier de 0 à 7`;
    case 'dayCountRange':
      return `${name} doit être un nombre entier de 1 à 365`;
    case 'lastBeforeFirst':
      return `${name} précède le premier jour`;
    case 'timesRange':
      return `${name} doit donner de 1 à 4 heures distinctes comme « 08:00 »`;
    case 'percentRange':
      return `${name} doit être un pourcentage de 0 à 100`;
  }
}

/** Null when the record keeps every bound; otherwise what it breaks, e.g. "le champ « quantity » doit…". */
export function recordFault<B extends BoxName>(box: B, record: unknown): string | null {
  const table = BOXES[box].table as AnyRecordTable;
  const breach = storedBreach(table, table.row(record));
  return breach === null ? null : ruleText(breach);
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The text as storing it gives it back: UTF-8 has no lone surrogate, so each becomes U+FFFD.
 * Compared in this form, a text read again from the box equals the one imported.
 */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}
