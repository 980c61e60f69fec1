import { StoredRecord } from '../store/stored_record';
import { debugDateTime, debugDouble } from './debug_text';
import { defineRecord } from './field_table';
import { rules, type LimitRule } from './record_limits';

export interface BatchFields {
  /** The substance bought, from the catalogue. */
  drugId: string;
  quantity: number;
  unit: string;
  /** Paid for the whole batch, in euros. */
  price: number | null;
  boughtOn: Date;
  /** Percentage found by a test; null when untested. */
  purity: number | null;
  /** Where it was tested, free text. */
  testedAt: string | null;
  note: string | null;
  id?: string | null;
}

/** What the user bought at once (box `batches`, keyed by `id`). */
export class Batch extends StoredRecord {
  readonly id: string;
  readonly drugId: string;
  readonly quantity: number;
  readonly unit: string;
  readonly price: number | null;
  readonly boughtOn: Date;
  readonly purity: number | null;
  readonly testedAt: string | null;
  readonly note: string | null;

  constructor(fields: BatchFields & { id: string }) {
    super();
    this.drugId = fields.drugId;
    this.quantity = fields.quantity;
    this.unit = fields.unit;
    this.price = fields.price;
    this.boughtOn = fields.boughtOn;
    this.purity = fields.purity;
    this.testedAt = fields.testedAt;
    this.note = fields.note;
    this.id = fields.id;
  }

  fields(): Required<BatchFields> & { id: string } {
    return {
      id: this.id,
      drugId: this.drugId,
      quantity: this.quantity,
      unit: this.unit,
      price: this.price,
      boughtOn: this.boughtOn,
      purity: this.purity,
      testedAt: this.testedAt,
      note: this.note,
    };
  }

  override toString(): string {
    return (
      `Batch(id: ${this.id}, drugId: ${this.drugId}, quantity: ${debugDouble(this.quantity)} ${this.unit}, ` +
      `price: ${debugDouble(this.price)}, bought: ${debugDateTime(this.boughtOn)}, purity: ${debugDouble(this.purity)})`
    );
  }
}

const onRead = { expected: 'a value the products page can show' };

const percent = (value: number | null): LimitRule | null =>
  value === null || (Number.isFinite(value) && value >= 0 && value <= 100) ? null : 'percentRange';

export const BATCH_TABLE = defineRecord<Batch, Required<BatchFields>>({
  recordName: 'Batch',
  typeId: 8,
  recordClass: Batch,
  fields: {
    id: { index: 0, kind: 'id', sameContent: false },
    drugId: { index: 1, kind: 'text', required: true, sameContent: true, limit: rules.requiredText, onRead },
    quantity: { index: 2, kind: 'double', required: true, sameContent: true, limit: rules.positive, onRead },
    unit: { index: 3, kind: 'text', required: true, sameContent: true, limit: rules.requiredText, onRead },
    price: {
      index: 4,
      kind: 'double',
      sameContent: true,
      limit: rules.amount,
      onRead: { expected: 'a finite amount', rule: rules.finiteAmount },
    },
    boughtOn: { index: 5, kind: 'dateTime', required: true, sameContent: true, limit: rules.date, onRead },
    purity: { index: 6, kind: 'double', sameContent: true, limit: percent, onRead },
    testedAt: { index: 7, kind: 'text', sameContent: true, limit: rules.text },
    note: { index: 8, kind: 'text', sameContent: true, limit: rules.notes },
  },
  toRow: (batch) => batch.fields(),
  // The adapter gives a record read without an id a new one.
  fromRow: (row) => new Batch(row as typeof row & { id: string }),
});
