// The calendar file is read back with an independent iCalendar parser, as a phone's calendar would.
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { calendarFileName, regimenCalendar, type CalendarPlan } from './regimen_calendar';

const day = (m: number, d: number, h = 12, min = 0) => new Date(2027, m - 1, d, h, min);

const plan = (over: Partial<CalendarPlan> = {}): CalendarPlan => ({
  id: 'p1',
  drugName: 'Méthadone',
  unit: 'mg',
  dose: 60,
  times: ['08:00'],
  firstDay: day(3, 1, 0),
  lastDay: null,
  taperStep: null,
  taperEveryDays: null,
  taperTarget: null,
  pausedFrom: null,
  skipped: [],
  ...over,
});

/** Every occurrence up to `until`, as « 2027-03-28 08:00 Méthadone 60 mg », in time order. */
function occurrences(text: string, until: Date): string[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const found: Array<[number, string]> = [];
  for (const component of calendar.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(component);
    const it = event.iterator();
    for (let next = it.next(); next !== null && next !== undefined; next = it.next()) {
      const at = next.toJSDate();
      if (at > until) break;
      const shown = `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')} ${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
      found.push([at.getTime(), `${shown} ${event.summary}`]);
    }
  }
  return found.sort((a, b) => a[0] - b[0]).map(([, shown]) => shown);
}

describe('the calendar of a plan', () => {
  it('rings at 08:00 local time on both sides of the spring change', () => {
    const text = regimenCalendar(plan(), day(3, 26, 9));
    expect(occurrences(text, day(3, 30, 0))).toEqual([
      '2027-03-26 08:00 Méthadone 60 mg',
      '2027-03-27 08:00 Méthadone 60 mg',
      '2027-03-28 08:00 Méthadone 60 mg',
      '2027-03-29 08:00 Méthadone 60 mg',
    ]);
  });

  it('follows a taper step by step and stops on the last day', () => {
    const taper = plan({
      times: ['20:00', '08:00'],
      firstDay: day(3, 1, 0),
      lastDay: day(3, 10, 0),
      taperStep: 20,
      taperEveryDays: 3,
      taperTarget: 25,
    });
    const found = occurrences(regimenCalendar(taper, day(3, 5, 10)), day(12, 31));
    expect(found).toEqual([
      '2027-03-05 08:00 Méthadone 40 mg',
      '2027-03-05 20:00 Méthadone 40 mg',
      '2027-03-06 08:00 Méthadone 40 mg',
      '2027-03-06 20:00 Méthadone 40 mg',
      '2027-03-07 08:00 Méthadone 25 mg',
      '2027-03-07 20:00 Méthadone 25 mg',
      '2027-03-08 08:00 Méthadone 25 mg',
      '2027-03-08 20:00 Méthadone 25 mg',
      '2027-03-09 08:00 Méthadone 25 mg',
      '2027-03-09 20:00 Méthadone 25 mg',
      '2027-03-10 08:00 Méthadone 25 mg',
      '2027-03-10 20:00 Méthadone 25 mg',
    ]);
  });

  it('stops ringing where a taper reaches 0', () => {
    const toZero = plan({ dose: 10, taperStep: 5, taperEveryDays: 2, taperTarget: 0 });
    expect(occurrences(regimenCalendar(toZero, day(3, 1, 9)), day(12, 31))).toEqual([
      '2027-03-01 08:00 Méthadone 10 mg',
      '2027-03-02 08:00 Méthadone 10 mg',
      '2027-03-03 08:00 Méthadone 5 mg',
      '2027-03-04 08:00 Méthadone 5 mg',
    ]);
  });

  it('writes lines of at most 75 octets, each ended by CRLF, and a name with commas reads back whole', () => {
    const name = 'Buprénorphine, forme sublinguale; générique très long pour plier la ligne';
    const text = regimenCalendar(plan({ drugName: name, unit: 'mg', dose: 8 }), day(3, 2));
    expect(text.endsWith('\r\n')).toBe(true);
    for (const line of text.split('\r\n'))
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(text.replace(/\r\n/g, '')).not.toMatch(/\n/);
    expect(occurrences(text, day(3, 2, 23))).toEqual([`2027-03-02 08:00 ${name} 8 mg`]);
  });

  it('carries the title and times only', () => {
    const text = regimenCalendar(plan(), day(3, 2));
    const names = text.split('\r\n').map((line) => line.split(/[:;]/)[0]);
    expect(new Set(names)).toEqual(
      new Set([
        'BEGIN',
        'END',
        'VERSION',
        'PRODID',
        'CALSCALE',
        'METHOD',
        'UID',
        'DTSTAMP',
        'DTSTART',
        'DURATION',
        'RRULE',
        'SUMMARY',
        'ACTION',
        'DESCRIPTION',
        'TRIGGER',
        '',
      ]),
    );
  });

  it('names its file with plain letters', () => {
    expect(calendarFileName(plan())).toBe('methadone-60-mg.ics');
  });
});
