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
