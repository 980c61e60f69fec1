import { PersonalLimit } from '../models/personal_limit';
import { makeDrug, makeLog } from '../test/fixtures';
import {
  alcoholGuidelineFit,
  entryLimitWarnings,
  inSentence,
  limitLines,
  orphanLimits,
  weeklyLimitCharts,
  type EntryBeingWritten,
} from './personal_limits';
import { withTestId } from '../test/ids';

// Wednesday 18 June 2025, 20:00 in Paris: the week runs from Monday 16 to Sunday 22.
const NOW = new Date('2025-06-18T20:00:00');
const alcohol = makeDrug({ id: 'alc', name: 'Alcool', category: 'Dépresseur', defaultUnit: 'verre' });
const cocaine = makeDrug({ id: 'coke', name: 'Cocaïne', category: 'Stimulant', defaultUnit: 'g' });
const drugs = [cocaine, alcohol];

const guideline = (fields: Partial<PersonalLimit> = {}) =>
  new PersonalLimit(
    withTestId({
      drugId: 'alc',
      perDay: 2,
      perDayUnit: 'verre',
      perWeek: 10,
      perWeekUnit: 'verre',
      daysWithout: 2,
      ...fields,
    }),
  );
const budget = (monthlyBudget: number) => new PersonalLimit(withTestId({ drugId: null, monthlyBudget }));

const drink = (when: string, quantity = 1, unit = 'verre', fields = {}) =>
  makeLog({ drugId: 'alc', startTime: new Date(when), quantity, unit, ...fields });

const texts = (lines: ReturnType<typeof limitLines>) =>
  lines.map((line) => [line.text, line.over, line.uncountedText]);

