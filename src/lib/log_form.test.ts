import { ConsumptionLog } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { Suggestion, type SuggestionType } from '../models/suggestion';
import {
  applyPickedDateTime,
  combineDateAndTime,
  EMPTY_TEXTS,
  END_BEFORE_START,
  formFromLog,
  futureStartQuestion,
  logFieldsFromForm,
  pickerBounds,
  startFromShortcut,
  suggestedCost,
  textsAfterDrugPick,
  validateCost,
  validateLogForm,
  validateQuantity,
  validateUnit,
  type LogFormTexts,
  type LogFormValues,
} from './log_form';
import { sortedSuggestionValues, suggestionsForType, suggestionToLearn } from './suggestions';
import { withTestId } from '../test/ids';

const cocaine = new Drug(
  withTestId(withTestId({ name: 'Cocaïne', defaultUnit: 'g', category: 'Stimulant', defaultRoa: 'Nasale' })),
);
const start = new Date(2024, 4, 1, 21, 30);

function form(texts: Partial<LogFormTexts>, rest: Partial<LogFormValues> = {}): LogFormValues {
  return {
    selectedDrug: cocaine,
    startTime: start,
    endTime: null,
    intensity: null,
    texts: { ...EMPTY_TEXTS, quantity: '1', unit: 'g', ...texts },
    ...rest,
  };
}

function suggestions(...pairs: Array<[SuggestionType, string]>): Suggestion[] {
  return pairs.map(([type, value]) => new Suggestion(withTestId({ type, value })));
}

describe('validators', () => {
  it.each([
    ['', 'Quantité ?'],
    ['0', 'Nombre > 0 requis'],
    ['-1', 'Nombre > 0 requis'],
    ['abc', 'Nombre > 0 requis'],
    ['1,2,3', 'Nombre > 0 requis'],
    [' ', 'Nombre > 0 requis'],
    ['NaN', 'Nombre > 0 requis'],
    ['Infinity', 'Nombre > 0 requis'],
    ['1e999', 'Nombre > 0 requis'],
    ['0.1', undefined],
    [' 2 ', undefined],
    ['0,2', undefined],
    ['1e-3', undefined],
    ['1000000', undefined],
    ['1 000 000,5', '1\u202f000\u202f000 au plus'],
    ['1e300', '1\u202f000\u202f000 au plus'],
  ])('quantity %j → %s', (text, message) => {
    expect(validateQuantity(text)).toBe(message);
  });

  it.each([
    ['', undefined],
    ['abc', 'Nombre invalide'],
    ['1.2.3', 'Nombre invalide'],
    ['NaN', 'Nombre invalide'],
    ['Infinity', 'Nombre invalide'],
    ['1e999', 'Nombre invalide'],
    ['0', undefined],
    ['-3', 'Nombre ≥ 0 requis'],
    ['-0,01', 'Nombre ≥ 0 requis'],
    ['100000', undefined],
    ['100000,01', '100\u202f000\u00a0€ au plus'],
    ['100 000,01', '100\u202f000\u00a0€ au plus'],
    ['100\u202f000,00', undefined],
    ['1,7e308', '100\u202f000\u00a0€ au plus'],
    ['15.50', undefined],
    ['16,50', undefined],
  ])('cost %j → %s', (text, message) => {
    expect(validateCost(text)).toBe(message);
  });

  it('refuses only an empty unit: blanks pass', () => {
    expect([validateUnit(''), validateUnit('  ')]).toEqual(['Unité ?', undefined]);
  });

  it('reports every failing input at once, the missing substance included', () => {
    expect(validateLogForm(form({ quantity: '', unit: '', cost: 'x' }, { selectedDrug: null }))).toEqual({
      drug: 'Veuillez sélectionner une substance',
      quantity: 'Quantité ?',
      unit: 'Unité ?',
      cost: 'Nombre invalide',
    });
  });
});

