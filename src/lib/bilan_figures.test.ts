import { describe, expect, it } from 'vitest';
import { makeLog } from '../test/fixtures';
import { bilanDays, bilanFigures, median, previousDays } from './bilan_figures';
import { NO_FILTERS, type Period } from './history_filter';
import { bilanTitle } from './bilan_text';
import { quantityText } from './unit_text';

const at = (iso: string) => new Date(iso);
const day = (date: Date) => date.toLocaleDateString('fr-FR');

describe('the days of a bilan', () => {
  const now = at('2026-12-21T10:00:00+01:00');
  it.each<[string, Period, string[], string, string]>([
    ['30 jours', { choice: '30j', range: null }, [], '22/11/2026', '21/12/2026'],
    [
      'the history as it opens: the last 30 days',
      NO_FILTERS.period,
      ['2026-03-29T01:30:00+01:00'],
      '22/11/2026',
      '21/12/2026',
    ],
    [
      'Tout from the first intake',
      { choice: 'tout', range: null },
      ['2026-03-29T01:30:00+01:00'],
      '29/03/2026',
      '21/12/2026',
    ],
    [
      'Tout with no intake: the last 30 days',
      { choice: 'tout', range: null },
      [],
      '22/11/2026',
      '21/12/2026',
    ],
    [
      'a range',
      {
        choice: 'dates',
        range: { from: at('2026-10-30T20:00:00+01:00'), to: at('2026-10-24T08:00:00+02:00') },
      },
      [],
      '24/10/2026',
      '30/10/2026',
    ],
  ])('%s', (_, period, starts, first, last) => {
    const days = bilanDays(
      period,
      now,
      starts.map((start) => makeLog({ startTime: at(start) })),
    );
    expect([day(days.first), day(days.last)]).toEqual([first, last]);
  });
});

describe('bilan figures on a small week', () => {
  // Monday 23 to Sunday 29 March 2026, the clocks going forward on the Sunday; one intake outside.
  const days = { first: at('2026-03-23T00:00:00+01:00'), last: at('2026-03-29T00:00:00+01:00') };
  const logs = [
    makeLog({
      drugId: 'alc',
      unit: 'verre',
      quantity: 2,
      startTime: at('2026-03-23T00:00:00+01:00'),
      cost: 7,
    }),
    makeLog({ drugId: 'alc', unit: 'verre', quantity: 0.5, startTime: at('2026-03-23T22:00:00+01:00') }),
    makeLog({
      drugId: 'alc',
      unit: 'verre',
      quantity: 9.5,
      startTime: at('2026-03-29T23:59:00+02:00'),
      cost: 3.5,
    }),
    makeLog({ drugId: 'alc', unit: 'cl', quantity: 25, startTime: at('2026-03-29T03:30:00+02:00') }),
    makeLog({
      drugId: 'coke',
      unit: 'g',
      quantity: 0.1,
      startTime: at('2026-03-24T01:00:00+01:00'),
      cost: 60,
    }),
    makeLog({ drugId: 'coke', unit: 'g', quantity: 0.2, startTime: at('2026-03-24T02:00:00+01:00') }),
    makeLog({ drugId: 'coke', unit: 'g', quantity: 1, startTime: at('2026-03-30T00:00:00+02:00'), cost: 80 }),
  ];
  const names: Record<string, string> = { alc: 'Alcool', coke: 'Cocaïne' };
  const figures = bilanFigures(logs, (id) => names[id]!, days);

  it('counts the whole days of the period, the days with an intake and the longest break', () => {
    expect(figures).toMatchObject({ dayCount: 7, daysWithIntake: 3, longestBreak: 4 });
    expect(figures.logs).toHaveLength(6);
  });

  it('sums quantities per substance and unit with their medians', () => {
    expect(
      figures.substances.map((s) => [
        s.name,
        s.intakes,
        s.days,
        s.units.map((u) => `${quantityText(u.total, u.unit)} (médiane ${quantityText(u.median, u.unit)})`),
      ]),
    ).toEqual([
      ['Alcool', 4, 2, ['12 verres (médiane 2 verres)', '25 cl (médiane 25 cl)']],
      ['Cocaïne', 2, 1, ['0,3 g (médiane 0,15 g)']],
    ]);
  });

  it('adds the spending of the period', () => {
    expect([figures.spending, figures.spendingPerWeek]).toEqual([70.5, 70.5]);
    // Costs over the bound, read from an older file, count as the bound.
    const huge = [1, 2].map(() => makeLog({ startTime: at('2026-03-25T12:00:00+01:00'), cost: 1.7e308 }));
    expect(bilanFigures(huge, () => 'X', days).spending).toBe(200_000);
    expect(figures.weeks.map((w) => [day(w.first), day(w.last), w.intakes])).toEqual([
      ['23/03/2026', '29/03/2026', 6],
    ]);
  });

  it.each([
    ['the longest break runs to the end of the period', ['2026-03-24T12:00:00+01:00'], 1, 5],
    ['no intake at all', [], 0, 7],
    [
      'an intake every day',
      [23, 24, 25, 26, 27, 28].map((d) => `2026-03-${d}T12:00:00+01:00`).concat('2026-03-29T12:00:00+02:00'),
      7,
      0,
    ],
  ])('%s', (_, starts, withIntake, longestBreak) => {
    const result = bilanFigures(
      starts.map((start) => makeLog({ startTime: at(start) })),
      () => 'X',
      days,
    );
    expect([result.daysWithIntake, result.longestBreak]).toEqual([withIntake, longestBreak]);
  });

  it('cuts weeks at the edges of the period, Monday first', () => {
    const result = bilanFigures(
      [makeLog({ startTime: at('2026-10-25T12:00:00+01:00'), cost: 10 })],
      () => 'X',
      { first: at('2026-10-22T00:00:00+02:00'), last: at('2026-11-03T00:00:00+01:00') },
    );
    expect(result.weeks.map((w) => [day(w.first), day(w.last), w.intakes, w.spending])).toEqual([
      ['22/10/2026', '25/10/2026', 1, 10],
      ['26/10/2026', '01/11/2026', 0, 0],
      ['02/11/2026', '03/11/2026', 0, 0],
    ]);
    expect(result.spendingPerWeek).toBeCloseTo(70 / 13);
  });
});

