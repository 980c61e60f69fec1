// The time axis of a timeline: whole hours around the intakes and now, with a tick every hour, every
// 2 hours past 8 hours, every 4 past 16, always on local hours that the step divides (20 h, 22 h, 0 h).

const HOUR_MS = 3_600_000;
const STEPS: ReadonlyArray<readonly [maxSpanHours: number, stepHours: number]> = [
  [8, 1],
  [16, 2],
  [48, 4],
];
const WIDEST_STEP_HOURS = 12;
const MIN_SPAN_HOURS = 2;
/**
 * The widest axis drawn: an end an earlier import dated a century away would otherwise ask for
 * hundreds of thousands of ticks. Bars past it are cut at its edge.
 */
export const MAX_SPAN_MS = 7 * 24 * HOUR_MS;

export interface TimeAxis {
  from: number;
  to: number;
  stepHours: number;
  /** Instants of the ticks, on whole local hours. */
  ticks: number[];
}

/** The local hour at or before `at` (Paris has no half-hour offsets: this is a whole UTC hour too). */
function floorHour(at: number): number {
  const date = new Date(at);
  date.setMinutes(0, 0, 0);
  return date.getTime();
}

/**
 * An axis from the whole hour at or before `earliest` to one at or after `latest`, at least 2 h long
 * and at most a week from `earliest`.
 */
export function timeAxis(earliest: number, latest: number): TimeAxis {
  latest = Math.min(latest, earliest + MAX_SPAN_MS);
  const from = floorHour(earliest);
  let to = floorHour(latest);
  if (to < latest) to += HOUR_MS;
  to = Math.max(to, from + MIN_SPAN_HOURS * HOUR_MS);
  const spanHours = (to - from) / HOUR_MS;
  const stepHours = STEPS.find(([maxSpan]) => spanHours <= maxSpan)?.[1] ?? WIDEST_STEP_HOURS;
  const ticks: number[] = [];
  // Hour by hour in real time: the night the clocks change keeps its 23- or 25-hour day right.
  for (let at = from; at <= to; at += HOUR_MS) {
    if (new Date(at).getHours() % stepHours === 0) ticks.push(at);
  }
  return { from, to, stepHours, ticks };
}

/** Where `at` falls on the axis, from 0 to 100. */
export function axisPercent(axis: TimeAxis, at: number): number {
  return ((Math.min(Math.max(at, axis.from), axis.to) - axis.from) / (axis.to - axis.from)) * 100;
}

/** One row of a timeline: when its intakes act, in milliseconds. */
export interface TimelineLane {
  key: string;
  label: string;
  start: number;
  /** Effects may still rise until then (from the latest start of the lane). */
  onsetFrom: number | null;
  onsetEnd: number | null;
  likelyEndFrom: number | null;
  likelyEndTo: number | null;
  end: number;
  /** Starts of every intake of the lane, marked on its bar. */
  starts: readonly number[];
}

/**
 * The axis of some lanes: from their earliest start to their latest end, `now` included, and no
 * further than `horizonMs` after now.
 */
export function lanesAxis(lanes: readonly TimelineLane[], now: number, horizonMs = Infinity): TimeAxis {
  // Half a week each side of now at most: a lane an earlier import dated decades away is cut at the edge.
  const half = MAX_SPAN_MS / 2;
  const earliest = Math.max(now - half, Math.min(now, ...lanes.map((lane) => lane.start)));
  const latest = Math.min(now + half, Math.max(now, ...lanes.map((lane) => lane.end)));
  return timeAxis(earliest, Math.min(latest, now + horizonMs));
}
