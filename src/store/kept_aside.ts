// A damaged part of a box file is cut at opening, but its bytes are first kept in a file of their own
// beside the box file, so that nothing is lost without a word and the user can export them. Each box
// has one such file; every damage event is appended to it behind a one-line header (date, byte count),
// and the oldest events go first once all of them together pass a bound.

/** What one opening repaired in a box file, and where the damaged bytes were kept. */
export interface DamagedTailRepair {
  box: string;
  fileName: string;
  /** Damaged bytes kept aside. */
  byteCount: number;
  /**
   * Frames that could not be read, as far as their length fields tell; 0 when the damaged bytes held
   * no frame (bytes pushed in between two frames).
   */
  lostCount: number;
  /** Set when some length could not be read: `lostCount` frames or more were lost. */
  lostAtLeast?: true;
  /** Whole frames found after the damage and written back into the box. */
  recoveredCount: number;
  /** The oldest kept-aside events were deleted to make room for this one. */
  droppedOldest: boolean;
}

export interface KeptAsideFile {
  name: string;
  size: number;
}

/** The kept-aside files of the store's directory, as the app sees them. */
export interface KeptAsideFiles {
  /** The repairs of this start, in the order the boxes opened. */
  readonly repairs: readonly DamagedTailRepair[];
  list(): Promise<KeptAsideFile[]>;
  /** Deletes one kept-aside file; any other name is refused. */
  remove(name: string): Promise<void>;
}

/** Kept-aside bytes of all boxes together stay under this, the newest event of a start aside. */
export const KEPT_ASIDE_LIMIT = 20 * 1024 * 1024;

const MARK = '.damaged';
/** One file per box; earlier versions wrote one file per event, `<box>.damaged-<date>_<time>`. */
const KEPT_ASIDE = /^[a-z0-9_]+\.damaged(-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}(-\d+)?)?$/;
const OLD_STAMP = /\.damaged-(\d{4})-(\d{2})-(\d{2})_(\d{2})-(\d{2})-(\d{2})/;

/** `<box>.damaged`, e.g. consumption_logs.damaged. */
export function keptAsideFileName(box: string): string {
  return `${box}${MARK}`;
}

export function isKeptAsideFileName(name: string): boolean {
  return KEPT_ASIDE.test(name);
}

/** The local time a file of the old one-file-per-event form was written, from its name. */
export function oldKeptAsideDate(name: string): Date | null {
  const m = OLD_STAMP.exec(name);
  if (m === null) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return new Date(year, month - 1, day, hours, minutes, seconds);
}

const HEADER = /^#melvora-damaged (\S+) (\d+)\n/;
/** A header line is far shorter: past this, what follows is no header. */
const MAX_HEADER = 80;
const ascii = new TextEncoder();
const latin = new TextDecoder('latin1');

/** The line before the bytes of one event: `#melvora-damaged <UTC date> <byte count>`. */
export function eventHeader(at: Date, byteCount: number): Uint8Array {
  return ascii.encode(`#melvora-damaged ${at.toISOString()} ${byteCount}\n`);
}

export interface KeptAsideEvent {
  /** Null when the header could not be read: the event then counts as written with the one before. */
  date: Date | null;
  /** Where the event (its header included) starts and ends in the file. */
  start: number;
  end: number;
}

/**
 * The events of a kept-aside file, in file order. Bytes that do not start with a header (a torn
 * append) form one last event up to the end of the file.
 */
export function keptAsideEvents(bytes: Uint8Array): KeptAsideEvent[] {
  const events: KeptAsideEvent[] = [];
  let at = 0;
  while (at < bytes.length) {
    const header = HEADER.exec(latin.decode(bytes.subarray(at, at + MAX_HEADER)));
    const date = header === null ? null : new Date(header[1]!);
    if (header === null || Number.isNaN(date!.getTime())) {
      events.push({ date: null, start: at, end: bytes.length });
      break;
    }
    const end = Math.min(bytes.length, at + header[0].length + Number(header[2]));
    events.push({ date, start: at, end });
    at = end;
  }
  return events;
}
