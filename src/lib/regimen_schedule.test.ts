import { describe, expect, it } from 'vitest';
import {
  adherence,
  dosesByDay,
  dosesOfDay,
  nextDrop,
  plannedDoses,
  readDoseTime,
  type NotedIntake,
  type RegimenPlan,
} from './regimen_schedule';

const day = (m: number, d: number, h = 12, min = 0) => new Date(2027, m - 1, d, h, min);

const plan = (over: Partial<RegimenPlan> = {}): RegimenPlan => ({
  id: 'p1',
  dose: 60,
  times: ['08:00'],
  firstDay: day(1, 1, 0),
  lastDay: null,
  taperStep: null,
  taperEveryDays: null,
  taperTarget: null,
  pausedFrom: null,
  skipped: [],
  ...over,
});

/** −5 mg every 7 days down to 20 mg, from Friday 1 January. */
const taper = (over: Partial<RegimenPlan> = {}) =>
  plan({ taperStep: 5, taperEveryDays: 7, taperTarget: 20, ...over });

const shown = (p: RegimenPlan, on: Date) =>
  plannedDoses(p, on).map((d) => `${d.at.getHours()}:${d.at.getMinutes()} ${d.dose}`);

describe('the doses of a day', () => {
  it.each<[string, RegimenPlan, Date, string[]]>([
    ['one time', plan(), day(1, 5), ['8:0 60']],
    [
      'times in order, whatever the order typed',
      plan({ times: ['20:00', '08:00', '13:30'] }),
      day(1, 5),
      ['8:0 60', '13:30 60', '20:0 60'],
    ],
    ['before the first day', plan({ firstDay: day(1, 10, 15) }), day(1, 9, 23), []],
    ['the first day, whatever its hour', plan({ firstDay: day(1, 10, 15) }), day(1, 10, 1), ['8:0 60']],
    ['the last day is included', plan({ lastDay: day(1, 20, 0) }), day(1, 20, 23), ['8:0 60']],
    ['the day after the last', plan({ lastDay: day(1, 20, 23) }), day(1, 21, 0), []],
    ['the last drop not yet come', taper(), day(1, 7), ['8:0 60']],
    ['the first drop, 7 calendar days on', taper(), day(1, 8), ['8:0 55']],
    ['two drops', taper(), day(1, 15), ['8:0 50']],
    ['the target and no lower', taper(), day(6, 1), ['8:0 20']],
    ['a step that would pass the target lands on it', taper({ taperStep: 15 }), day(1, 22), ['8:0 20']],
    ['a taper down to 0 plans nothing once there', taper({ taperStep: 30, taperTarget: 0 }), day(1, 15), []],
    [
      'a pause leaves the doses before it',
      plan({ times: ['08:00', '20:00'], pausedFrom: day(1, 5, 12) }),
      day(1, 5),
      ['8:0 60'],
    ],
    ['a pause holds the days after it', plan({ pausedFrom: day(1, 5, 12) }), day(1, 9), []],
    // Paris: summer time from Sunday 28 March 2027, winter time from Sunday 31 October 2027.
    ['the spring change keeps 08:00', plan(), day(3, 28), ['8:0 60']],
    ['the autumn change keeps 08:00', plan(), day(10, 31), ['8:0 60']],
    ['a time the spring change skips moves to 03:30', plan({ times: ['02:30'] }), day(3, 28), ['3:30 60']],
  ])('%s', (_, p, on, expected) => {
    expect(shown(p, on)).toEqual(expected);
  });

  it.each([
    // First day Monday 22 March: drops fall on Mondays 29 March (after the change) and 5 April.
    [day(3, 28), 60],
    [day(3, 29, 0, 30), 55],
    [day(4, 4, 23, 59), 55],
    [day(4, 5, 0, 0), 50],
  ])('a drop across the spring change falls on the calendar day: %s reads %i mg', (on, dose) => {
    const p = taper({ firstDay: day(3, 22, 0) });
    expect(plannedDoses(p, on)[0]!.dose).toBe(dose);
  });

  it('a step chart has one dose per day, null off the plan', () => {
    const p = taper({ firstDay: day(1, 3, 9), lastDay: day(1, 11, 0), taperEveryDays: 3, taperStep: 10 });
    expect(dosesByDay(p, day(1, 1), day(1, 12)).map((d) => d.dose)).toEqual([
      null,
      null,
      60,
      60,
      60,
      50,
      50,
      50,
      40,
      40,
      40,
      null,
    ]);
  });

  it.each<[string, RegimenPlan, Date, [number, number, number] | null]>([
    ['the first drop', taper(), day(1, 3), [1, 8, 55]],
    ['the drop of the day itself is past: the next one', taper(), day(1, 8), [1, 15, 50]],
    ['the last drop lands on the target', taper({ taperStep: 15 }), day(1, 16), [1, 22, 20]],
    ['none once at the target', taper(), day(12, 1), null],
    ['none past the last day', taper({ lastDay: day(1, 14) }), day(1, 9), null],
    ['none without a taper', plan(), day(1, 3), null],
  ])('the next drop: %s', (_, p, today, expected) => {
    const drop = nextDrop(p, today);
    expect(drop && [drop.day.getMonth() + 1, drop.day.getDate(), drop.dose]).toEqual(expected);
  });

  it.each([
    ['8:05', '08:05'],
    ['08 h 05', '08:05'],
    ['20h', '20:00'],
    ['24:00', null],
    ['8:5', null],
    ['matin', null],
  ])('the time « %s » reads %s', (text, expected) => {
    expect(readDoseTime(text)).toBe(expected);
  });
});

