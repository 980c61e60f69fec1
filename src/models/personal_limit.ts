import { StoredRecord } from '../store/stored_record';
import { defineRecord, TableAdapter } from './field_table';
import type { SecureRandom } from './uuid';
import { rules } from './record_limits';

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

  /** `id` is given: a new record draws one with `withId` from the injected random source. */
  constructor(fields: PersonalLimitFields & { id: string }) {
    super();
    this.drugId = fields.drugId;
    this.perDay = fields.perDay ?? null;
    this.perDayUnit = fields.perDayUnit ?? null;
    this.perWeek = fields.perWeek ?? null;
    this.perWeekUnit = fields.perWeekUnit ?? null;
    this.daysWithout = fields.daysWithout ?? null;
    this.monthlyBudget = fields.monthlyBudget ?? null;
    this.id = fields.id;
  }

  fields(): Required<PersonalLimitFields> & { id: string } {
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

// A limit no screen can show (a negative amount, nine days without in a week) fails the opening.
const onRead = { expected: 'a value the limits page can show' };

export const PERSONAL_LIMIT_TABLE = defineRecord<PersonalLimit, Required<PersonalLimitFields>>({
  recordName: 'PersonalLimit',
  typeId: 4,
  recordClass: PersonalLimit,
  fields: {
    id: { index: 0, kind: 'id', sameContent: false, limit: rules.requiredText, onRead },
    drugId: { index: 1, kind: 'text', sameContent: false, limit: rules.optionalNonEmptyText, onRead },
    perDay: { index: 2, kind: 'double', sameContent: true, limit: rules.positive, onRead },
    perDayUnit: { index: 3, kind: 'text', sameContent: true, limit: rules.text, onRead },
    perWeek: { index: 4, kind: 'double', sameContent: true, limit: rules.positive, onRead },
    perWeekUnit: { index: 5, kind: 'text', sameContent: true, limit: rules.text, onRead },
    daysWithout: { index: 6, kind: 'int', sameContent: true, limit: rules.daysWithout, onRead },
    monthlyBudget: {
      index: 7,
      kind: 'double',
      sameContent: true,
      limit: rules.amount,
      // Earlier imports took a budget past 100 000 €: only a negative one or not a number fails.
      onRead: { expected: 'a finite amount of 0 or more', rule: rules.unboundedAmount },
    },
  },
  // The adapter gives a record read without an id a new one.
  fromRow: (row) => new PersonalLimit(row as typeof row & { id: string }),
});

/** Encodes a `PersonalLimit` as the numbered fields of `PERSONAL_LIMIT_TABLE` (type id 4). */
export class PersonalLimitAdapter extends TableAdapter<PersonalLimit, Required<PersonalLimitFields>> {
  constructor(random: SecureRandom) {
    super(PERSONAL_LIMIT_TABLE, random);
  }
}
