// The time axis of a timeline: whole hours around the intakes and now, with a tick every 1, 2, 3, 6,
// 12 or 24 hours so that a phone's width holds every label.

const HOUR_MS = 3_600_000;
const STEPS_HOURS = [1, 2, 3, 6, 12, 24] as const;
const MAX_INTERVALS = 6;
const MIN_SPAN_HOURS = 2;

export interface TimeAxis {
  from: number;
  to: number;
  /** Instants of the ticks, on whole local hours. */
  ticks: number[];
}

/** The local hour at or before `at` (Paris has no half-hour offsets: this is a whole UTC hour too). */
function floorHour(at: number): number {
  const date = new Date(at);
  date.setMinutes(0, 0, 0);
  return date.getTime();
}

/** An axis from the whole hour at or before `earliest` to one at or after `latest`, at least 2 h long. */
export function timeAxis(earliest: number, latest: number): TimeAxis {
  const from = floorHour(earliest);
  let to = floorHour(latest);
  if (to < latest) to += HOUR_MS;
  to = Math.max(to, from + MIN_SPAN_HOURS * HOUR_MS);
  const spanHours = (to - from) / HOUR_MS;
  const step =
    STEPS_HOURS.find((hours) => spanHours / hours <= MAX_INTERVALS) ?? Math.ceil(spanHours / MAX_INTERVALS);
  const ticks: number[] = [];
  for (let at = from; at <= to; at += step * HOUR_MS) ticks.push(at);
  return { from, to, ticks };
}

/** Where `at` falls on the axis, from 0 to 100. */
export function axisPercent(axis: TimeAxis, at: number): number {
  return ((Math.min(Math.max(at, axis.from), axis.to) - axis.from) / (axis.to - axis.from)) * 100;
}
