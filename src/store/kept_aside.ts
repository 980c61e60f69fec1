// A damaged tail of a box file is cut at opening, but its bytes are first copied to a file of their
// own beside the box file, so that nothing is lost without a word and the user can export them.

/** What one opening cut from a box file, and where the cut bytes were kept. */
export interface DamagedTailRepair {
  box: string;
  fileName: string;
  byteCount: number;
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

const MARK = '.damaged-';
const KEPT_ASIDE = /^[a-z0-9_]+\.damaged-\d{4}-\d{2}-\d{2}_\d{2}-\d{2}-\d{2}(-\d+)?$/;

const two = (n: number) => String(n).padStart(2, '0');

/** `<box>.damaged-<local date>_<local time>`, e.g. consumption_logs.damaged-2026-12-20_15-04-05. */
export function keptAsideFileName(box: string, now: Date, taken: ReadonlySet<string> = new Set()): string {
  const stamp =
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}_` +
    `${two(now.getHours())}-${two(now.getMinutes())}-${two(now.getSeconds())}`;
  const base = `${box}${MARK}${stamp}`;
  let name = base;
  for (let n = 2; taken.has(name); n++) name = `${base}-${n}`;
  return name;
}

export function isKeptAsideFileName(name: string): boolean {
  return KEPT_ASIDE.test(name);
}
