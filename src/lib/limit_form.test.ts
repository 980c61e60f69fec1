import { PersonalLimit } from '../models/personal_limit';
import { makeDrug } from '../test/fixtures';
import { limitFormTexts, limitSummary, readBudget, readLimitForm, type LimitFormTexts } from './limit_form';
import { withTestId } from '../test/ids';

const texts = (fields: Partial<LimitFormTexts> = {}): LimitFormTexts => ({
  perDay: '',
  perDayUnit: 'unit',
  perWeek: '',
  perWeekUnit: 'unit',
  daysWithout: '',
  ...fields,
});

describe('the limits typed', () => {
  it.each<[string, Partial<LimitFormTexts>, object]>([
    [
      'decimals with a comma or a point, each in its unit',
      { perDay: ' 1,5 ', perWeek: '10.5', perWeekUnit: 'intakes', daysWithout: '2' },
      {
        ok: true,
        fields: { perDay: 1.5, perDayUnit: 'verre', perWeek: 10.5, perWeekUnit: null, daysWithout: 2 },
      },
    ],
    [
      'days without alone, zero included',
      { daysWithout: '0' },
      { ok: true, fields: { perDay: null, daysWithout: 0 } },
    ],
    ['nothing set', {}, { ok: false, errors: { all: 'Fixez au moins un repère.' } }],
    [
      'a zero and a word',
      { perDay: '0', perWeek: 'dix' },
      { ok: false, errors: { perDay: 'Nombre > 0 requis', perWeek: 'Nombre invalide' } },
    ],
    [
      'a quantity past what a screen shows',
      { perDay: '1 000 001', perWeek: '1 000 000' },
      { ok: false, errors: { perDay: '1\u202f000\u202f000 au plus' } },
    ],
  ])('reads %s', (_case, typed, outcome) => {
    expect(readLimitForm(texts(typed), 'verre')).toMatchObject(outcome);
  });

  it.each([
    ['', { ok: true, value: null }],
    ['60', { ok: true, value: 60 }],
    ['45,50', { ok: true, value: 45.5 }],
    ['0', { ok: false, error: 'Nombre > 0 requis' }],
    ['100001', { ok: false, error: '100\u202f000\u00a0€ au plus' }],
    ['100 000,01', { ok: false, error: '100\u202f000\u00a0€ au plus' }],
    ['1 250', { ok: true, value: 1250 }],
    ['1e999', { ok: false, error: 'Nombre invalide' }],
  ])('reads the budget %j', (text, outcome) => {
    expect(readBudget(text)).toEqual(outcome);
  });

  it.each<[string, PersonalLimit, Partial<LimitFormTexts>, object]>([
    [
      'keeps limits left as stored past 1 000 000',
      new PersonalLimit(withTestId({ drugId: 'd', perDay: 1e300, perDayUnit: 'g', perWeek: 2e6 })),
      {},
      { ok: true, fields: { perDay: 1e300, perDayUnit: 'g', perWeek: 2e6, perWeekUnit: null } },
    ],
    [
      'keeps the one left as stored and refuses the one typed anew',
      new PersonalLimit(withTestId({ drugId: 'd', perDay: 2e6, perDayUnit: 'g', perWeek: 3 })),
      { perWeek: '1 000 001' },
      { ok: false, errors: { perWeek: '1\u202f000\u202f000 au plus' } },
    ],
    [
      'refuses a stored limit typed again past the bound',
      new PersonalLimit(withTestId({ drugId: 'd', perDay: 2e6, perDayUnit: 'g' })),
      { perDay: '2000001' },
      { ok: false, errors: { perDay: '1\u202f000\u202f000 au plus' } },
    ],
  ])('correcting a stored limit %s', (_case, limit, typed, outcome) => {
    const drug = makeDrug({ id: 'd', defaultUnit: 'g' });
    const stored = limitFormTexts(drug, limit);
    expect(readLimitForm({ ...stored, ...typed }, 'g', stored)).toMatchObject(outcome);
  });

  it.each([
    ['left as stored past 100 000 €', '250000,00', { ok: true, value: 250_000.004 }],
    ['typed anew past 100 000 €', '250000', { ok: false, error: '100\u202f000\u00a0€ au plus' }],
    ['typed anew within the bound', '60', { ok: true, value: 60 }],
  ])('reads a stored budget %s', (_case, text, outcome) => {
    expect(readBudget(text, { text: '250000,00', value: 250_000.004 })).toEqual(outcome);
  });

  it('sums up a limit an earlier import stored past 1 000 000 without « Au plus plus de »', () => {
    const limit = new PersonalLimit(
      withTestId({ drugId: 'd', perDay: 1e300, perDayUnit: 'g', perWeek: 1_000_000, perWeekUnit: 'g' }),
    );
    expect(limitSummary(limit).map((line) => line.replace(/[\u00a0\u202f]/g, ' '))).toEqual([
      'Repère de plus de 1 000 000 g par jour',
      'Au plus 1000000 g par semaine',
    ]);
  });

  it('opens on the stored limits, written the French way, and counts intakes for a substance without unit', () => {
    const alcohol = makeDrug({ name: 'Alcool', defaultUnit: 'verre' });
    const limit = new PersonalLimit(
      withTestId({
        drugId: alcohol.id,
        perDay: 2.5,
        perDayUnit: 'verre',
        perWeek: 3,
        daysWithout: 1,
      }),
    );
    expect(limitFormTexts(alcohol, limit)).toEqual({
      perDay: '2,5',
      perDayUnit: 'unit',
      perWeek: '3',
      perWeekUnit: 'intakes',
      daysWithout: '1',
    });
    expect(limitFormTexts(makeDrug({ defaultUnit: null }), null)).toMatchObject({
      perDayUnit: 'intakes',
      perWeekUnit: 'intakes',
    });
    expect(limitSummary(limit)).toEqual([
      'Au plus 2,5 verres par jour',
      'Au plus 3 prises par semaine',
      '1 jour sans par semaine',
    ]);
  });
});
