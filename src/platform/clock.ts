/**
 * Every read of the current time goes through a clock, so time rules run at fixed instants in tests.
 * `now` is the wall clock, which the user can set; `monotonic` counts milliseconds from an arbitrary
 * origin, only forwards, and cannot be set: what the lock measures time away and waits with.
 */
export interface Clock {
  now(): Date;
  monotonic(): number;
}

export const systemClock: Clock = { now: () => new Date(), monotonic: () => performance.now() };

/**
 * A clock stopped at `at`. `set` moves the wall clock alone (a phone's date changed by hand);
 * `advance` lets time pass on both.
 */
export function fixedClock(
  at: Date | number,
): Clock & { set(to: Date | number): void; advance(ms: number): void } {
  let current = new Date(at).getTime();
  let elapsed = 0;
  return {
    now: () => new Date(current),
    monotonic: () => elapsed,
    set(to) {
      current = new Date(to).getTime();
    },
    advance(ms) {
      current += ms;
      elapsed += ms;
    },
  };
}
