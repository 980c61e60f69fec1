// The doses a treatment plan asks for on a local calendar day, its taper's dose of each day, and
// which planned dose an intake noted for the plan stands for. Days are counted on the calendar
// (never as 24-hour periods) so that a drop "every 7 days" lands on the same weekday across a
// daylight-saving change, and a dose planned at 08:00 stays at 08:00 local time.

import { addLocalDays } from './time_windows';

/** What the schedule reads of a plan. */
export interface RegimenPlan {
  id: string;
  dose: number;
  times: readonly string[];
  /** Any instant of the first local day. */
  firstDay: Date;
  /** Any instant of the last local day, included; null runs on. */
  lastDay: Date | null;
  /** A taper: `taperStep` less every `taperEveryDays` days, down to `taperTarget`. */
  taperStep: number | null;
  taperEveryDays: number | null;
  taperTarget: number | null;
  /** No dose is planned from this instant on, until the plan is taken up again. */
  pausedFrom: Date | null;
  /** Keys (`doseKey`) of the doses the user said were not taken. */
  skipped: readonly string[];
  /** « <dose key>=<intake id> »: the intake noted for that dose, whatever its time. */
  tied?: readonly string[];
  /** Pauses taken up again, « <ISO instant>/<ISO instant> »: no dose is planned within. */
  pauses?: readonly string[];
}

/** What the schedule reads of an intake. */
export interface NotedIntake {
  id: string;
  startTime: Date;
  regimenId: string | null;
}

/** A dose still not noted this long after its time is shown as missed. */
export const MISSED_AFTER_MS = 2 * 60 * 60 * 1000;

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isDoseTime(text: string): boolean {
  return TIME.test(text);
}

/** « 8:05 », « 08 h 05 », « 8h » read as « 08:05 » and « 08:00 »; anything else is null. */
export function readDoseTime(text: string): string | null {
  const match = /^\s*(\d{1,2})\s*(?:[:h]\s*(\d{2})?)?\s*$/i.exec(text);
  if (match === null) return null;
  const hours = Number(match[1]);
  const minutes = match[2] === undefined ? 0 : Number(match[2]);
  if (hours > 23 || minutes > 59) return null;
  return `${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}`;
}

/** Local midnight of the day of `date`. */
function dayStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local calendar days from the day of `from` to the day of `to` (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

export function hasTaper(plan: RegimenPlan): boolean {
  return (
    plan.taperStep !== null &&
    plan.taperStep > 0 &&
    plan.taperEveryDays !== null &&
    plan.taperEveryDays >= 1 &&
    plan.taperTarget !== null &&
    plan.taperTarget < plan.dose
  );
}

/** Sums of real steps drift (60 − 3 × 0,1): a dose keeps at most 3 decimals. */
const roundDose = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The planned dose on the day of `day`: the first dose until the first drop, `taperEveryDays`
 * calendar days after the first day, then one step less at every drop; the last step lands on the
 * target, never below it.
 */
export function doseOn(plan: RegimenPlan, day: Date): number {
  if (!hasTaper(plan)) return plan.dose;
  const drops = Math.max(0, Math.floor(calendarDaysBetween(plan.firstDay, day) / plan.taperEveryDays!));
  return Math.max(plan.taperTarget!, roundDose(plan.dose - drops * plan.taperStep!));
}

/** The next day, after the day of `today` and within the plan, on which the dose drops, and that dose. */
export function nextDrop(plan: RegimenPlan, today: Date): { day: Date; dose: number } | null {
  if (!hasTaper(plan)) return null;
  const every = plan.taperEveryDays!;
  const elapsed = calendarDaysBetween(plan.firstDay, today);
  const drops = elapsed < 0 ? 1 : Math.floor(elapsed / every) + 1;
  const day = addLocalDays(plan.firstDay, drops * every);
  const dose = doseOn(plan, day);
  if (dose >= doseOn(plan, addLocalDays(day, -1))) return null;
  if (plan.lastDay !== null && calendarDaysBetween(day, plan.lastDay) < 0) return null;
  return { day, dose };
}

/** The local days from the day of `from` to the day of `to`, both included, each with its planned dose (null off the plan). */
export function dosesByDay(
  plan: RegimenPlan,
  from: Date,
  to: Date,
): Array<{ day: Date; dose: number | null }> {
  const count = calendarDaysBetween(from, to) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, i) => {
    const day = addLocalDays(from, i);
    return { day, dose: runsOn(plan, day) ? doseOn(plan, day) : null };
  });
}

/** The plan has doses on the day of `day` (before any pause). */
export function runsOn(plan: RegimenPlan, day: Date): boolean {
  if (calendarDaysBetween(plan.firstDay, day) < 0) return false;
  return plan.lastDay === null || calendarDaysBetween(day, plan.lastDay) >= 0;
}

export interface PlannedDose {
  /** « 08:00 » */
  time: string;
  at: Date;
  dose: number;
  /** Names this dose among all the plan's doses: « 2027-01-04 08:00 ». */
  key: string;
}