describe('where the user stands today, this week and this month', () => {
  it('writes one line per limit, past ones marked, other units counted apart', () => {
    const logs = [
      drink('2025-06-16T21:00:00', 2),
      drink('2025-06-18T10:00:00', 2),
      drink('2025-06-18T12:00:00', 1, 'Verre', { cost: 45 }),
      drink('2025-06-18T13:00:00', 25, 'cl'),
      // Before the week and the month: counts nowhere.
      drink('2025-05-31T23:59:59', 4, 'verre', { cost: 30 }),
      makeLog({ drugId: 'coke', startTime: new Date('2025-06-17T01:00:00'), cost: 10 }),
    ];
    const lines = limitLines([budget(60), guideline()], logs, drugs, NOW);
    expect(texts(lines)).toEqual([
      [
        'Alcool\u00a0: 3\u00a0/\u00a02 verres aujourd’hui\u00a0—\u00a0dépassé',
        true,
        '+ 1 prise en cl non comptée',
      ],
      ['Alcool\u00a0: 5\u00a0/\u00a010 verres cette semaine', false, '+ 1 prise en cl non comptée'],
      ['Jours sans alcool cette semaine\u00a0: 1\u00a0/\u00a02', false, null],
      ['Budget du mois\u00a0: 55,00\u00a0€\u00a0/\u00a060,00\u00a0€', false, null],
    ]);
  });

  it.each([
    // Monday morning, nothing yet: today counts as a day without so far.
    ['on Monday before any intake', '2025-06-16T08:00:00', [], 2, '1\u00a0/\u00a02', false],
    // Three days in, all with: 3 days with is more than the 7 − 5 = 2 allowed.
    [
      'past its limit once too few days are left',
      '2025-06-18T20:00:00',
      ['2025-06-16T20:00:00', '2025-06-17T20:00:00', '2025-06-18T09:00:00'],
      5,
      '0\u00a0/\u00a05\u00a0—\u00a0dépassé',
      true,
    ],
    // An intake dated later this week is not a day of the week so far; written by today, it
    // begins the journal today at the latest, so Monday is not counted either.
    [
      'a later day of the week not counted yet',
      '2025-06-17T12:00:00',
      ['2025-06-20T20:00:00'],
      2,
      '1\u00a0/\u00a02',
      false,
    ],
    // Sunday 23:59 belongs to the week before.
    ['Sunday late is last week', '2025-06-16T12:00:00', ['2025-06-15T23:59:00'], 2, '1\u00a0/\u00a02', false],
    ['every day of a full week', '2025-06-22T23:00:00', [], 7, '7\u00a0/\u00a07', false],
  ])('counts days without %s', (_case, now, starts, wanted, shown, over) => {
    const limit = new PersonalLimit(withTestId({ drugId: 'alc', daysWithout: wanted }));
    const [line] = limitLines(
      [limit],
      starts.map((start) => drink(start)),
      drugs,
      new Date(now),
    );
    expect([line!.text, line!.over]).toEqual([`Jours sans alcool cette semaine\u00a0: ${shown}`, over]);
  });

  it.each([
    [
      'intakes of any unit when the limit counts intakes',
      { perDayUnit: null },
      'Alcool\u00a0: 3\u00a0/\u00a02 prises aujourd’hui\u00a0—\u00a0dépassé',
    ],
    ['a sum of decimals as typed', { perDay: 1 }, 'Alcool\u00a0: 0,3\u00a0/\u00a01 verre aujourd’hui'],
    // An old import could store a quantity of 0 or less: it opens as it is but lowers no total.
    [
      'a stored quantity below zero as nothing',
      { perDay: 1, negative: true },
      'Alcool\u00a0: 0,3\u00a0/\u00a01 verre aujourd’hui',
    ],
  ])('counts %s', (_case, fields, text) => {
    const logs = [
      drink('2025-06-18T10:00:00', 0.1),
      drink('2025-06-18T11:00:00', 0.2),
      ...('perDayUnit' in fields ? [drink('2025-06-18T12:00:00', 3, 'cl')] : []),
    ];
    const limit = new PersonalLimit(withTestId({ drugId: 'alc', perDay: 2, perDayUnit: 'verre', ...fields }));
    expect(limitLines([limit], logs, drugs, NOW).map((line) => line.text)).toEqual([text]);
  });

  it('counts the whole calendar month for the budget, refunds included, up to its last second', () => {
    const logs = [
      drink('2025-06-01T00:00:00', 1, 'verre', { cost: 40 }),
      drink('2025-06-30T23:59:59', 1, 'verre', { cost: 25.5 }),
      drink('2025-06-10T12:00:00', 1, 'verre', { cost: -5 }),
      drink('2025-07-01T00:00:00', 1, 'verre', { cost: 100 }),
    ];
    const [line] = limitLines([budget(60)], logs, drugs, NOW);
    expect([line!.text, line!.over]).toEqual([
      'Budget du mois\u00a0: 60,50\u00a0€\u00a0/\u00a060,00\u00a0€\u00a0—\u00a0dépassé',
      true,
    ]);
  });

  it('hides the limits of a deleted substance but keeps them for the user to remove', () => {
    const gone = new PersonalLimit(withTestId({ drugId: 'deleted', perDay: 1 }));
    expect(limitLines([gone, guideline({ perWeek: null, daysWithout: null })], [], drugs, NOW)).toHaveLength(
      1,
    );
    expect(orphanLimits([gone, guideline()], drugs)).toEqual([gone]);
  });
});

