import { StoredRecord } from '../store/stored_record';
import { uuidV4 } from './uuid';
import { debugDateTime, debugDouble } from './debug_text';
import { TypeAdapter } from '../store/type_adapter';
import type { BinaryReader } from '../store/binary_reader';
import type { BinaryWriter } from '../store/binary_writer';
import {
  optionalDateTime,
  optionalDouble,
  optionalId,
  optionalInt,
  optionalString,
  requiredDateTime,
  requiredDouble,
  requiredString,
  readFields,
} from '../store/record_fields';
import { checkReadLog } from './read_checks';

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

/** Encodes a `ConsumptionLog` as 12 numbered fields (type id 1). */
export class ConsumptionLogAdapter extends TypeAdapter<ConsumptionLog> {
  readonly typeId = 1;
  override readonly recordClass = ConsumptionLog;

  read(reader: BinaryReader): ConsumptionLog {
    const f = readFields(reader, 12);
    const log = new ConsumptionLog({
      id: optionalId(f[0], 'ConsumptionLog.id'),
      drugId: requiredString(f[1], 'ConsumptionLog.drugId'),
      startTime: requiredDateTime(f[2], 'ConsumptionLog.startTime'),
      quantity: requiredDouble(f[3], 'ConsumptionLog.quantity'),
      unit: requiredString(f[4], 'ConsumptionLog.unit'),
      intensity: optionalInt(f[5], 'ConsumptionLog.intensity'),
      notes: optionalString(f[6], 'ConsumptionLog.notes'),
      roa: optionalString(f[7], 'ConsumptionLog.roa'),
      mood: optionalString(f[8], 'ConsumptionLog.mood'),
      setting: optionalString(f[9], 'ConsumptionLog.setting'),
      cost: optionalDouble(f[10], 'ConsumptionLog.cost'),
      endTime: optionalDateTime(f[11], 'ConsumptionLog.endTime'),
    });
    return checkReadLog(log);
  }

  write(writer: BinaryWriter, obj: ConsumptionLog): void {
    writer.writeByte(12);
    writer.writeByte(0);
    writer.writeStringValue(obj.id);
    writer.writeByte(1);
    writer.writeStringValue(obj.drugId);
    writer.writeByte(2);
    writer.writeDateTime(obj.startTime);
    writer.writeByte(3);
    writer.writeDoubleValue(obj.quantity);
    writer.writeByte(4);
    writer.writeStringValue(obj.unit);
    writer.writeByte(5);
    writer.writeNullableInt(obj.intensity);
    writer.writeByte(6);
    writer.writeNullableString(obj.notes);
    writer.writeByte(7);
    writer.writeNullableString(obj.roa);
    writer.writeByte(8);
    writer.writeNullableString(obj.mood);
    writer.writeByte(9);
    writer.writeNullableString(obj.setting);
    writer.writeByte(10);
    writer.writeNullableDouble(obj.cost);
    writer.writeByte(11);
    writer.writeNullableDateTime(obj.endTime);
  }
}