describe('correcting an intake an earlier version stored past today’s limits', () => {
  const old = new ConsumptionLog(
    withTestId({
      id: 'old',
      drugId: cocaine.id,
      startTime: start,
      quantity: 1e300,
      unit: 'g',
      intensity: null,
      notes: 'é'.repeat(100_001),
      roa: 'r'.repeat(1_001),
      mood: null,
      setting: null,
      cost: 250_000,
      endTime: null,
    }),
  );
  const stored = formFromLog(old).texts;

  it('keeps every value left as stored, and saves it unchanged', () => {
    const values = { ...formFromLog(old), selectedDrug: cocaine };
    expect(validateLogForm(values, stored)).toEqual({});
    expect(logFieldsFromForm(values, old)).toMatchObject({
      quantity: 1e300,
      cost: 250_000,
      notes: old.notes,
    });
  });

  it.each<[keyof LogFormTexts, string, string]>([
    ['quantity', '2e300', '1\u202f000\u202f000 au plus'],
    ['cost', '250 000,5', '100\u202f000\u00a0€ au plus'],
    ['roa', 'x'.repeat(1_002), 'Texte trop long'],
  ])('refuses a new %s past the limit, as typed', (field, text, message) => {
    const values = { ...formFromLog(old), selectedDrug: cocaine };
    const errors = validateLogForm({ ...values, texts: { ...values.texts, [field]: text } }, stored);
    expect(Object.keys(errors)).toEqual([field]);
    expect(errors[field as keyof typeof errors]).toContain(message);
  });
});

describe('form → record', () => {
  it('maps a new entry: trims route, mood and setting, keeps unit and notes verbatim', () => {
    const notes = ' 🙂 Soirée chez Zoé, '.repeat(5000);
    const fields = logFieldsFromForm(
      form(
        {
          quantity: ' 0.25 ',
          unit: ' mg ',
          roa: '  Nasale ',
          mood: '   ',
          setting: ' Soirée ',
          notes,
          cost: '15.50',
        },
        { endTime: new Date(2024, 4, 1, 23, 0), intensity: 4 },
      ),
      null,
    );
    expect(fields).toEqual({
      id: null,
      drugId: cocaine.id,
      startTime: start,
      endTime: new Date(2024, 4, 1, 23, 0),
      quantity: 0.25,
      unit: ' mg ',
      intensity: 4,
      notes,
      roa: 'Nasale',
      mood: '',
      setting: 'Soirée',
      cost: 15.5,
    });
  });

  it.each([
    [{}, { notes: null, roa: null, mood: null, setting: null, cost: null }],
    [{ notes: '  ' }, { notes: '  ' }],
    [{ cost: '-2' }, { cost: -2 }],
  ])('empty and blank texts %j', (texts, expected) => {
    expect(logFieldsFromForm(form(texts), null)).toMatchObject(expected);
  });

  it.each([
    [null, null],
    [0, 0],
    [2.5, 3],
    [3.4999, 3],
    [4, 4],
  ])('intensity %s is stored as %s', (intensity, stored) => {
    expect(logFieldsFromForm(form({}, { intensity }), null).intensity).toBe(stored);
  });

  it('keeps the id of the edited log', () => {
    const log = new ConsumptionLog(withTestId({ ...logFieldsFromForm(form({}), null), id: 'kept-id' }));
    expect(logFieldsFromForm(form({ quantity: '3' }), log).id).toBe('kept-id');
  });

  it('prefills from a stored log: 2 shows as 2, absent texts and cost as empty', () => {
    const log = new ConsumptionLog(
      withTestId(
        withTestId({
          ...logFieldsFromForm(form({ quantity: '2', cost: '' }, { intensity: 3 }), null),
          roa: 'Orale',
        }),
      ),
    );
    expect(formFromLog(log)).toEqual({
      startTime: start,
      endTime: null,
      intensity: 3,
      texts: { quantity: '2', unit: 'g', roa: 'Orale', mood: '', setting: '', notes: '', cost: '' },
    });
  });

  it.each([
    [1_000_000, 5],
    [-3, 0],
  ])(
    'prefills an intensity of %s that an older import took as %s, on the slider’s scale',
    (stored, shown) => {
      const log = new ConsumptionLog(withTestId({ ...logFieldsFromForm(form({}), null), intensity: stored }));
      expect(formFromLog(log).intensity).toBe(shown);
    },
  );
});