describe('what the intake being entered would add', () => {
  const entry = (fields: Partial<EntryBeingWritten> = {}): EntryBeingWritten => ({
    drugId: 'alc',
    startTime: NOW,
    quantity: 1,
    unit: 'verre',
    cost: null,
    editingId: null,
    ...fields,
  });
  const twoToday = [
    drink('2025-06-18T10:00:00', 1),
    drink('2025-06-18T12:00:00', 1, 'verre', { id: 'edited' }),
  ];

  it.each<[string, Partial<EntryBeingWritten>, string[]]>([
    ['one glass past the day', {}, ['Au-delà de votre repère\u00a0: 3 verres aujourd’hui pour 2 au plus.']],
    [
      'a glass on a day of last week',
      { startTime: new Date('2025-06-10T20:00:00'), quantity: 3 },
      ['Au-delà de votre repère\u00a0: 3 verres ce jour-là pour 2 au plus.'],
    ],
    ['a quantity that reaches the limit only', { quantity: 0, editingId: 'edited' }, []],
    ['an intake in another unit', { unit: 'cl', quantity: 50 }, []],
    ['a quantity not typed yet', { quantity: null }, []],
    ['the corrected intake, counted once', { editingId: 'edited', quantity: 1 }, []],
    [
      'a week past its limit',
      { quantity: 9, startTime: new Date('2025-06-19T20:00:00') },
      [
        'Au-delà de votre repère\u00a0: 9 verres ce jour-là pour 2 au plus.',
        'Au-delà de votre repère\u00a0: 11 verres cette semaine pour 10 au plus.',
      ],
    ],
  ])('warns of %s', (_case, fields, warnings) => {
    expect(entryLimitWarnings([guideline()], twoToday, drugs, entry(fields), NOW)).toEqual(
      warnings.map((text) => ({ field: 'quantity', text })),
    );
  });

  it('warns of the monthly budget whatever the substance, and of one more day with it', () => {
    const week = ['2025-06-16', '2025-06-17', '2025-06-18', '2025-06-19', '2025-06-20'].map((day) =>
      drink(`${day}T20:00:00`, 1, 'verre', { cost: 10 }),
    );
    const limits = [guideline({ perDay: null, perWeek: null }), budget(60)];
    const warnings = entryLimitWarnings(
      limits,
      week,
      drugs,
      entry({ startTime: new Date('2025-06-21T20:00:00'), cost: 22 }),
      NOW,
    );
    // The budget line belongs under the cost, the days under the amounts.
    expect(warnings).toEqual([
      {
        field: 'quantity',
        text: 'Au-delà de votre repère\u00a0: 6 jours avec alcool cette semaine pour 5 au plus.',
      },
      {
        field: 'cost',
        text: 'Au-delà de votre repère\u00a0: budget du mois\u00a0: 72,00\u00a0€ pour 60,00\u00a0€.',
      },
    ]);
    // A second intake on a day that already has one takes no day without away.
    expect(
      entryLimitWarnings(limits, week, drugs, entry({ startTime: new Date('2025-06-20T22:00:00') }), NOW),
    ).toEqual([]);
  });
});

describe('values no form would take today, stored by an earlier version', () => {
  const coke = (quantity: number, cost: number | null = null) =>
    makeLog({ drugId: 'coke', startTime: new Date('2025-06-18T10:00:00'), quantity, unit: 'g', cost });
  const cokeLimit = new PersonalLimit(withTestId({ drugId: 'coke', perDay: 2, perDayUnit: 'g' }));

  it.each([
    [
      'a huge quantity',
      [coke(1e300)],
      'Cocaïne\u00a0: plus de 1\u202f000\u202f000\u00a0/\u00a02 g aujourd’hui\u00a0—\u00a0dépassé',
    ],
    [
      'quantities whose sum overflows',
      [coke(1.7e308), coke(1.7e308)],
      'Cocaïne\u00a0: plus de 1\u202f000\u202f000\u00a0/\u00a02 g aujourd’hui\u00a0—\u00a0dépassé',
    ],
  ])('bounds the limits card line for %s', (_, logs, line) => {
    expect(limitLines([cokeLimit], logs, drugs, NOW)[0]!.text).toBe(line);
  });

  it.each([[[coke(1, 1.8e299)]], [[coke(1, 1.7e308), coke(1, 1.7e308)]]])(
    'bounds the month’s budget spent',
    (logs) => {
      expect(limitLines([budget(250)], logs, drugs, NOW)[0]!.text).toBe(
        'Budget du mois\u00a0: plus de 100\u202f000\u00a0€\u00a0/\u00a0250,00\u00a0€\u00a0—\u00a0dépassé',
      );
    },
  );

  it('bounds what the form says of a huge quantity being typed', () => {
    const entry = { drugId: 'coke', startTime: NOW, quantity: 1e300, unit: 'g', cost: null, editingId: null };
    expect(entryLimitWarnings([cokeLimit], [], drugs, entry, NOW)).toEqual([
      {
        field: 'quantity',
        text: 'Au-delà de votre repère\u00a0: plus de 1\u202f000\u202f000 g aujourd’hui pour 2 au plus.',
      },
    ]);
  });
});

