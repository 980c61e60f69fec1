import { StoreError } from './errors';
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { TypeAdapter } from './type_adapter';

/** Type 16: a date-time without zone, milliseconds since the epoch; read back as a local Date. */
export class DateTimeAdapter extends TypeAdapter<Date> {
  readonly typeId = 16;

  read(reader: BinaryReader): Date {
    return new Date(Math.floor(reader.readDouble()));
  }

  write(writer: BinaryWriter, obj: Date): void {
    writer.writeDouble(epochMillis(obj));
  }
}

/** Type 18: milliseconds since the epoch rounded down, then a UTC flag byte (0: local). */
export class DateTimeWithUtcAdapter extends TypeAdapter<Date> {
  readonly typeId = 18;

  read(reader: BinaryReader): Date {
    const millis = reader.readDouble();
    reader.readByte(); // A Date is an instant: both local and UTC times read back as one.
    return new Date(Math.floor(millis));
  }

  write(writer: BinaryWriter, obj: Date): void {
    writer.writeDouble(epochMillis(obj));
    writer.writeByte(0);
  }
}

/** Type 17: a length byte, then the number's decimal digits (with "-" when negative). */
export class BigIntAdapter extends TypeAdapter<bigint> {
  readonly typeId = 17;

  read(reader: BinaryReader): bigint {
    const text = reader.readAsciiOrUtf8(reader.readByte());
    try {
      return BigInt(text);
    } catch {
      throw new StoreError(`Invalid big integer: ${text}.`);
    }
  }

  write(writer: BinaryWriter, obj: bigint): void {
    const text = obj.toString();
    if (text.length > 255) throw new StoreError('Cannot write a big integer of more than 255 characters.');
    writer.writeByte(text.length);
    writer.writeAscii(text);
  }
}

// An invalid Date would be stored as NaN and come back as garbage in every screen: refuse it.
function epochMillis(date: Date): number {
  const millis = date.getTime();
  if (Number.isNaN(millis)) throw new StoreError('Cannot write an invalid date-time.');
  return Math.floor(millis);
}

/** Type 12: references to records of a box, by key. */
export class BoxReferences {
  constructor(
    readonly boxName: string,
    readonly keys: readonly (number | string)[],
  ) {}
}