describe('picking a substance', () => {
  const mg = new Drug(
    withTestId(withTestId({ name: 'Kétamine', defaultUnit: 'mg', category: null, defaultRoa: 'Nasale' })),
  );

  it.each([
    ['new entry, empty route', false, { unit: 'g', roa: '' }, { unit: 'mg', roa: 'Nasale' }],
    ['new entry, typed route kept', false, { unit: 'g', roa: 'Orale' }, { unit: 'mg', roa: 'Orale' }],
    ['editing changes nothing', true, { unit: 'g', roa: '' }, { unit: 'g', roa: '' }],
  ])('%s', (_name, editing, before, after) => {
    expect(textsAfterDrugPick({ ...EMPTY_TEXTS, ...before }, mg, editing)).toMatchObject(after);
  });

  it.each([
    ["replaces the first pick's route by the second's", '', 'Orale', 'Orale'],
    ["clears the first pick's route when the second has none", '', null, ''],
    ['keeps a route the user typed over the default', 'Sniff', 'Orale', 'Sniff'],
  ])('a corrected pick %s', (_name, routeBefore, secondRoa, routeAfter) => {
    const second = new Drug(
      withTestId(withTestId({ name: 'Alcool', defaultUnit: 'verre', category: null, defaultRoa: secondRoa })),
    );
    const afterFirst = textsAfterDrugPick({ ...EMPTY_TEXTS, roa: routeBefore }, cocaine, false, null);
    expect(textsAfterDrugPick(afterFirst, second, false, cocaine)).toMatchObject({
      unit: 'verre',
      roa: routeAfter,
    });
  });

  it('keeps the typed unit when the substance has none', () => {
    const bare = new Drug(withTestId({ name: 'X', defaultUnit: null, category: null, defaultRoa: null }));
    expect(textsAfterDrugPick({ ...EMPTY_TEXTS, unit: 'g' }, bare, false).unit).toBe('g');
  });
});

describe('suggestions', () => {
  const moods = suggestions(['mood', 'zen'], ['mood', 'Calme'], ['mood', 'calmé'], ['roa', 'calme']);

  it.each([
    ['calm', ['calm', 'Calme', 'calmé']],
    ['CALME', ['Calme']],
    ['', ['zen', 'Calme', 'calmé']],
    ['xyz', ['xyz']],
    [' zen', [' zen']],
  ])('type-ahead for %j', (query, expected) => {
    expect(suggestionsForType(moods, 'mood', query)).toEqual(expected);
  });

  it('offers the typed route first, then every route containing it in any case', () => {
    const routes = suggestions(['roa', 'Orale'], ['roa', 'Nasale'], ['roa', 'INTRANASALE'], ['mood', 'nas']);
    expect(suggestionsForType(routes, 'roa', 'Nas')).toEqual(['Nas', 'Nasale', 'INTRANASALE']);
  });

  it('sorts the dialog by lower-case code units, duplicates kept', () => {
    const box = suggestions(
      ['mood', 'zen'],
      ['mood', 'Agité'],
      ['mood', 'émue'],
      ['mood', 'zen'],
      ['roa', 'a'],
    );
    expect(sortedSuggestionValues(box, 'mood')).toEqual(['Agité', 'zen', 'zen', 'émue']);
  });

  it.each([
    ['mood', 'CALME', null],
    ['mood', '  calme ', null],
    ['roa', 'CALME', 'CALME'],
    ['mood', '  Serein ', 'Serein'],
    ['roa', '   ', null],
    ['roa', '', null],
  ] as const)('learning %s %j gives %j', (type, value, learned) => {
    expect(suggestionToLearn(suggestions(['mood', 'calme']), type, value)).toBe(learned);
  });

  it('compares stored values lower-cased but not trimmed', () => {
    expect(suggestionToLearn(suggestions(['roa', ' Nasale']), 'roa', 'nasale')).toBe('nasale');
  });
});

describe('date and time', () => {
  const now = new Date(2024, 4, 2, 10, 15, 42);

  it('bounds the start by 1 January 2000 and the end by the start, both by now + 24 h', () => {
    const end = new Date(2024, 4, 1, 23, 0);
    expect(pickerBounds('start', start, end, now)).toEqual({
      initial: start,
      min: new Date(2000, 0, 1, 0, 0),
      max: new Date(2024, 4, 3, 10, 15, 42),
    });
    expect(pickerBounds('end', start, end, now)).toEqual({
      initial: end,
      min: start,
      max: new Date(2024, 4, 3, 10, 15, 42),
    });
    expect(pickerBounds('end', start, null, now).initial).toBe(start);
  });

  it('keeps the picked day and minute and drops the seconds', () => {
    const time = new Date(1970, 0, 1, 2, 30, 59, 999);
    expect(combineDateAndTime(new Date(2024, 9, 27, 17, 5), time)).toEqual(new Date(2024, 9, 27, 2, 30));
  });

  const later = new Date(2024, 4, 1, 23, 0);
  it.each([
    ['a start after the end clears the end', 'start', new Date(2024, 4, 1, 23, 1), later, null],
    ['a start at the end keeps it', 'start', later, later, later],
    ['a start before the end keeps it', 'start', new Date(2024, 4, 1, 20, 0), later, later],
    ['an end equal to the start is accepted', 'end', start, later, start],
  ] as const)('%s', (_name, target, picked, endBefore, endAfter) => {
    const outcome = applyPickedDateTime(target, picked, start, endBefore);
    expect(outcome).toEqual({
      ok: true,
      startTime: target === 'start' ? picked : start,
      endTime: endAfter,
    });
  });

  it('takes an end picked in the minute of a start that has seconds as the start itself', () => {
    const startWithSeconds = new Date(2024, 4, 1, 21, 30, 37, 120);
    expect(applyPickedDateTime('end', new Date(2024, 4, 1, 21, 30), startWithSeconds, null)).toEqual({
      ok: true,
      startTime: startWithSeconds,
      endTime: startWithSeconds,
    });
    expect(applyPickedDateTime('end', new Date(2024, 4, 1, 21, 29), startWithSeconds, null).ok).toBe(false);
  });

  it('refuses an end one minute before the start', () => {
    expect(applyPickedDateTime('end', new Date(2024, 4, 1, 21, 29), start, later)).toEqual({
      ok: false,
      message: END_BEFORE_START,
    });
  });
});

