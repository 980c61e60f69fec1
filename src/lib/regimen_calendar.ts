// A treatment plan as an iCalendar file the phone's own calendar imports and rings for: Melvora
// cannot ring while closed. One daily recurring event per time of day and per taper step, in
// floating local time so that 08:00 stays 08:00 across clock changes. The file carries the
// plan's title and times only, nothing of the journal.
import { calendarDaysBetween, doseOn, isDoseTime, nextDrop, type RegimenPlan } from './regimen_schedule';
import { addLocalDays } from './time_windows';
import { quantityText } from './unit_text';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A floating local date-time: « 20270104T080000 ». */
function localStamp(day: Date, time: string): string {
  return `${pad(day.getFullYear(), 4)}${pad(day.getMonth() + 1)}${pad(day.getDate())}T${time.replace(':', '')}00`;
}

function utcStamp(at: Date): string {
  return (
    `${pad(at.getUTCFullYear(), 4)}${pad(at.getUTCMonth() + 1)}${pad(at.getUTCDate())}T` +
    `${pad(at.getUTCHours())}${pad(at.getUTCMinutes())}${pad(at.getUTCSeconds())}Z`
  );
}

/** TEXT values escape backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

const encoder = new TextEncoder();

/** Lines longer than 75 octets go on over lines that start with a space, never inside a character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const bytes = encoder.encode(char).length;
    const limit = parts.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += char;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

interface Step {
  first: Date;
  /** Null runs on. */
  last: Date | null;
  dose: number;
}

/** The runs of days at one dose, from the day of `from` on. */
function steps(plan: RegimenPlan, from: Date): Step[] {
  const result: Step[] = [];
  let first = calendarDaysBetween(plan.firstDay, from) > 0 ? from : plan.firstDay;
  for (;;) {
    const drop = nextDrop(plan, first);
    const dose = doseOn(plan, first);
    if (drop === null) {
      result.push({ first, last: plan.lastDay, dose });
      return result;
    }
    result.push({ first, last: addLocalDays(drop.day, -1), dose });
    first = drop.day;
  }
}

export interface CalendarPlan extends RegimenPlan {
  /** « Méthadone » */
  drugName: string;
  unit: string;
}

/** The `.ics` text of `plan` from the day of `now` on; `now` also stamps the events. */
export function regimenCalendar(plan: CalendarPlan, now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Melvora//Mon traitement//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  const times = [...plan.times].filter(isDoseTime).sort();
  steps(plan, now).forEach((step, index) => {
    if (step.last !== null && calendarDaysBetween(step.first, step.last) < 0) return;
    if (!(step.dose > 0)) return;
    const title = escapeText(`${plan.drugName} ${quantityText(step.dose, plan.unit)}`);
    for (const time of times) {
      lines.push(
        'BEGIN:VEVENT',
        `UID:${plan.id}-${index}-${time.replace(':', '')}@melvora`,
        `DTSTAMP:${utcStamp(now)}`,
        `DTSTART:${localStamp(step.first, time)}`,
        'DURATION:PT15M',
        step.last === null ? 'RRULE:FREQ=DAILY' : `RRULE:FREQ=DAILY;UNTIL=${localStamp(step.last, time)}`,
        `SUMMARY:${title}`,
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${title}`,
        'TRIGGER:PT0M',
        'END:VALARM',
        'END:VEVENT',
      );
    }
  });
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

/** « methadone-60-mg.ics »: letters, digits and dashes only, as every file system takes. */
export function calendarFileName(plan: CalendarPlan): string {
  const words = `${plan.drugName} ${quantityText(plan.dose, plan.unit)}`
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `${words === '' ? 'traitement' : words}.ics`;
}
