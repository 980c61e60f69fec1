import { StoredRecord } from '../store/stored_record';
import { defineRecord, TableAdapter, tableBreach } from './field_table';
import type { SecureRandom } from './uuid';
import { rules } from './record_limits';

export interface DrugFields {
  name: string;
  defaultUnit: string | null;
  category: string | null;
  defaultRoa: string | null;
  defaultPrice?: number | null;
  defaultPriceUnit?: string | null;
  id?: string | null;
}

/** A substance of the catalogue (box `drugs`). */
export class Drug extends StoredRecord {
  readonly id: string;
  name: string;
  defaultUnit: string | null;
  category: string | null;
  defaultRoa: string | null;
  defaultPrice: number | null;
  defaultPriceUnit: string | null;

  /** `id` is given: a new record draws one with `withId` from the injected random source. */
  constructor(fields: DrugFields & { id: string }) {
    super();
    this.name = fields.name;
    this.defaultUnit = fields.defaultUnit;
    this.category = fields.category;
    this.defaultRoa = fields.defaultRoa;
    this.defaultPrice = fields.defaultPrice ?? null;
    this.defaultPriceUnit = fields.defaultPriceUnit ?? null;
    this.id = fields.id;
  }

  override toString(): string {
    return (
      `Drug(id: ${this.id}, name: ${this.name}, defaultUnit: ${String(this.defaultUnit)}, ` +
      `category: ${String(this.category)}, defaultRoa: ${String(this.defaultRoa)})`
    );
  }
}

export const DRUG_TABLE = defineRecord<Drug, Required<DrugFields>>({
  recordName: 'Drug',
  typeId: 0,
  recordClass: Drug,
  fields: {
    id: { index: 0, kind: 'id', sameContent: false, limit: rules.requiredText },
    name: { index: 1, kind: 'text', required: true, sameContent: true, limit: rules.text },
    defaultUnit: { index: 2, kind: 'text', sameContent: true, limit: rules.text },
    category: { index: 3, kind: 'text', sameContent: true, limit: rules.text },
    defaultRoa: { index: 4, kind: 'text', sameContent: true, limit: rules.text },
    defaultPrice: {
      index: 5,
      kind: 'double',
      sameContent: true,
      limit: rules.amount,
      onRead: { expected: 'a finite amount', rule: rules.finiteAmount },
    },
    defaultPriceUnit: { index: 6, kind: 'text', sameContent: true, limit: rules.text },
  },
  // The adapter gives a record read without an id a new one.
  fromRow: (row) => new Drug(row as typeof row & { id: string }),
});

/** The first field of a substance that breaks a rule; null when it keeps them all. */
export const drugBreach = (drug: Required<DrugFields>) => tableBreach(DRUG_TABLE, drug);

/** Encodes a `Drug` as the numbered fields of `DRUG_TABLE` (type id 0). */
export class DrugAdapter extends TableAdapter<Drug, Required<DrugFields>> {
  constructor(random: SecureRandom) {
    super(DRUG_TABLE, random);
  }
}
