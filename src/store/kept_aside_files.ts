// The kept-aside files of the store's directory, written, bounded, listed and deleted through the same
// primitives as the box files, so that screens never touch files.
import { ShortWriteError, StoreError } from './errors';
import type { FileHandle, FilePrimitives } from './file_primitives';
import {
  KEPT_ASIDE_LIMIT,
  eventHeader,
  isKeptAsideFileName,
  keptAsideEvents,
  keptAsideFileName,
  oldKeptAsideDate,
  type DamagedTailRepair,
  type KeptAsideFile,
  type KeptAsideFiles,
} from './kept_aside';

/** A file beside a kept-aside file while the oldest events are cut from it; never listed. */
const REWRITE_SUFFIX = '.rewrite';

/**
 * `<box>.repaired`: the notice of a repair, written before the box file is swapped for its repaired
 * form, so that a process that dies after the swap still tells the user at the next start.
 */
export function repairNoticeFileName(box: string): string {
  return `${box}.repaired`;
}

const noticeText = new TextEncoder();
const noticeReader = new TextDecoder();

/** A notice as it was written, or null for anything else (a torn write). */
function parseNotice(bytes: Uint8Array, box: string): DamagedTailRepair | null {
  try {
    const value = JSON.parse(noticeReader.decode(bytes)) as Partial<DamagedTailRepair> | null;
    const counts = [value?.byteCount, value?.lostCount, value?.recoveredCount];
    if (value?.box !== box || typeof value.fileName !== 'string') return null;
    if (!counts.every((n) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0)) return null;
    return {
      box,
      fileName: value.fileName,
      byteCount: value.byteCount!,
      lostCount: value.lostCount!,
      ...(value.lostAtLeast === true ? { lostAtLeast: true as const } : {}),
      recoveredCount: value.recoveredCount!,
      droppedOldest: value.droppedOldest === true,
    };
  } catch {
    return null;
  }
}

async function writeAll(handle: FileHandle, at: number, bytes: Uint8Array): Promise<void> {
  // Taken first: the handle may take the buffer over (moved to a worker, leaving it empty here).
  const length = bytes.length;
  const written = await handle.write(at, bytes);
  if (written !== length) throw new ShortWriteError(written, length);
}

/**
 * Appends one event per damaged range to the box's kept-aside file, flushed, and resolves to where
 * the first one starts. When a write fails the error goes to the caller, and the box stays uncut.
 */
export async function appendKeptAside(
  files: FilePrimitives,
  box: string,
  ranges: readonly Uint8Array[],
  now: Date,
): Promise<{ fileName: string; start: number }> {
  const fileName = keptAsideFileName(box);
  const handle = await files.open(fileName, { create: true, exclusive: false });
  try {
    const start = await handle.size();
    let at = start;
    for (const bytes of ranges) {
      const header = eventHeader(now, bytes.length);
      const event = new Uint8Array(header.length + bytes.length);
      event.set(header);
      event.set(bytes, header.length);
      const length = event.length;
      await writeAll(handle, at, event);
      at += length;
    }
    await handle.flush();
    return { fileName, start };
  } finally {
    await handle.close();
  }
}

interface Event {
  file: string;
  date: number;
  start: number;
  end: number;
  /** A file of the old one-event form: dropping the event deletes it. */
  whole: boolean;
}

export class StoreKeptAside implements KeptAsideFiles {
  readonly repairs: DamagedTailRepair[] = [];
  /** Events written by this start, by file: from this offset on, they are never dropped. */
  private readonly ownStart = new Map<string, number>();

  constructor(
    private readonly primitives: () => FilePrimitives,
    private readonly limit = KEPT_ASIDE_LIMIT,
  ) {}

  async list(): Promise<KeptAsideFile[]> {
    const files = this.primitives();
    const names = (await files.list()).filter(isKeptAsideFileName).sort();
    const found: KeptAsideFile[] = [];
    for (const name of names) {
      const handle = await files.open(name, { create: false, exclusive: false });
      try {
        found.push({ name, size: await handle.size() });
      } finally {
        await handle.close();
      }
    }
    return found;
  }

  async remove(name: string): Promise<void> {
    if (!isKeptAsideFileName(name)) throw new StoreError(`Not a kept-aside file: "${name}".`);
    await this.primitives().remove(name);
  }