describe('start shortcuts', () => {
  const now = new Date(2025, 0, 15, 12, 0, 40, 500);

  it.each([
    [0, new Date(2025, 0, 15, 12, 0)],
    [30, new Date(2025, 0, 15, 11, 30)],
    [60, new Date(2025, 0, 15, 11, 0)],
    [120, new Date(2025, 0, 15, 10, 0)],
  ])('%i minutes ago starts at %s, seconds dropped', (minutesAgo, expected) => {
    expect(startFromShortcut(minutesAgo, now)).toEqual(expected);
  });

  it('stays within the start picker bounds', () => {
    expect(startFromShortcut(120, new Date(2000, 0, 1, 1, 0))).toEqual(new Date(2000, 0, 1, 0, 0));
  });
});

describe('cost from the substance price', () => {
  const priced = (defaultPriceUnit: string | null) =>
    new Drug(
      withTestId(
        withTestId({
          name: 'C',
          defaultUnit: 'g',
          category: null,
          defaultRoa: null,
          defaultPrice: 25,
          defaultPriceUnit,
        }),
      ),
    );

  const unpriced = new Drug(withTestId({ name: 'C', defaultUnit: 'g', category: null, defaultRoa: null }));
  it.each([
    ['no price unit', priced(null), '0.5', 'g', 12.5],
    ['a decimal comma', priced('€/g'), '0,5', 'g', 12.5],
    ['an empty price unit', priced(''), '0.5', 'g', 12.5],
    ['a price per the entry unit', priced('g'), '0.5', 'g', 12.5],
    ['a price in €/unit', priced('€/g'), ' 0.5 ', 'g', 12.5],
    ['another unit', priced('€/g'), '0.5', 'mg', null],
    ['no quantity', priced('€/g'), '', 'g', null],
    ['a zero quantity', priced('€/g'), '0', 'g', null],
    ['a quantity that is no number', priced('€/g'), 'abc', 'g', null],
    ['no price', unpriced, '1', 'g', null],
    ['no substance', null, '1', 'g', null],
  ])('%s: %j %s gives %s', (_case, drug, quantity, unit, cost) => {
    expect(suggestedCost(drug, { quantity, unit })).toBe(cost);
  });

  it('rounds to cents', () => {
    const drug = new Drug(
      withTestId(
        withTestId({
          name: 'C',
          defaultUnit: 'g',
          category: null,
          defaultRoa: null,
          defaultPrice: 0.1,
        }),
      ),
    );
    expect(suggestedCost(drug, { quantity: '3', unit: 'g' })).toBe(0.3);
  });
});

describe('a start later than now', () => {
  const now = new Date('2026-12-21T05:36:00+01:00');
  it.each([
    ['2026-12-21T05:36:00+01:00', null],
    ['2026-12-21T04:00:00+01:00', null],
    [
      '2026-12-21T05:37:00+01:00',
      'Cette prise commence dans le futur (aujourd’hui à 05:37). Enregistrer quand même ?',
    ],
    [
      '2026-12-22T05:36:00+01:00',
      'Cette prise commence dans le futur (demain à 05:36). Enregistrer quand même ?',
    ],
    [
      '2026-12-23T00:10:00+01:00',
      'Cette prise commence dans le futur (le 23/12 à 00:10). Enregistrer quand même ?',
    ],
  ])('starting %s asks %j', (start, question) => {
    expect(futureStartQuestion(new Date(start), now)?.replace(/\u00a0/g, ' ') ?? null).toBe(question);
  });
});
