import { describe, expect, it } from 'vitest';
import { axisPercent, timeAxis } from './time_axis';

const at = (time: string) => new Date(`2025-06-14T${time}:00+02:00`).getTime();
const hours = (ticks: number[]) => ticks.map((tick) => new Date(tick).toTimeString().slice(0, 5));

describe('timeAxis', () => {
  it.each([
    ['21:10', '23:40', '21:00', ['21:00', '22:00', '23:00', '00:00']],
    // Two hours at least.
    ['21:10', '21:20', '21:00', ['21:00', '22:00', '23:00']],
    // Whole hours stay as they are.
    ['21:00', '23:00', '21:00', ['21:00', '22:00', '23:00']],
    ['17:00', '23:30', '17:00', ['17:00', '19:00', '21:00', '23:00']],
    ['14:30', '21:59', '14:00', ['14:00', '16:00', '18:00', '20:00', '22:00']],
  ])('from %s to %s: ticks from %s', (earliest, latest, first, ticks) => {
    const axis = timeAxis(at(earliest), at(latest));
    expect(hours([axis.from])).toEqual([first]);
    expect(hours(axis.ticks)).toEqual(ticks);
    expect(axis.to).toBeGreaterThanOrEqual(at(latest));
  });

  it('places instants in percent, clamped to the axis', () => {
    const axis = timeAxis(at('21:00'), at('23:00'));
    expect([at('20:00'), at('21:30'), at('22:00'), at('23:30')].map((t) => axisPercent(axis, t))).toEqual([
      0, 25, 50, 100,
    ]);
  });
});
