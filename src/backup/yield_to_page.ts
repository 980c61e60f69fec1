/** Lets the page paint and answer input between chunks of a long task. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Reports how far a long task has come, from 0 to 1. */
export type Progress = (fraction: number) => void;

/** Called between chunks; off the page (in a worker) nothing needs to breathe and it resolves at once. */
export type Pause = () => Promise<void>;

export const noPause: Pause = () => Promise.resolve();
