// Whether the app was away long enough to lock again. Two clocks read at the hide and at the return:
// the monotonic one, which nobody can set but which may stop while the phone sleeps, and the wall
// clock, which keeps running through sleep but can be set back by hand. Either one reaching the
// delay locks, and a wall clock that counts less time than the monotonic one locks too: setting the
// date back never helps.

/** Both clocks read at one instant. */
export interface ClockReading {
  wall: number;
  monotonic: number;
}

/** How far the wall clock may fall behind the monotonic one before it counts as set back: rounding. */
export const CLOCK_SLACK_MS = 1_000;

export function awayLongEnough(hidden: ClockReading, shown: ClockReading, delayMs: number): boolean {
  const wall = shown.wall - hidden.wall;
  const monotonic = shown.monotonic - hidden.monotonic;
  return wall < 0 || wall < monotonic - CLOCK_SLACK_MS || wall >= delayMs || monotonic >= delayMs;
}

/**
 * Frames are asked for about once a second while the app shows: a longer gap means it was off the
 * screen (or the page did not run), whether or not a hide was announced. Below this gap a slow
 * frame is only a busy page, whatever the delay.
 */
export const SHORTEST_AWAY_GAP_MS = 10_000;

export function awayBetweenFrames(previous: ClockReading, next: ClockReading, delayMs: number): boolean {
  return awayLongEnough(previous, next, Math.max(delayMs, SHORTEST_AWAY_GAP_MS));
}
