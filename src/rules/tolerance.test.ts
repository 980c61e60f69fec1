import { describe, expect, it } from 'vitest';
import { makeDrug, makeLog } from '../test/fixtures';
import type { Drug } from '../models/drug';
import {
  sheetTolerance,
  stoppingNote,
  toleranceGroupsOf,
  toleranceNote,
  type ToleranceRow,
} from './tolerance';

const AT = new Date('2025-06-14T22:00:00+02:00');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MINUTE = 60_000;
const ago = (ms: number) => new Date(AT.getTime() - ms);

const heroine = makeDrug({ name: 'Héroïne', category: null });
const methadone = makeDrug({ name: 'Méthadone', category: 'Traitement' });
const defaultOpioid = makeDrug({ name: 'Opioïdes (ex: Codéine, Tramadol)', category: 'Dépresseur/Opioïde' });
const ghb = makeDrug({ name: 'GHB', category: 'Dépresseur' });
const benzos = makeDrug({ name: 'Benzodiazépines (ex: Xanax, Valium)', category: 'Dépresseur' });
const alcool = makeDrug({ name: 'Alcool', category: 'Dépresseur' });
const lsd = makeDrug({ name: 'LSD', category: 'Psychédélique' });
const mushrooms = makeDrug({ name: 'Champignons Psilocybine', category: 'Psychédélique' });
const mescaline = makeDrug({ name: 'Mescaline', category: 'Psychédélique' });
const dmt = makeDrug({ name: 'DMT', category: 'Psychédélique' });
const mdma = makeDrug({ name: 'MDMA/Ecstasy', category: 'Stimulant/Empathogène' });
const cannabis = makeDrug({ name: 'Cannabis (Fleur)', category: 'Cannabinoïde/Psychédélique Léger' });
const cocaine = makeDrug({ name: 'Cocaïne', category: 'Stimulant' });
const drugs = [
  heroine,
  methadone,
  defaultOpioid,
  ghb,
  benzos,
  alcool,
  lsd,
  mushrooms,
  mescaline,
  dmt,
  mdma,
  cannabis,
  cocaine,
];

const intake = (drug: Drug, start: Date, end: Date | null = null) =>
  makeLog({ drugId: drug.id, startTime: start, endTime: end });
/** One intake a day, `count` days running, the last one `lastDaysAgo` days before AT (at the same hour). */
const daily = (drug: Drug, count: number, lastDaysAgo: number) =>
  Array.from({ length: count }, (_, i) => intake(drug, ago((lastDaysAgo + i) * DAY)));

const rowFor = (picked: Drug, logs: ReturnType<typeof makeLog>[]) =>
  toleranceNote({ logs, drugs, picked, at: AT, editingId: null })?.row ?? null;

describe('toleranceGroupsOf', () => {
  it.each([
    [heroine, ['opioide']],
    [methadone, ['opioide']],
    [defaultOpioid, ['opioide']],
    [makeDrug({ name: 'Skenan', category: null }), ['opioide']],
    [makeDrug({ name: 'Tramadol', category: null }), ['opioide']],
    [ghb, ['ghb']],
    [benzos, ['benzodiazepine']],
    [alcool, ['alcool']],
    [lsd, ['psychedelique']],
    [mushrooms, ['psychedelique']],
    [mescaline, ['psychedelique']],
    [dmt, []],
    [mdma, ['mdma']],
    [cannabis, ['cannabis']],
    [cocaine, []],
    [makeDrug({ name: 'Dépresseur maison', category: null }), []],
  ])('%s belongs to %j', (drug, groups) => {
    expect(toleranceGroupsOf(drug)).toEqual(groups);
  });
});

