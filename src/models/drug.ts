import { StoredRecord } from '../store/stored_record';
import { uuidV4 } from './uuid';
import { TypeAdapter } from '../store/type_adapter';
import type { BinaryReader } from '../store/binary_reader';
import type { BinaryWriter } from '../store/binary_writer';
import {
  optionalDouble,
  optionalId,
  optionalString,
  requiredString,
  readFields,
} from '../store/record_fields';
import { checkReadDrug } from './read_checks';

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

/** Encodes a `Drug` as 7 numbered fields (type id 0). */
export class DrugAdapter extends TypeAdapter<Drug> {
  readonly typeId = 0;
  override readonly recordClass = Drug;

  read(reader: BinaryReader): Drug {
    const f = readFields(reader, 7);
    const drug = new Drug({
      id: optionalId(f[0], 'Drug.id'),
      name: requiredString(f[1], 'Drug.name'),
      defaultUnit: optionalString(f[2], 'Drug.defaultUnit'),
      category: optionalString(f[3], 'Drug.category'),
      defaultRoa: optionalString(f[4], 'Drug.defaultRoa'),
      defaultPrice: optionalDouble(f[5], 'Drug.defaultPrice'),
      defaultPriceUnit: optionalString(f[6], 'Drug.defaultPriceUnit'),
    });
    return checkReadDrug(drug);
  }

  write(writer: BinaryWriter, obj: Drug): void {
    writer.writeByte(7);
    writer.writeByte(0);
    writer.writeStringValue(obj.id);
    writer.writeByte(1);
    writer.writeStringValue(obj.name);
    writer.writeByte(2);
    writer.writeNullableString(obj.defaultUnit);
    writer.writeByte(3);
    writer.writeNullableString(obj.category);
    writer.writeByte(4);
    writer.writeNullableString(obj.defaultRoa);
    writer.writeByte(5);
    writer.writeNullableDouble(obj.defaultPrice);
    writer.writeByte(6);
    writer.writeNullableString(obj.defaultPriceUnit);
  }
}
