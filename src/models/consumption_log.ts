import { StoredRecord } from '../store/stored_record';
import { debugDateTime, debugDouble } from './debug_text';
import { defineRecord, TableAdapter, tableBreach } from './field_table';
import { rules } from './record_limits';
import type { SecureRandom } from './uuid';

export interface ConsumptionLogFields {
  drugId: string;
  startTime: Date;
  quantity: number;
  unit: string;
  intensity: number | null;
  notes: string | null;
  roa: string | null;
  mood: string | null;
  setting: string | null;
  cost: number | null;
  endTime: Date | null;
  /** The treatment plan this intake was noted for; null when none (and in records written before plans). */
  regimenId?: string | null;
  /** The batch it was taken from; null when none. */
  batchId?: string | null;
  id?: string | null;
}

/** One logged intake (box `consumption_logs`). Times are local date-times. */
export class ConsumptionLog extends StoredRecord {
  readonly id: string;
  drugId: string;
  startTime: Date;
  quantity: number;
  unit: string;
  /** Whole number 0..5, or null when not given. */
  intensity: number | null;
  notes: string | null;
  roa: string | null;
  mood: string | null;
  setting: string | null;
  cost: number | null;
  endTime: Date | null;
  regimenId: string | null;
  batchId: string | null;

  /** `id` is given: a new record draws one with `withId` from the injected random source. */
  constructor(fields: ConsumptionLogFields & { id: string }) {
    super();
    this.drugId = fields.drugId;
    this.startTime = fields.startTime;
    this.quantity = fields.quantity;
    this.unit = fields.unit;
    this.intensity = fields.intensity;
    this.notes = fields.notes;
    this.roa = fields.roa;
    this.mood = fields.mood;
    this.setting = fields.setting;
    this.cost = fields.cost;
    this.endTime = fields.endTime;
    this.regimenId = fields.regimenId ?? null;
    this.batchId = fields.batchId ?? null;
    this.id = fields.id;
  }

  override toString(): string {
    return (
      `ConsumptionLog(id: ${this.id}, drugId: ${this.drugId}, start: ${debugDateTime(this.startTime)}, ` +
      `end: ${debugDateTime(this.endTime)}, quantity: ${debugDouble(this.quantity)} ${this.unit}, ` +
      `cost: ${debugDouble(this.cost)})`
    );
  }
}

export const CONSUMPTION_LOG_TABLE = defineRecord<ConsumptionLog, Required<ConsumptionLogFields>>({
  recordName: 'ConsumptionLog',
  typeId: 1,
  recordClass: ConsumptionLog,
  fields: {
    id: { index: 0, kind: 'id', sameContent: false },
    drugId: { index: 1, kind: 'text', required: true, sameContent: true, limit: rules.requiredText },
    startTime: {
      index: 2,
      kind: 'dateTime',
      required: true,
      sameContent: true,
      limit: rules.date,
      // Earlier imports took any date: a box file may hold one outside the form's years.
      onRead: { expected: 'a real date-time', rule: rules.realDate },
    },
    quantity: {
      index: 3,
      kind: 'double',
      required: true,
      sameContent: true,
      limit: rules.positive,
      // Earlier imports took a quantity of 0 or less: only one that is not a number fails.
      onRead: { expected: 'a finite number', rule: rules.finite },
    },
    unit: { index: 4, kind: 'text', required: true, sameContent: true, limit: rules.requiredText },
    intensity: {
      index: 5,
      kind: 'int',
      sameContent: true,
      limit: rules.intensity,
      // Earlier imports took any whole number; screens show it bounded to 0–5.
      onRead: { expected: 'a finite number', rule: rules.finite },
    },
    notes: { index: 6, kind: 'text', sameContent: true, limit: rules.notes },
    roa: { index: 7, kind: 'text', sameContent: true, limit: rules.text },
    mood: { index: 8, kind: 'text', sameContent: true, limit: rules.text },
    setting: { index: 9, kind: 'text', sameContent: true, limit: rules.text },
    cost: {
      index: 10,
      kind: 'double',
      sameContent: true,
      limit: rules.amount,
      // The form takes a negative cost (a refund): only an amount no screen can write fails the opening.
      onRead: { expected: 'a finite amount', rule: rules.finiteAmount },
    },
    endTime: {
      index: 11,
      kind: 'dateTime',
      sameContent: true,
      limit: rules.end,
      // Earlier imports took an end before the start, or outside the form's years.
      onRead: { expected: 'a real date-time', rule: rules.realDate },
    },
    // Links, not owners: a plan or a batch deleted, or missing from an import, leaves the intake whole.
    regimenId: { index: 12, kind: 'text', sameContent: true, limit: rules.text },
    batchId: { index: 13, kind: 'text', sameContent: true, limit: rules.text },
  },
  // The adapter gives a record read without an id a new one.
  fromRow: (row) => new ConsumptionLog(row as typeof row & { id: string }),
});

/** An intake's values as a record holds them (its id is no bound of ours). */
export type LogValues = Omit<ConsumptionLogFields, 'id'>;

/** The first field of an intake that breaks a rule, in field order; null when it keeps them all. */
export const logBreach = (log: LogValues) =>
  tableBreach(CONSUMPTION_LOG_TABLE, {
    id: null,
    regimenId: null,
    batchId: null,
    ...log,
  } as Required<ConsumptionLogFields>);

/** Encodes a `ConsumptionLog` as the numbered fields of `CONSUMPTION_LOG_TABLE` (type id 1). */
export class ConsumptionLogAdapter extends TableAdapter<ConsumptionLog, Required<ConsumptionLogFields>> {
  constructor(random: SecureRandom) {
    super(CONSUMPTION_LOG_TABLE, random);
  }
}
