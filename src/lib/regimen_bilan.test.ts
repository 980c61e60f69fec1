import { bilanTreatments } from './regimen_bilan';
import { pauseRange, type RegimenPlan } from './regimen_schedule';

const day = (m: number, d: number, h = 0) => new Date(2027, m - 1, d, h);

const plan = (over: Partial<RegimenPlan>): RegimenPlan & { drugId: string } => ({
  id: 'p1',
  drugId: 'm',
  dose: 60,
  times: ['08:00'],
  firstDay: day(1, 1),
  lastDay: null,
  taperStep: null,
  taperEveryDays: null,
  taperTarget: null,
  pausedFrom: null,
  skipped: [],
  ...over,
});

// A bilan of 1 to 28 January, read on 28 January at 20:00.
const lines = (p: RegimenPlan & { drugId: string }, noted: Date[]) =>
  bilanTreatments(
    [p],
    noted.map((startTime, i) => ({ id: String(i), startTime, regimenId: p.id })),
    () => 'Méthadone',
    day(1, 1),
    day(1, 28),
    day(1, 28, 20),
  ).map((line) => `${line.name} — ${line.text}`);

describe('the bilan’s treatment lines', () => {
  it.each<[string, Partial<RegimenPlan>, Date[], string[]]>([
    [
      'the whole period',
      {},
      [day(1, 2, 8), day(1, 3, 9)],
      ['Méthadone — Traitement\u00a0: 2 doses notées sur 28 prévues'],
    ],
    [
      'from its first day on',
      { firstDay: day(1, 21) },
      [],
      ['Méthadone — Traitement\u00a0: 0 dose notée sur 8 prévues'],
    ],
    [
      'up to its last day',
      { lastDay: day(1, 10) },
      [],
      ['Méthadone — Traitement\u00a0: 0 dose notée sur 10 prévues'],
    ],
    [
      'none for a plan ended before',
      { firstDay: new Date(2026, 11, 1), lastDay: new Date(2026, 11, 31) },
      [],
      [],
    ],
    ['none for a plan that starts after', { firstDay: day(2, 1) }, [], []],
    [
      // Paused on the 10th at 00:00, taken up again on the 15th at 09:00: six 08:00 doses not planned.
      'without the days of a pause taken up again',
      { pauses: [pauseRange(day(1, 10), day(1, 15, 9))] },
      [day(1, 16, 8)],
      ['Méthadone — Traitement\u00a0: 1 dose notée sur 22 prévues'],
    ],
    [
      'an intake within a pause stands for no planned dose',
      { pauses: [pauseRange(day(1, 10), day(1, 15, 9))] },
      [day(1, 12, 8)],
      ['Méthadone — Traitement\u00a0: 0 dose notée sur 22 prévues'],
    ],
  ])('%s', (_, over, noted, expected) => {
    expect(lines(plan(over), noted)).toEqual(expected);
  });
});
