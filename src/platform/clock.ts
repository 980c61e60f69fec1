/** Every read of the current time goes through a clock, so time rules run at fixed instants in tests. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/** A clock stopped at `at`; `set` moves it. */
export function fixedClock(at: Date | number): Clock & { set(to: Date | number): void } {
  let current = new Date(at);
  return {
    now: () => new Date(current.getTime()),
    set(to) {
      current = new Date(to);
    },
  };
}
