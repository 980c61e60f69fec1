import { describe, expect, it } from 'vitest';
import { axisPercent, lanesAxis, MAX_SPAN_MS, timeAxis, type TimelineLane } from './time_axis';

const at = (time: string, day = '2025-06-14') => new Date(`${day}T${time}:00+02:00`).getTime();
const hours = (ticks: number[]) => ticks.map((tick) => new Date(tick).toTimeString().slice(0, 5));

describe('timeAxis', () => {
  it.each([
    ['21:10', '23:40', '21:00', ['21:00', '22:00', '23:00', '00:00']],
    // Two hours at least.
    ['21:10', '21:20', '21:00', ['21:00', '22:00', '23:00']],
    // Whole hours stay as they are.
    ['21:00', '23:00', '21:00', ['21:00', '22:00', '23:00']],
    // Eight hours still tick every hour.
    [
      '15:00',
      '23:00',
      '15:00',
      ['15:00', '16:00', '17:00', '18:00', '19:00', '20:00', '21:00', '22:00', '23:00'],
    ],
    // Past 8 hours, every 2 hours, on even hours even from an odd start.
    ['13:30', '22:59', '13:00', ['14:00', '16:00', '18:00', '20:00', '22:00']],
    // Past 16 hours, every 4.
    ['03:00', '21:30', '03:00', ['04:00', '08:00', '12:00', '16:00', '20:00']],
  ])('from %s to %s: starts at %s, ticks %j', (earliest, latest, first, ticks) => {
    const axis = timeAxis(at(earliest), at(latest));
    expect(hours([axis.from])).toEqual([first]);
    expect(hours(axis.ticks)).toEqual(ticks);
    expect(axis.to).toBeGreaterThanOrEqual(at(latest));
  });

  it.each([
    // The spring night has no 02:00; the autumn night has 02:00 twice.
    [
      'spring',
      '2026-03-28T23:30:00+01:00',
      '2026-03-29T04:10:00+02:00',
      ['00:00', '01:00', '03:00', '04:00', '05:00'],
    ],
    [
      'autumn',
      '2026-10-24T23:30:00+02:00',
      '2026-10-25T03:10:00+01:00',
      ['00:00', '01:00', '02:00', '02:00', '03:00', '04:00'],
    ],
  ])('the %s clock change ticks each real hour', (_label, earliest, latest, ticks) => {
    const axis = timeAxis(new Date(earliest).getTime(), new Date(latest).getTime());
    expect(hours(axis.ticks).slice(1)).toEqual(ticks);
  });

  it('places instants in percent, clamped to the axis', () => {
    const axis = timeAxis(at('21:00'), at('23:00'));
    expect([at('20:00'), at('21:30'), at('22:00'), at('23:30')].map((t) => axisPercent(axis, t))).toEqual([
      0, 25, 50, 100,
    ]);
  });

  const lane = (start: Date, end: Date): TimelineLane => ({
    key: 'l',
    label: 'Thé',
    start: start.getTime(),
    onsetFrom: null,
    onsetEnd: null,
    likelyEndFrom: null,
    likelyEndTo: null,
    end: end.getTime(),
    starts: [start.getTime()],
  });
  const NOW = at('22:00');

  it.each<[string, () => ReturnType<typeof timeAxis>, number, number]>([
    // An intake an earlier import dated 1900–2150: half a week each side of now, not a tick per 12 h of it.
    [
      'the lanes of 1900–2150 around now',
      () => lanesAxis([lane(new Date(1900, 0, 6, 23, 0), new Date(2150, 5, 1, 12, 0))], NOW),
      NOW - MAX_SPAN_MS / 2,
      NOW + MAX_SPAN_MS / 2,
    ],
    [
      'a session from 1900 to 2150',
      () => timeAxis(new Date(1900, 0, 6, 23, 0).getTime(), new Date(2150, 5, 1, 12, 0).getTime()),
      new Date(1900, 0, 6, 23, 0).getTime(),
      new Date(1900, 0, 6, 23, 0).getTime() + MAX_SPAN_MS,
    ],
  ])('%s spans a week at most', (_case, axisOf, from, to) => {
    const axis = axisOf();
    expect(axis.from).toBeLessThanOrEqual(from);
    expect(axis.from).toBeGreaterThan(from - 3_600_000);
    expect(axis.to).toBeGreaterThanOrEqual(to);
    expect(axis.to).toBeLessThan(to + 3_600_000);
    expect(axis.ticks.length).toBeLessThanOrEqual(2 * 7 * 2 + 1);
  });
});
