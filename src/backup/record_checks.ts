// The bounds a record must keep to be imported, whichever file it comes from, and their French texts.
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import type { PersonalLimit } from '../models/personal_limit';
import type { Suggestion } from '../models/suggestion';
import {
  MAX_AMOUNT_TEXT,
  drugBreach,
  EARLIEST_YEAR,
  LATEST_YEAR,
  limitBreach,
  logBreach,
  maxLengthOf,
  suggestionBreach,
  type LimitBreach,
} from '../models/record_limits';
import type { BoxName } from './backup_document';

/** What one record of each box is called in a message. */
export const RECORD_LABELS: Record<BoxName, string> = {
  drugs: 'substance',
  consumption_logs: 'prise',
  suggestions: 'suggestion',
  limits: 'repère',
};

/** The label with its indefinite article: "une prise", "un repère". */
export const RECORD_WITH_ARTICLE: Record<BoxName, string> = {
  drugs: 'une substance',
  consumption_logs: 'une prise',
  suggestions: 'une suggestion',
  limits: 'un repère',
};

const breachOf: { [B in BoxName]: (record: never) => LimitBreach | null } = {
  drugs: (record: Drug) => drugBreach(record),
  consumption_logs: (record: ConsumptionLog) => logBreach(record),
  suggestions: (record: Suggestion) => suggestionBreach(record),
  limits: (record: PersonalLimit) => limitBreach(record),
};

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
  }
}

/** Null when the record keeps every bound; otherwise what it breaks, e.g. "le champ « quantity » doit…". */
export function recordFault<B extends BoxName>(box: B, record: unknown): string | null {
  const breach = (breachOf[box] as (record: unknown) => LimitBreach | null)(record);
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
