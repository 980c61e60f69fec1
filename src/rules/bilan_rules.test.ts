import { describe, expect, it } from 'vitest';
import { PersonalLimit } from '../models/personal_limit';
import { makeDrug, makeLog } from '../test/fixtures';
import { limitsPassed, routesText } from './bilan_rules';
import { withTestId } from '../test/ids';

describe('the routes of a substance in a bilan', () => {
  it.each([
    [
      'injections first, then by count',
      [
        ['Orale', 3],
        ['Nasale', 2],
        ['Intramusculaire (IM)', 1],
      ],
      'IM\u00a01, orale\u00a03, nasale\u00a02',
    ],
    [
      'route words grouped by kind',
      [
        ['sniffé', 1],
        ['Nasale', 2],
        ['paille', 1],
      ],
      'nasale\u00a04',
    ],
    [
      'an injection and no route noted',
      [
        ['', 2],
        ['slam', 1],
      ],
      'injection (IV)\u00a01, voie non notée\u00a02',
    ],
    [
      'a route of its own kept as written',
      [
        ['Rectale', 1],
        ['Inhalation (fumée)', 2],
      ],
      'fumée\u00a02, rectale\u00a01',
    ],
  ] as const)('%s', (_case, routes, text) => {
    expect(routesText(routes.map(([route, intakes]) => ({ route, intakes })))).toBe(text);
  });
});

describe('how often a bilan’s limits were passed', () => {
  const alcohol = makeDrug({ id: 'alc', name: 'Alcool', category: 'Dépresseur', defaultUnit: 'verre' });
  const drink = (when: string, quantity = 1, cost: number | null = null) =>
    makeLog({ drugId: 'alc', startTime: new Date(when), quantity, unit: 'verre', cost });
  // Monday 1 to Sunday 28 December 2025: four whole weeks.
  const days = { first: new Date('2025-12-01T00:00:00'), last: new Date('2025-12-28T00:00:00') };
  const limits = [
    new PersonalLimit(
      withTestId({
        drugId: 'alc',
        perDay: 2,
        perDayUnit: 'verre',
        perWeek: 5,
        perWeekUnit: 'verre',
        daysWithout: 5,
      }),
    ),
    new PersonalLimit(withTestId({ drugId: null, monthlyBudget: 50 })),
  ];

  it('counts days, whole weeks and whole months past each limit', () => {
    const logs = [
      drink('2025-11-20T20:00:00', 1, 40), // before: begins the journal, counts nowhere
      drink('2025-12-01T20:00:00', 3),
      drink('2025-12-02T20:00:00', 3, 30),
      drink('2025-12-10T20:00:00', 2),
      drink('2025-12-27T20:00:00', 1, 30),
    ];
    expect(limitsPassed(limits, logs, [alcohol], days)).toEqual([
      { limit: 'Alcool\u00a0: au plus 2 verres par jour', passed: 'dépassé 2\u00a0jours sur 28' },
      { limit: 'Alcool\u00a0: au plus 5 verres par semaine', passed: 'dépassé 1\u00a0semaine sur 4' },
      { limit: '5 jours sans alcool par semaine', passed: 'non atteint 0\u00a0semaine sur 4' },
      // December is not whole inside the bilan: no month to judge.
      { limit: 'Budget\u00a0: 50,00\u00a0€ par mois', passed: null },
    ]);
  });

  it('leaves out the days and weeks before the journal’s first intake', () => {
    const logs = [drink('2025-12-17T20:00:00', 3), drink('2025-12-18T20:00:00', 1)];
    const [perDay, perWeek, without] = limitsPassed(limits, logs, [alcohol], days);
    expect([perDay!.passed, perWeek!.passed, without!.passed]).toEqual([
      'dépassé 1\u00a0jour sur 12',
      'dépassé 0\u00a0semaine sur 1',
      'non atteint 0\u00a0semaine sur 1',
    ]);
  });
});