describe('median', () => {
  it.each([
    [[3], 3],
    [[5, 1, 3], 3],
    [[4, 1, 2, 3], 2.5],
    [[], NaN],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('bilan titles', () => {
  it.each([
    ['2026-11-22T00:00:00+01:00', '2026-12-21T00:00:00+01:00', 'Bilan du 22 novembre au 21 décembre 2026'],
    [
      '2025-12-01T00:00:00+01:00',
      '2026-01-01T00:00:00+01:00',
      'Bilan du 1er décembre 2025 au 1er janvier 2026',
    ],
    ['2026-12-14T00:00:00+01:00', '2026-12-14T00:00:00+01:00', 'Bilan du 14 décembre 2026'],
  ])('%s to %s', (first, last, title) => {
    const shown = bilanTitle({ first: at(first), last: at(last) });
    expect(shown.replace(/\u00a0/g, ' ')).toBe(title);
    // A date never breaks across lines: no-break spaces inside it, breaking ones around it only.
    const month = '(janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre)';
    expect(shown).not.toMatch(new RegExp(`(\\d|er) ${month}|${month} \\d`));
  });
});

describe('the days before a bilan', () => {
  it.each([
    ['30 days', '2026-11-22T00:00:00+01:00', '2026-12-21T00:00:00+01:00', '23/10/2026', '21/11/2026'],
    // Across the clocks going back on 25 October: still whole local days.
    [
      'a week over a clock change',
      '2026-10-26T00:00:00+01:00',
      '2026-11-01T00:00:00+01:00',
      '19/10/2026',
      '25/10/2026',
    ],
    ['one day', '2026-12-14T00:00:00+01:00', '2026-12-14T00:00:00+01:00', '13/12/2026', '13/12/2026'],
  ])('%s', (_case, first, last, before, beforeLast) => {
    const days = previousDays({ first: at(first), last: at(last) });
    expect([day(days.first), day(days.last), days.first.getHours()]).toEqual([before, beforeLast, 0]);
  });

  it('gives the previous figures: costs unknown rather than zero, partial weeks, routes and the largest amount', () => {
    const figures = bilanFigures(
      [
        makeLog({
          drugId: 'a',
          startTime: at('2026-12-13T20:00:00+01:00'),
          quantity: 2,
          unit: 'g',
          roa: 'Nasale',
        }),
        makeLog({
          drugId: 'a',
          startTime: at('2026-12-14T20:00:00+01:00'),
          quantity: 5,
          unit: 'g',
          roa: ' Nasale ',
        }),
        makeLog({
          drugId: 'a',
          startTime: at('2026-12-15T20:00:00+01:00'),
          quantity: 1,
          unit: 'g',
          roa: null,
        }),
      ],
      () => 'A',
      { first: at('2026-12-13T00:00:00+01:00'), last: at('2026-12-15T00:00:00+01:00') },
    );
    expect([figures.spendingNoted, figures.weeks.map((week) => [week.days, week.spendingNoted])]).toEqual([
      false,
      [
        [1, false],
        [2, false],
      ],
    ]);
    expect(figures.substances[0]!.units[0]!.max).toBe(5);
    expect(figures.substances[0]!.routes).toEqual([
      { route: 'Nasale', intakes: 2 },
      { route: '', intakes: 1 },
    ]);
  });
});
