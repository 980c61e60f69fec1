import { StoredRecord } from '../store/stored_record';
import { uuidV4 } from './uuid';
import { debugDateTime, debugDouble } from '../lib/debug_text';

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

  constructor(fields: ConsumptionLogFields) {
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
    this.id = fields.id ?? uuidV4();
  }

  override toString(): string {
    return (
      `ConsumptionLog(id: ${this.id}, drugId: ${this.drugId}, start: ${debugDateTime(this.startTime)}, ` +
      `end: ${debugDateTime(this.endTime)}, quantity: ${debugDouble(this.quantity)} ${this.unit}, ` +
      `cost: ${debugDouble(this.cost)})`
    );
  }
}
