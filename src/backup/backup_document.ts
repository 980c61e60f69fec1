import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import type { PersonalLimit } from '../models/personal_limit';
import type { Suggestion } from '../models/suggestion';
import type { BoxKey } from '../store/api';
import { format } from 'date-fns';
import { formatLocalIso } from './local_time';

/** Files over this size are refused before they are read. */
export const MAX_IMPORT_BYTES = 50 * 1024 * 1024;

export function backupFileName(now: Date): string {
  return `melvora-sauvegarde-${format(now, 'yyyy-MM-dd')}.zip`;
}

export const BACKUP_FORMAT = 'melvora-backup';
export const BACKUP_VERSION = 1;

/** The records of the backed-up boxes, in box order, with their keys. */
export interface BackupRecords {
  drugs: ReadonlyArray<readonly [BoxKey, Drug]>;
  consumption_logs: ReadonlyArray<readonly [BoxKey, ConsumptionLog]>;
  suggestions: ReadonlyArray<readonly [BoxKey, Suggestion]>;
  limits: ReadonlyArray<readonly [BoxKey, PersonalLimit]>;
}

export type BoxName = keyof BackupRecords;
export const BOX_NAMES: readonly BoxName[] = ['drugs', 'consumption_logs', 'suggestions', 'limits'];

export function drugJson(key: BoxKey, drug: Drug) {
  return {
    key,
    id: drug.id,
    name: drug.name,
    defaultUnit: drug.defaultUnit,
    category: drug.category,
    defaultRoa: drug.defaultRoa,
    defaultPrice: drug.defaultPrice,
    defaultPriceUnit: drug.defaultPriceUnit,
  };
}

export function consumptionLogJson(key: BoxKey, log: ConsumptionLog) {
  return {
    key,
    id: log.id,
    drugId: log.drugId,
    startTime: formatLocalIso(log.startTime),
    quantity: log.quantity,
    unit: log.unit,
    intensity: log.intensity,
    notes: log.notes,
    roa: log.roa,
    mood: log.mood,
    setting: log.setting,
    cost: log.cost,
    endTime: log.endTime === null ? null : formatLocalIso(log.endTime),
  };
}

export function suggestionJson(key: BoxKey, suggestion: Suggestion) {
  return { key, id: suggestion.id, type: suggestion.type, value: suggestion.value };
}

export function limitJson(key: BoxKey, limit: PersonalLimit) {
  return { key, ...limit.fields() };
}

const toJson: { [B in BoxName]: (key: BoxKey, record: never) => object } = {
  drugs: drugJson,
  consumption_logs: consumptionLogJson,
  suggestions: suggestionJson,
  limits: limitJson,
};

const CHUNK = 2_000;

/**
 * The text of melvora.json, in pieces of a few thousand records, so that a caller can hand each
 * piece on (to the zip) and let the page breathe between them. Joined, the pieces are one JSON document.
 */
export function* backupJsonPieces(records: BackupRecords, exportedAt: Date): Generator<string> {
  const head = { format: BACKUP_FORMAT, version: BACKUP_VERSION, exportedAt: formatLocalIso(exportedAt) };
  yield JSON.stringify(head, null, 1).slice(0, -2);
  for (const name of BOX_NAMES) {
    const entries = records[name];
    const convert = toJson[name] as (key: BoxKey, record: unknown) => object;
    let piece = `,\n "${name}": [`;
    for (let i = 0; i < entries.length; i++) {
      const [key, record] = entries[i]!;
      piece += (i === 0 ? '\n  ' : ',\n  ') + JSON.stringify(convert(key, record));
      if ((i + 1) % CHUNK === 0) {
        yield piece;
        piece = '';
      }
    }
    yield piece + (entries.length === 0 ? ']' : '\n ]');
  }
  yield '\n}\n';
}