export function doseKey(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ` +
    `${pad(at.getHours())}:${pad(at.getMinutes())}`
  );
}

/** The plan's doses on the day of `day`, in time order; none off the plan, in a past pause or from its pause on. */
export function plannedDoses(plan: RegimenPlan, day: Date): PlannedDose[] {
  const dose = doseOn(plan, day);
  // A taper down to 0 stops there: no dose of nothing is planned, nor noted.
  if (!runsOn(plan, day) || !(dose > 0)) return [];
  const start = dayStart(day);
  return [...plan.times]
    .filter(isDoseTime)
    .sort()
    .map((time) => {
      const [hours, minutes] = time.split(':').map(Number) as [number, number];
      // On the spring change 02:30 does not exist: Date moves it to 03:30, as a phone's alarm does.
      const at = new Date(start.getFullYear(), start.getMonth(), start.getDate(), hours, minutes);
      return { time, at, dose, key: doseKey(at) };
    })
    .filter((planned) => plan.pausedFrom === null || planned.at.getTime() < plan.pausedFrom.getTime())
    .filter((planned) => !pausedAt(plan, planned.at));
}

/** « <from>/<to> »: the pause from `from` on, taken up again at `to`. */
export function pauseRange(from: Date, to: Date): string {
  return `${from.toISOString()}/${to.toISOString()}`;
}

/** The instant falls in a pause that was taken up again. */
function pausedAt(plan: RegimenPlan, at: Date): boolean {
  return (plan.pauses ?? []).some((range) => {
    const [from, to] = range.split('/').map((text) => new Date(text).getTime()) as [number, number];
    return at.getTime() >= from && at.getTime() < to;
  });
}

export type DoseState = 'taken' | 'skipped' | 'missed' | 'due';

export interface DoseOfDay<I extends NotedIntake> extends PlannedDose {
  state: DoseState;
  /** The intake that stands for this dose, when taken. */
  intake: I | null;
}

/**
 * Each planned dose of the day with its state. An intake tied to a dose stands for it; the plan's
 * other intakes of that day, in time order, each stand for the nearest dose not yet taken (the
 * earlier on a tie): a dose noted late still counts for its own time rather than for the next one.
 */
export function dosesOfDay<I extends NotedIntake>(
  plan: RegimenPlan,
  day: Date,
  intakes: readonly I[],
  now: Date,
): Array<DoseOfDay<I>> {
  const doses: Array<DoseOfDay<I>> = plannedDoses(plan, day).map((planned) => ({
    ...planned,
    state: plan.skipped.includes(planned.key) ? 'skipped' : 'due',
    intake: null,
  }));
  const start = dayStart(day).getTime();
  const end = addLocalDays(day, 1).getTime();
  let ofDay = intakes
    .filter((log) => log.regimenId === plan.id)
    .filter((log) => log.startTime.getTime() >= start && log.startTime.getTime() < end)
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  const take = (dose: DoseOfDay<I>, log: I) => {
    dose.intake = log;
    dose.state = 'taken';
    ofDay = ofDay.filter((other) => other !== log);
  };
  for (const tie of plan.tied ?? []) {
    const [key, intakeId] = tie.split('=');
    const dose = doses.find((d) => d.key === key && d.intake === null);
    const log = ofDay.find((l) => l.id === intakeId);
    if (dose !== undefined && log !== undefined) take(dose, log);
  }
  for (const log of [...ofDay]) {
    let best: DoseOfDay<I> | null = null;
    for (const dose of doses) {
      if (dose.intake !== null) continue;
      const gap = Math.abs(dose.at.getTime() - log.startTime.getTime());
      if (best === null || gap < Math.abs(best.at.getTime() - log.startTime.getTime())) best = dose;
    }
    if (best === null) break;
    take(best, log);
  }
  for (const dose of doses) {
    if (dose.state === 'due' && now.getTime() >= dose.at.getTime() + MISSED_AFTER_MS) dose.state = 'missed';
  }
  return doses;
}

/**
 * The plan's ties once `intake` is noted for the dose `key` of the day of `day`: unchanged when its
 * time alone makes it stand for that dose, otherwise with a tie (an earlier dose still open would
 * take it).
 */
export function tiesAfterNoting(
  plan: RegimenPlan,
  day: Date,
  intakes: readonly NotedIntake[],
  intake: NotedIntake,
  key: string,
): string[] {
  const tied = [...(plan.tied ?? [])];
  const doses = dosesOfDay(plan, day, [...intakes, intake], day);
  if (doses.find((dose) => dose.key === key)?.intake?.id === intake.id) return tied;
  return [...tied, `${key}=${intake.id}`];
}

/** The plan's ties without the intake `intakeId` (taken back). */
export function tiesWithout(plan: RegimenPlan, intakeId: string): string[] {
  return (plan.tied ?? []).filter((tie) => tie.split('=')[1] !== intakeId);
}

/** Doses planned from the day of `from` to the day of `to` whose time has come by `now`, and how many were noted. */
export function adherence(
  plan: RegimenPlan,
  from: Date,
  to: Date,
  intakes: readonly NotedIntake[],
  now: Date,
): { noted: number; planned: number } {
  let noted = 0;
  let planned = 0;
  for (const { day } of dosesByDay(plan, from, to)) {
    for (const dose of dosesOfDay(plan, day, intakes, now)) {
      if (dose.at.getTime() > now.getTime()) continue;
      planned += 1;
      if (dose.state === 'taken') noted += 1;
    }
  }
  return { noted, planned };
}