describe('toleranceNote', () => {
  it.each<[string, Drug, ReturnType<typeof makeLog>[], ToleranceRow | null]>([
    ['no earlier opioid', heroine, [], null],
    ['an opioid 3 days minus a minute ago', heroine, [intake(heroine, ago(3 * DAY - MINUTE))], null],
    ['an opioid 3 days ago', heroine, [intake(heroine, ago(3 * DAY))], 'opioid'],
    ['an opioid 14 days minus a minute ago', heroine, [intake(heroine, ago(14 * DAY - MINUTE))], 'opioid'],
    ['an opioid 14 days ago', heroine, [intake(heroine, ago(14 * DAY))], 'opioidStrong'],
    // The family counts, not the substance: methadone yesterday keeps the tolerance to heroin.
    [
      'heroin 20 days ago, methadone yesterday',
      heroine,
      [intake(heroine, ago(20 * DAY)), intake(methadone, ago(DAY))],
      null,
    ],
    [
      'the default opioid after heroin 15 days ago',
      defaultOpioid,
      [intake(heroine, ago(15 * DAY))],
      'opioidStrong',
    ],
    // The end of an intake counts: it began 4 days ago but ran until 2 days ago.
    ['an opioid that ended 2 days ago', heroine, [intake(heroine, ago(4 * DAY), ago(2 * DAY))], null],
    ['an opioid started after the entry', heroine, [intake(heroine, new Date(AT.getTime() + HOUR))], null],
    ['GHB on 4 days, the last 7 days ago', ghb, daily(ghb, 4, 7), 'depressant'],
    [
      'GHB on 4 days, the last 7 days minus a minute ago',
      ghb,
      [...daily(ghb, 3, 8), intake(ghb, ago(7 * DAY - MINUTE))],
      null,
    ],
    ['GHB on 3 days, the last 7 days ago', ghb, daily(ghb, 3, 7), null],
    // Two intakes on one day are one day of use.
    [
      'benzodiazepines on 3 days twice a day',
      benzos,
      [
        ...daily(benzos, 3, 8),
        ...daily(benzos, 3, 8).map((log) => intake(benzos, new Date(log.startTime.getTime() + HOUR))),
      ],
      null,
    ],
    // The fourth day falls outside the 14 days before the break.
    [
      'alcohol on 3 days then once 14 days earlier',
      alcool,
      [...daily(alcool, 3, 7), intake(alcool, ago(23 * DAY))],
      null,
    ],
    [
      'alcohol on 4 days within 14, the last 10 days ago',
      alcool,
      [...daily(alcool, 3, 10), intake(alcool, ago(23 * DAY))],
      'depressant',
    ],
    // No cross-tolerance between the depressants in these rows.
    ['GHB after 4 days of alcohol', ghb, daily(alcool, 4, 8), null],
    ['LSD 1 day minus a minute ago', lsd, [intake(lsd, ago(DAY - MINUTE))], null],
    ['LSD 1 day ago', lsd, [intake(lsd, ago(DAY))], 'psychedelic'],
    ['LSD 7 days ago', lsd, [intake(lsd, ago(7 * DAY + 23 * HOUR))], 'psychedelic'],
    ['LSD 8 days ago', lsd, [intake(lsd, ago(8 * DAY))], null],
    ['LSD after mushrooms 3 days ago', lsd, [intake(mushrooms, ago(3 * DAY))], 'psychedelic'],
    [
      'mescaline after LSD 3 days ago and again tonight',
      mescaline,
      [intake(lsd, ago(3 * DAY)), intake(lsd, ago(HOUR))],
      'psychedelic',
    ],
    ['DMT after LSD 3 days ago', dmt, [intake(lsd, ago(3 * DAY))], null],
    ['MDMA 29 days ago', mdma, [intake(mdma, ago(29 * DAY + 23 * HOUR))], 'mdma'],
    ['MDMA 30 days ago', mdma, [intake(mdma, ago(30 * DAY))], null],
    ['cannabis on 10 days, the last 14 days ago', cannabis, daily(cannabis, 10, 14), 'cannabis'],
    [
      'cannabis on 10 days, the last 14 days minus a minute ago',
      cannabis,
      [...daily(cannabis, 9, 15), intake(cannabis, ago(14 * DAY - MINUTE))],
      null,
    ],
    ['cannabis on 9 days, the last 20 days ago', cannabis, daily(cannabis, 9, 20), null],
    ['cocaine after 20 days', cocaine, [intake(cocaine, ago(20 * DAY))], null],
  ])('%s: %s', (_label, picked, logs, row) => {
    expect(rowFor(picked, logs)).toBe(row);
  });

  it('does not count the intake being corrected, and names the days in its line', () => {
    const edited = intake(heroine, ago(HOUR));
    const logs = [intake(heroine, ago(15 * DAY)), edited];
    expect(toleranceNote({ logs, drugs, picked: heroine, at: AT, editingId: null })).toBeNull();
    const note = toleranceNote({ logs, drugs, picked: heroine, at: AT, editingId: edited.id });
    expect(note).toMatchObject({ row: 'opioidStrong', daysSince: 15, afterBreak: true });
    expect(note?.text).toMatch(/^Dernière prise d’opioïdes il y a 15\u00a0jours\u00a0: risque de surdose/);
    expect(note?.text).toContain('naloxone');
  });
});

