import type { DebugLog } from '../store/api';

export type { DebugLog };

let sink: DebugLog = (line) => console.log(line);

export function debugLog(line: string): void {
  sink(line);
}

/** Redirects the debug log (tests capture it); returns the previous sink. */
export function setDebugLogSink(next: DebugLog): DebugLog {
  const previous = sink;
  sink = next;
  return previous;
}
