import { StoredRecord } from '../store/stored_record';
import { uuidV4 } from './uuid';
import { TypeAdapter } from '../store/type_adapter';
import type { BinaryReader } from '../store/binary_reader';
import type { BinaryWriter } from '../store/binary_writer';
import { optionalId, requiredString, readFields } from '../store/record_fields';

/** The log-form inputs a suggestion can serve, in the order their lists are shown. */
export const SUGGESTION_TYPES = ['roa', 'mood'] as const;

/** Which log-form input a suggestion serves. */
export type SuggestionType = (typeof SUGGESTION_TYPES)[number];

export interface SuggestionFields {
  type: string;
  value: string;
  id?: string | null;
}

/** A proposed value for the route or mood input of the log form (box `suggestions`). */
export class Suggestion extends StoredRecord {
  readonly id: string;
  type: string;
  value: string;

  constructor(fields: SuggestionFields) {
    super();
    this.type = fields.type;
    this.value = fields.value;
    this.id = fields.id ?? uuidV4();
  }

  /** Equal when the other is exactly a Suggestion with the same type and value (case-sensitive). */
  equals(other: unknown): boolean {
    return (
      other instanceof Suggestion &&
      other.constructor === Suggestion &&
      other.type === this.type &&
      other.value === this.value
    );
  }

  hashCode(): number {
    return stringHash(this.type) ^ stringHash(this.value);
  }

  override toString(): string {
    return `Suggestion(id: ${this.id}, type: ${this.type}, value: ${this.value})`;
  }
}

/** A 32-bit hash of a text over its UTF-16 code units. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Encodes a `Suggestion` as 3 numbered fields (type id 2). */
export class SuggestionAdapter extends TypeAdapter<Suggestion> {
  readonly typeId = 2;
  override readonly recordClass = Suggestion;

  read(reader: BinaryReader): Suggestion {
    const f = readFields(reader, 3);
    return new Suggestion({
      id: optionalId(f[0], 'Suggestion.id'),
      type: requiredString(f[1], 'Suggestion.type'),
      value: requiredString(f[2], 'Suggestion.value'),
    });
  }

  write(writer: BinaryWriter, obj: Suggestion): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeStringValue(obj.id);
    writer.writeByte(1);
    writer.writeStringValue(obj.type);
    writer.writeByte(2);
    writer.writeStringValue(obj.value);
  }
}
