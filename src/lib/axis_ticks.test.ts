import { describe, expect, it } from 'vitest';
import { roundValueAxis } from './axis_ticks';

describe('round value axis', () => {
  it.each([
    [0.4, [0, 1]],
    [7, [0, 2, 4, 6, 8]],
    [10, [0, 5, 10, 15]],
    [15, [0, 5, 10, 15, 20]],
    [22, [0, 5, 10, 15, 20, 25]],
    [37, [0, 10, 20, 30, 40, 50]],
    [53, [0, 20, 40, 60]],
    [120, [0, 50, 100, 150]],
    [235, [0, 100, 200, 300]],
    [1830, [0, 500, 1000, 1500, 2000, 2500]],
  ])('a highest value of %d € puts the ticks at %j', (max, ticks) => {
    const axis = roundValueAxis(max);
    expect(axis.ticks).toEqual(ticks);
    expect(axis.top).toBe(ticks.at(-1));
    // Headroom above the highest bar, never a cut one.
    expect(axis.top).toBeGreaterThanOrEqual(max * 1.1);
  });
});
