import { onTestFinished } from 'vitest';
import { setDebugLogSink } from '../platform/debug_log';

/**
 * Collects the debug lines written during the current test (call it from the test or its
 * `beforeEach`); the previous sink is back once the test finishes.
 */
export function captureDebugLines(): string[] {
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  onTestFinished(() => void setDebugLogSink(previous));
  return lines;
}