it.each<[Drug, ReturnType<typeof makeLog>[], boolean]>([
  [heroine, [intake(heroine, ago(5 * DAY))], true],
  [cannabis, daily(cannabis, 10, 14), true],
  // A recent intake, not a break: the habit stays the habit.
  [mdma, [intake(mdma, ago(2 * DAY))], false],
  [lsd, [intake(lsd, ago(2 * DAY))], false],
])('the line for %s speaks of a break: %s', (picked, logs, afterBreak) => {
  expect(toleranceNote({ logs, drugs, picked, at: AT, editingId: null })?.afterBreak).toBe(afterBreak);
});

describe('sheetTolerance', () => {
  it.each([
    [
      heroine,
      [intake(methadone, ago(15 * DAY + HOUR))],
      'Dernière prise d’opioïdes\u00a0: il y a 15\u00a0jours.',
    ],
    [alcool, [], 'Aucune prise d’alcool notée.'],
    [
      lsd,
      [intake(mushrooms, ago(DAY))],
      'Dernière prise de LSD, de psilocybine ou de mescaline\u00a0: il y a 1\u00a0jour.',
    ],
  ])('%s after %j: %s', (drug, logs, lastText) => {
    const [entry] = sheetTolerance({ logs, drugs, picked: drug, at: AT });
    expect(entry?.lastText).toBe(lastText);
    expect(entry?.rule).not.toBe('');
  });

  it('has no section for a substance the table does not list', () => {
    expect(sheetTolerance({ logs: [intake(cocaine, ago(DAY))], drugs, picked: cocaine, at: AT })).toEqual([]);
  });
});

describe('stoppingNote', () => {
  // AT is a Saturday at 22:00: the last 7 days run from Sunday 8 June at midnight.
  const at = (day: number, hour = 20) => new Date(2025, 5, day, hour);
  it.each<[string, Drug, Date[], boolean]>([
    ['alcohol on 5 of the last 7 days', alcool, [at(8, 0), at(10), at(11), at(12), at(14)], true],
    ['alcohol on 4 of the last 7 days', alcool, [at(10), at(11), at(12), at(14)], false],
    // Saturday 7 June is outside the window.
    [
      'alcohol on 4 days and the day before the window',
      alcool,
      [at(7, 23), at(10), at(11), at(12), at(14)],
      false,
    ],
    [
      'alcohol twice a day on 4 days',
      alcool,
      [at(10), at(10, 22), at(11), at(12), at(14), at(14, 10)],
      false,
    ],
    ['GHB on 5 days', ghb, [at(9), at(10), at(11), at(12), at(13)], true],
    ['benzodiazepines on 7 days', benzos, [8, 9, 10, 11, 12, 13, 14].map((day) => at(day)), true],
    ['cannabis on 7 days', cannabis, [8, 9, 10, 11, 12, 13, 14].map((day) => at(day)), false],
  ])('%s: %s', (_label, drug, starts, shown) => {
    const logs = starts.map((start) => intake(drug, start));
    expect(stoppingNote({ logs, drugs, picked: drug, at: AT }) !== null).toBe(shown);
  });

  it('says what can happen, and for GHB that it can come within hours', () => {
    const days = [9, 10, 11, 12, 13].map((day) => at(day));
    const alcoholNote = stoppingNote({
      logs: days.map((d) => intake(alcool, d)),
      drugs,
      picked: alcool,
      at: AT,
    });
    expect(alcoholNote?.text).toMatch(/^Vous avez bu de l’alcool 5\u00a0jours sur les 7\u00a0derniers\./);
    expect(alcoholNote?.text).toContain('convulsions');
    expect(alcoholNote?.text).not.toContain('heures');
    const ghbNote = stoppingNote({ logs: days.map((d) => intake(ghb, d)), drugs, picked: ghb, at: AT });
    expect(ghbNote?.text).toContain('dès les premières heures');
  });
});
