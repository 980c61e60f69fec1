import { StoredRecord } from '../store/stored_record';
import { uuidV4 } from './uuid';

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

  constructor(fields: DrugFields) {
    super();
    this.name = fields.name;
    this.defaultUnit = fields.defaultUnit;
    this.category = fields.category;
    this.defaultRoa = fields.defaultRoa;
    this.defaultPrice = fields.defaultPrice ?? null;
    this.defaultPriceUnit = fields.defaultPriceUnit ?? null;
    this.id = fields.id ?? uuidV4();
  }

  override toString(): string {
    return (
      `Drug(id: ${this.id}, name: ${this.name}, defaultUnit: ${String(this.defaultUnit)}, ` +
      `category: ${String(this.category)}, defaultRoa: ${String(this.defaultRoa)})`
    );
  }
}