  /** The notice a repair left when its opening ended before it was done; null if it was torn. */
  async pendingNotice(box: string): Promise<DamagedTailRepair | null> {
    const name = repairNoticeFileName(box);
    const handle = await this.primitives().open(name, { create: false, exclusive: false });
    try {
      return parseNotice(await handle.read(0, await handle.size()), box);
    } finally {
      await handle.close();
    }
  }

  /** Writes the notice of a repair, flushed, before the repair changes the box file. */
  async writeNotice(repair: DamagedTailRepair): Promise<void> {
    const handle = await this.primitives().open(repairNoticeFileName(repair.box), {
      create: true,
      exclusive: false,
    });
    try {
      await handle.truncate(0);
      await writeAll(handle, 0, noticeText.encode(JSON.stringify(repair)));
      await handle.flush();
    } finally {
      await handle.close();
    }
  }

  /** Deletes the notice of a box once its opening holds the repair. */
  async settleNotice(box: string): Promise<void> {
    await this.primitives().remove(repairNoticeFileName(box));
  }

  /** Keeps aside the damaged ranges of a box, then bounds all kept-aside files; says whether old events went. */
  async keep(
    box: string,
    ranges: readonly Uint8Array[],
    now: Date,
  ): Promise<{ fileName: string; dropped: boolean }> {
    const files = this.primitives();
    const { fileName, start } = await appendKeptAside(files, box, ranges, now);
    if (!this.ownStart.has(fileName)) this.ownStart.set(fileName, start);
    return { fileName, dropped: await this.bound() };
  }

  /**
   * Drops the oldest events until all kept-aside files hold at most the limit, this start's events
   * aside. Within a file the events are dropped from its start, so what stays is one piece, written
   * to a new file that then replaces the old one.
   */
  private async bound(): Promise<boolean> {
    const files = this.primitives();
    const names = await files.list();
    for (const name of names) {
      if (name.endsWith(REWRITE_SUFFIX) && isKeptAsideFileName(name.slice(0, -REWRITE_SUFFIX.length))) {
        await files.remove(name);
      }
    }
    const listed = await this.list();
    let total = listed.reduce((n, file) => n + file.size, 0);
    if (total <= this.limit) return false;

    const events: Event[] = [];
    const contents = new Map<string, Uint8Array>();
    for (const { name, size } of listed) {
      const old = oldKeptAsideDate(name);
      if (old !== null) {
        events.push({ file: name, date: old.getTime(), start: 0, end: size, whole: true });
        continue;
      }
      const handle = await files.open(name, { create: false, exclusive: false });
      let bytes: Uint8Array;
      try {
        bytes = await handle.read(0, size);
      } finally {
        await handle.close();
      }
      contents.set(name, bytes);
      // Dates only go forward within a file, whatever the clock did: dropping stays a cut from its start.
      let latest = 0;
      for (const event of keptAsideEvents(bytes)) {
        latest = Math.max(latest, event.date?.getTime() ?? latest);
        events.push({ file: name, date: latest, start: event.start, end: event.end, whole: false });
      }
    }
    events.sort((a, b) => a.date - b.date || a.file.localeCompare(b.file) || a.start - b.start);

    const cutAt = new Map<string, number>();
    for (const event of events) {
      if (total <= this.limit) break;
      const own = this.ownStart.get(event.file);
      if (own !== undefined && event.start >= own) continue;
      // Within a file, an event goes only after every one before it.
      if (!event.whole && (cutAt.get(event.file) ?? 0) !== event.start) continue;
      cutAt.set(event.file, event.end);
      total -= event.end - event.start;
    }
    for (const [file, at] of cutAt) {
      const bytes = contents.get(file);
      if (bytes === undefined || at >= bytes.length) {
        await files.remove(file);
        this.ownStart.delete(file);
        continue;
      }
      const rewrite = file + REWRITE_SUFFIX;
      const handle = await files.open(rewrite, { create: true, exclusive: false });
      try {
        await handle.truncate(0);
        await writeAll(handle, 0, bytes.slice(at));
        await handle.flush();
      } finally {
        await handle.close();
      }
      await files.rename(rewrite, file);
      const own = this.ownStart.get(file);
      if (own !== undefined) this.ownStart.set(file, own - at);
    }
    return cutAt.size > 0;
  }
}