describe('weeks within the weekly limit', () => {
  it('sums each of the shown weeks in the limit’s unit and counts those at or under it', () => {
    const logs = [
      drink('2025-04-28T20:00:00', 11), // the Monday of the oldest shown week
      drink('2025-04-27T20:00:00', 30), // the Sunday before: not shown
      drink('2025-06-09T20:00:00', 10),
      drink('2025-06-18T10:00:00', 12),
      drink('2025-06-18T11:00:00', 50, 'cl'),
    ];
    const [chart] = weeklyLimitCharts([guideline()], logs, drugs, NOW, 8);
    expect(chart!.weeks.map((week) => week.total)).toEqual([11, 0, 0, 0, 0, 0, 10, 12]);
    expect([chart!.text, chart!.caption, chart!.within]).toEqual([
      'Semaines dans vos repères\u00a0: 6 sur 8',
      'verres par semaine',
      6,
    ]);
    expect(weeklyLimitCharts([guideline({ perWeek: null })], logs, drugs, NOW, 8)).toEqual([]);
  });
});

describe('counting from the journal’s first intake', () => {
  // Wednesday 18 June: Monday 16 and Tuesday 17 came before a journal begun on the 18th.
  it.each([
    ['begun before the week: every day so far counts', '2025-06-10T12:00:00', 2, 'met'],
    ['begun on Wednesday: Monday and Tuesday are no days without', '2025-06-18T08:00:00', 0, 'notYet'],
    ['begun on Tuesday, with a day without so far', '2025-06-17T09:00:00', 1, 'notYet'],
  ] as const)('days without: %s', (_case, first, without, state) => {
    const logs = [
      makeLog({ drugId: 'coke', startTime: new Date(first), quantity: 1, unit: 'g' }),
      drink('2025-06-18T10:00:00'),
    ];
    const line = limitLines([guideline({ perDay: null, perWeek: null })], logs, drugs, NOW)[0]!;
    expect([line.used, line.state]).toEqual([without, state]);
  });

  it.each([
    ['within', [drink('2025-06-18T10:00:00', 1)], 'met'],
    ['past', [drink('2025-06-18T10:00:00', 3)], 'over'],
  ] as const)('an amount limit is met or past, never “not yet”: %s', (_case, logs, state) => {
    const line = limitLines([guideline({ perWeek: null, daysWithout: null })], logs, drugs, NOW)[0]!;
    expect(line.state).toBe(state);
  });

  it('marks days without as past once too few days are left, whatever the journal’s start', () => {
    const logs = ['16', '17', '18'].map((day) => drink(`2025-06-${day}T10:00:00`));
    // 3 days with it and 6 allowed at most for 2 days without: not yet met, still reachable.
    const line = limitLines(
      [guideline({ perDay: null, perWeek: null, daysWithout: 5 })],
      logs,
      drugs,
      NOW,
    )[0]!;
    expect([line.used, line.state]).toEqual([0, 'over']);
  });

  it.each([
    ['begun three weeks ago', '2025-06-02T20:00:00', 3, 'Semaines dans vos repères\u00a0: 2 sur 3'],
    ['begun this week', '2025-06-17T20:00:00', 1, 'Semaines dans vos repères\u00a0: 1 sur 1'],
    ['begun long before', '2024-01-01T20:00:00', 8, 'Semaines dans vos repères\u00a0: 7 sur 8'],
  ])('weekly charts show no week before the journal: %s', (_case, first, weeks, text) => {
    const logs = [drink(first, 1), drink('2025-06-09T20:00:00', 11), drink('2025-06-17T10:00:00', 2)].filter(
      (log) => log.startTime >= new Date(first),
    );
    const [chart] = weeklyLimitCharts([guideline()], logs, drugs, NOW, 8);
    expect([chart!.weeks.length, chart!.text]).toEqual([weeks, text]);
  });
});

describe('the public alcohol guideline', () => {
  it.each([
    [alcohol, 'fits'],
    [makeDrug({ name: 'Bière', defaultUnit: 'Verre' }), 'fits'],
    [makeDrug({ name: 'Vin', category: 'Alcool', defaultUnit: 'cl' }), 'otherUnit'],
    [makeDrug({ name: 'Alcool fort', defaultUnit: null }), 'otherUnit'],
    [cocaine, 'notAlcohol'],
  ])('%s: %s', (drug, fit) => {
    expect(alcoholGuidelineFit(drug)).toBe(fit);
  });
});

it.each([
  ['Alcool', 'alcool'],
  ['MDMA/Ecstasy', 'MDMA/Ecstasy'],
  ['LSD', 'LSD'],
  ['Cannabis (Fleur)', 'cannabis (Fleur)'],
])('writes %s inside a sentence as %s', (name, text) => {
  expect(inSentence(name)).toBe(text);
});
