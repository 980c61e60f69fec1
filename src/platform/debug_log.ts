/** Plain debug lines, without level, tag or time stamp. */
export type DebugLog = (line: string) => void;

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
