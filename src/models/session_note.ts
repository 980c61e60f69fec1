import { StoredRecord } from '../store/stored_record';
import { uuidV4 } from './uuid';
import { debugDateTime } from './debug_text';
import { TypeAdapter } from '../store/type_adapter';
import type { BinaryReader } from '../store/binary_reader';
import type { BinaryWriter } from '../store/binary_writer';
import {
  optionalId,
  optionalString,
  readFields,
  requiredDateTime,
  requiredString,
} from '../store/record_fields';
import { isDateInRange, isNonEmpty, NOTES_MAX_LENGTH, TEXT_MAX_LENGTH } from './record_limits';

export interface SessionNoteFields {
  /** When the note was written. */
  time: Date;
  /**
   * The first start of the session it was written in. Sessions are derived from the intakes, so the
   * note keeps an instant of its own to find its night again, even one written days later.
   */
  sessionStart: Date;
  text: string;
  /** One of the mood suggestions, or any mood typed; null when none was given. */
  mood: string | null;
  id?: string | null;
}

/** A quick note of one session (box `session_notes`, keyed by `id`). */
export class SessionNote extends StoredRecord {
  readonly id: string;
  readonly time: Date;
  readonly sessionStart: Date;
  readonly text: string;
  readonly mood: string | null;

  constructor(fields: SessionNoteFields) {
    super();
    this.time = fields.time;
    this.sessionStart = fields.sessionStart;
    this.text = fields.text;
    this.mood = fields.mood;
    this.id = fields.id ?? uuidV4();
  }

  fields(): Required<SessionNoteFields> {
    return {
      id: this.id,
      time: this.time,
      sessionStart: this.sessionStart,
      text: this.text,
      mood: this.mood,
    };
  }

  override toString(): string {
    return (
      `SessionNote(id: ${this.id}, time: ${debugDateTime(this.time)}, ` +
      `sessionStart: ${debugDateTime(this.sessionStart)}, mood: ${String(this.mood)})`
    );
  }
}

export const SESSION_NOTES_BOX = 'session_notes';

/** The first field of a note that breaks a rule of the form; null when it keeps them all. */
export function noteBreach(note: Required<SessionNoteFields>): string | null {
  if (!isDateInRange(note.time)) return 'time';
  if (!isDateInRange(note.sessionStart)) return 'sessionStart';
  if (!isNonEmpty(note.text) || note.text.length > NOTES_MAX_LENGTH) return 'text';
  if (note.mood !== null && note.mood.length > TEXT_MAX_LENGTH) return 'mood';
  return null;
}

const FIELD_COUNT = 5;

/** Encodes a `SessionNote` as 5 numbered fields (type id 5). */
export class SessionNoteAdapter extends TypeAdapter<SessionNote> {
  readonly typeId = 5;
  override readonly recordClass = SessionNote;

  read(reader: BinaryReader): SessionNote {
    const f = readFields(reader, FIELD_COUNT);
    const note = new SessionNote({
      id: optionalId(f[0], 'SessionNote.id'),
      time: requiredDateTime(f[1], 'SessionNote.time'),
      sessionStart: requiredDateTime(f[2], 'SessionNote.sessionStart'),
      text: requiredString(f[3], 'SessionNote.text'),
      mood: optionalString(f[4], 'SessionNote.mood'),
    });
    // A date no screen can show fails the opening, as for intakes; a long text is cut where shown.
    for (const field of ['time', 'sessionStart'] as const) {
      if (!isDateInRange(note[field])) {
        throw new RangeError(
          `SessionNote.${field}: expected a date-time from 1970 to 2100, found ${note[field].getTime()} ms.`,
        );
      }
    }
    return note;
  }

  write(writer: BinaryWriter, obj: SessionNote): void {
    const values: Array<(w: BinaryWriter) => void> = [
      (w) => w.writeStringValue(obj.id),
      (w) => w.writeDateTime(obj.time),
      (w) => w.writeDateTime(obj.sessionStart),
      (w) => w.writeStringValue(obj.text),
      (w) => w.writeNullableString(obj.mood),
    ];
    writer.writeByte(values.length);
    values.forEach((writeValue, index) => {
      writer.writeByte(index);
      writeValue(writer);
    });
  }
}
