import { awayBetweenFrames, awayLongEnough } from './time_away';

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
    [
      'the wall clock counting less than the monotonic one (date set back within the delay)',
      5_000,
      30_000,
      MIN,
      true,
    ],
    ['the wall clock a rounding behind the monotonic one', 29_600, 30_000, MIN, false],
  ])('%s: locks %s', (_case, wall, monotonic, delay, locks) => {
    const hidden = { wall: 1_736_938_800_000, monotonic: 4_000 };
    const shown = { wall: hidden.wall + wall, monotonic: hidden.monotonic + monotonic };
    expect(awayLongEnough(hidden, shown, delay)).toBe(locks);
  });
});

describe('awayBetweenFrames', () => {
  it.each([
    ['a second between frames', 1_000, 1_000, 0, false],
    ['a busy page, 8 s without a frame, with the delay "Immédiatement"', 8_000, 8_000, 0, false],
    ['12 s without a frame, with the delay "Immédiatement"', 12_000, 12_000, 0, true],
    ['two minutes without a frame and no hide announced', 2 * MIN, 2 * MIN, MIN, true],
    ['40 s without a frame, with a delay of a minute', 40_000, 40_000, MIN, false],
    ['the date set back between two frames', -60 * MIN, 1_000, 15 * MIN, true],
    ['the wall clock counting less than the monotonic one', 1_000, 9_000, MIN, true],
  ])('%s: locks %s', (_case, wall, monotonic, delay, locks) => {
    const previous = { wall: 1_736_938_800_000, monotonic: 4_000 };
    const next = { wall: previous.wall + wall, monotonic: previous.monotonic + monotonic };
    expect(awayBetweenFrames(previous, next, delay)).toBe(locks);
  });
});
