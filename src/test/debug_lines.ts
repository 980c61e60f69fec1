import type { DebugLog } from '../store/api';

/** Debug lines collected for a test: give `debugLog` to what writes them, read `lines`. */
export function captureDebugLines(): { lines: string[]; debugLog: DebugLog } {
  const lines: string[] = [];
  return { lines, debugLog: (line) => void lines.push(line) };
}
