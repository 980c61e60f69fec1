import { StoredRecord } from '../store/stored_record';
import { defineRecord, TableAdapter, tableBreach } from './field_table';
import type { SecureRandom } from './uuid';
import { rules } from './record_limits';

export { SUGGESTION_TYPES, type SuggestionType } from './record_limits';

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

  /** `id` is given: a new record draws one with `withId` from the injected random source. */
  constructor(fields: SuggestionFields & { id: string }) {
    super();
    this.type = fields.type;
    this.value = fields.value;
    this.id = fields.id;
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

export const SUGGESTION_TABLE = defineRecord<Suggestion, Required<SuggestionFields>>({
  recordName: 'Suggestion',
  typeId: 2,
  recordClass: Suggestion,
  fields: {
    id: { index: 0, kind: 'id', sameContent: false, limit: rules.requiredText },
    type: { index: 1, kind: 'text', required: true, sameContent: true, limit: rules.suggestionType },
    value: { index: 2, kind: 'text', required: true, sameContent: true, limit: rules.text },
  },
  // The adapter gives a record read without an id a new one.
  fromRow: (row) => new Suggestion(row as typeof row & { id: string }),
});

export const suggestionBreach = (suggestion: Required<SuggestionFields>) =>
  tableBreach(SUGGESTION_TABLE, suggestion);

/** Encodes a `Suggestion` as the numbered fields of `SUGGESTION_TABLE` (type id 2). */
export class SuggestionAdapter extends TableAdapter<Suggestion, Required<SuggestionFields>> {
  constructor(random: SecureRandom) {
    super(SUGGESTION_TABLE, random);
  }
}
