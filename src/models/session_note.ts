import { StoredRecord } from '../store/stored_record';
import { debugDateTime } from './debug_text';
import { defineRecord } from './field_table';
import { EARLIEST_YEAR, LATEST_YEAR, rules } from './record_limits';

export interface SessionNoteFields {
  /** When the note was written. */
  time: Date;
  /**
   * The first start of the session it was written in. Sessions are derived from the intakes, so the
   * note keeps an instant of its own to find its night again, even one written days later.
   */
  sessionStart: Date;
  text: string;
  /** A mood from the mood suggestions; null when none was picked. */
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

  constructor(fields: SessionNoteFields & { id: string }) {
    super();
    this.time = fields.time;
    this.sessionStart = fields.sessionStart;
    this.text = fields.text;
    this.mood = fields.mood ?? null;
    this.id = fields.id;
  }

  override toString(): string {
    return (
      `SessionNote(id: ${this.id}, time: ${debugDateTime(this.time)}, ` +
      `sessionStart: ${debugDateTime(this.sessionStart)}, mood: ${String(this.mood)})`
    );
  }
}

const DATE_RANGE = { expected: `a date-time from ${EARLIEST_YEAR} to ${LATEST_YEAR}` };

export const SESSION_NOTE_TABLE = defineRecord<SessionNote, Required<SessionNoteFields>>({
  recordName: 'SessionNote',
  typeId: 5,
  recordClass: SessionNote,
  fields: {
    id: { index: 0, kind: 'id', sameContent: false },
    time: {
      index: 1,
      kind: 'dateTime',
      required: true,
      sameContent: true,
      limit: rules.date,
      onRead: DATE_RANGE,
    },
    sessionStart: {
      index: 2,
      kind: 'dateTime',
      required: true,
      sameContent: true,
      limit: rules.date,
      onRead: DATE_RANGE,
    },
    text: { index: 3, kind: 'text', required: true, sameContent: true, limit: rules.notes },
    mood: { index: 4, kind: 'text', sameContent: true, limit: rules.text },
  },
  // The adapter gives a record read without an id a new one.
  fromRow: (row) => new SessionNote(row as typeof row & { id: string }),
});