const intake = (at: Date, regimenId: string | null = 'p1', id = String(at.getTime())): NotedIntake => ({
  id,
  startTime: at,
  regimenId,
});

describe('taken, skipped and missed doses', () => {
  const twice = plan({ times: ['08:00', '20:00'] });
  const states = (p: RegimenPlan, intakes: NotedIntake[], now: Date) =>
    dosesOfDay(p, now, intakes, now).map((d) => `${d.time} ${d.state}`);

  it.each<[string, RegimenPlan, NotedIntake[], Date, string[]]>([
    ['due before its time', twice, [], day(1, 5, 7), ['08:00 due', '20:00 due']],
    ['still due 1 h 59 after', twice, [], day(1, 5, 9, 59), ['08:00 due', '20:00 due']],
    ['missed 2 h after', twice, [], day(1, 5, 10), ['08:00 missed', '20:00 due']],
    ['taken at 08:12', twice, [intake(day(1, 5, 8, 12))], day(1, 5, 23), ['08:00 taken', '20:00 missed']],
    [
      'noted late, it stays the morning dose',
      twice,
      [intake(day(1, 5, 13))],
      day(1, 5, 15),
      ['08:00 taken', '20:00 due'],
    ],
    [
      'two intakes fill both doses',
      twice,
      [intake(day(1, 5, 20, 5)), intake(day(1, 5, 8, 1))],
      day(1, 5, 23),
      ['08:00 taken', '20:00 taken'],
    ],
    [
      'an intake of another plan counts for nothing',
      twice,
      [intake(day(1, 5, 8), 'p2')],
      day(1, 5, 11),
      ['08:00 missed', '20:00 due'],
    ],
    [
      'an intake of yesterday counts for nothing',
      twice,
      [intake(day(1, 4, 20))],
      day(1, 5, 11),
      ['08:00 missed', '20:00 due'],
    ],
    [
      'an intake tied to the evening dose stands for it, taken early',
      plan({ times: ['08:00', '20:00'], tied: ['2027-01-05 20:00=t'] }),
      [intake(day(1, 5, 9), 'p1', 't')],
      day(1, 5, 11),
      ['08:00 missed', '20:00 taken'],
    ],
    [
      'a tie to an intake taken back ties nothing',
      plan({ times: ['08:00', '20:00'], tied: ['2027-01-05 20:00=gone'] }),
      [intake(day(1, 5, 9), 'p1', 't')],
      day(1, 5, 11),
      ['08:00 taken', '20:00 due'],
    ],
    [
      '« Pas prise » is not missed',
      plan({ times: ['08:00', '20:00'], skipped: ['2027-01-05 08:00'] }),
      [],
      day(1, 5, 11),
      ['08:00 skipped', '20:00 due'],
    ],
  ])('%s', (_, p, intakes, now, expected) => {
    expect(states(p, intakes, now)).toEqual(expected);
  });

  it('the bilan counts the doses come, taken or not', () => {
    const intakes = [intake(day(1, 1, 8)), intake(day(1, 2, 8, 30)), intake(day(1, 3, 19))];
    expect(adherence(twice, day(1, 1), day(1, 7), intakes, day(1, 4, 12))).toEqual({ noted: 3, planned: 7 });
  });
});
