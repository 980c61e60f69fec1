import { StoredRecord } from '../store/stored_record';
import { uuidV4 } from './uuid';
import { TypeAdapter } from '../store/type_adapter';
import type { BinaryReader } from '../store/binary_reader';
import type { BinaryWriter } from '../store/binary_writer';
import { optionalDouble, optionalId, optionalInt, optionalString, readFields } from '../store/record_fields';
import { checkReadLimit } from './read_checks';

export interface PersonalLimitFields {
  /** The substance this record limits; null for the one record that holds the monthly budget. */
  drugId: string | null;
  /** At most this much per local calendar day. */
  perDay?: number | null;
  /** The unit `perDay` counts in, as intakes write it; null counts the intakes themselves ("prises"). */
  perDayUnit?: string | null;
  /** At most this much per week, Monday to Sunday. */
  perWeek?: number | null;
  perWeekUnit?: string | null;
  /** Days without the substance wanted per week, 0 to 7. */
  daysWithout?: number | null;
  /** Euros spent on every substance in a calendar month; on the budget record only. */
  monthlyBudget?: number | null;
  id?: string | null;
}

/** The user's own limits for one substance, or the monthly budget (box `limits`, keyed by `id`). */
export class PersonalLimit extends StoredRecord {
  readonly id: string;
  readonly drugId: string | null;
  readonly perDay: number | null;
  readonly perDayUnit: string | null;
  readonly perWeek: number | null;
  readonly perWeekUnit: string | null;
  readonly daysWithout: number | null;
  readonly monthlyBudget: number | null;

  constructor(fields: PersonalLimitFields) {
    super();
    this.drugId = fields.drugId;
    this.perDay = fields.perDay ?? null;
    this.perDayUnit = fields.perDayUnit ?? null;
    this.perWeek = fields.perWeek ?? null;
    this.perWeekUnit = fields.perWeekUnit ?? null;
    this.daysWithout = fields.daysWithout ?? null;
    this.monthlyBudget = fields.monthlyBudget ?? null;
    this.id = fields.id ?? uuidV4();
  }

  fields(): Required<PersonalLimitFields> {
    return {
      id: this.id,
      drugId: this.drugId,
      perDay: this.perDay,
      perDayUnit: this.perDayUnit,
      perWeek: this.perWeek,
      perWeekUnit: this.perWeekUnit,
      daysWithout: this.daysWithout,
      monthlyBudget: this.monthlyBudget,
    };
  }

  /** Nothing left to hold: the record can go. */
  get isEmpty(): boolean {
    return (
      this.perDay === null &&
      this.perWeek === null &&
      this.daysWithout === null &&
      this.monthlyBudget === null
    );
  }

  override toString(): string {
    return (
      `PersonalLimit(id: ${this.id}, drugId: ${String(this.drugId)}, perDay: ${String(this.perDay)} ` +
      `${String(this.perDayUnit)}, perWeek: ${String(this.perWeek)} ${String(this.perWeekUnit)}, ` +
      `daysWithout: ${String(this.daysWithout)}, monthlyBudget: ${String(this.monthlyBudget)})`
    );
  }
}

export const LIMITS_BOX = 'limits';

const FIELD_COUNT = 8;

/** Encodes a `PersonalLimit` as 8 numbered fields (type id 4). */
export class PersonalLimitAdapter extends TypeAdapter<PersonalLimit> {
  readonly typeId = 4;
  override readonly recordClass = PersonalLimit;

  read(reader: BinaryReader): PersonalLimit {
    const f = readFields(reader, FIELD_COUNT);
    const limit = new PersonalLimit({
      id: optionalId(f[0], 'PersonalLimit.id'),
      drugId: optionalString(f[1], 'PersonalLimit.drugId'),
      perDay: optionalDouble(f[2], 'PersonalLimit.perDay'),
      perDayUnit: optionalString(f[3], 'PersonalLimit.perDayUnit'),
      perWeek: optionalDouble(f[4], 'PersonalLimit.perWeek'),
      perWeekUnit: optionalString(f[5], 'PersonalLimit.perWeekUnit'),
      daysWithout: optionalInt(f[6], 'PersonalLimit.daysWithout'),
      monthlyBudget: optionalDouble(f[7], 'PersonalLimit.monthlyBudget'),
    });
    return checkReadLimit(limit);
  }

  write(writer: BinaryWriter, obj: PersonalLimit): void {
    const values: Array<(w: BinaryWriter) => void> = [
      (w) => w.writeStringValue(obj.id),
      (w) => w.writeNullableString(obj.drugId),
      (w) => w.writeNullableDouble(obj.perDay),
      (w) => w.writeNullableString(obj.perDayUnit),
      (w) => w.writeNullableDouble(obj.perWeek),
      (w) => w.writeNullableString(obj.perWeekUnit),
      (w) => w.writeNullableInt(obj.daysWithout),
      (w) => w.writeNullableDouble(obj.monthlyBudget),
    ];
    writer.writeByte(values.length);
    values.forEach((writeValue, index) => {
      writer.writeByte(index);
      writeValue(writer);
    });
  }
}
