// Whether the app was away long enough to lock again. Two clocks read at the hide and at the return:
// the monotonic one, which nobody can set but which may stop while the phone sleeps, and the wall
// clock, which keeps running through sleep but can be set back by hand. Either one reaching the
// delay locks, and a wall clock that went backwards locks too: setting the date back never helps.

/** Both clocks read at one instant. */
export interface ClockReading {
  wall: number;
  monotonic: number;
}

export function awayLongEnough(hidden: ClockReading, shown: ClockReading, delayMs: number): boolean {
  const wall = shown.wall - hidden.wall;
  const monotonic = shown.monotonic - hidden.monotonic;
  return wall < 0 || wall >= delayMs || monotonic >= delayMs;
}
