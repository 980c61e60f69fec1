import { awayLongEnough } from './time_away';

const MIN = 60_000;
const YEAR = 365 * 24 * 60 * MIN;

describe('awayLongEnough', () => {
  it.each([
    ['both clocks short of the delay', 59_000, 59_000, MIN, false],
    ['both clocks at the delay', MIN, MIN, MIN, true],
    ['the monotonic clock alone at the delay (wall clock set back a little)', 1_000, MIN, MIN, true],
    ['the wall clock alone at the delay (monotonic clock stopped in sleep)', MIN, 1_000, MIN, true],
    ['the wall clock set back a year', -YEAR, 5_000, MIN, true],
    ['the wall clock set back a second', -1_000, 0, 15 * MIN, true],
    ['the wall clock set forward a year', YEAR, 5_000, MIN, true],
    ['no time at all with the delay "Immédiatement"', 0, 0, 0, true],
  ])('%s: locks %s', (_case, wall, monotonic, delay, locks) => {
    const hidden = { wall: 1_736_938_800_000, monotonic: 4_000 };
    const shown = { wall: hidden.wall + wall, monotonic: hidden.monotonic + monotonic };
    expect(awayLongEnough(hidden, shown, delay)).toBe(locks);
  });
});
