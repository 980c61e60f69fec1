import { Drug } from '../models/drug';
import { newSuggestionError } from './suggestions';
import { drugFormTexts, validateDrugForm } from './drug_form';
import { tooLongMessage } from './text_length';

const LONG = 'x'.repeat(1_001);

describe('texts longer than a record holds', () => {
  it.each([
    [100_000, 'Texte trop long (100 000 caractères au plus)'],
    [1_000, 'Texte trop long (1 000 caractères au plus)'],
  ])('are refused for %i characters with « %s »', (max, message) => {
    expect(tooLongMessage(max)).toBe(message);
  });

  it.each(['name', 'defaultUnit', 'category', 'defaultRoa', 'defaultPriceUnit'] as const)(
    'are refused in the substance dialog field %s, and 1,000 characters pass',
    (field) => {
      const texts = { ...drugFormTexts(null), name: 'Kétamine' };
      expect(validateDrugForm({ ...texts, [field]: LONG })).toEqual({
        [field]: 'Texte trop long (1 000 caractères au plus)',
      });
      expect(validateDrugForm({ ...texts, [field]: LONG.slice(1) })).toEqual({});
    },
  );

  it('are kept in the substance dialog where an earlier version stored them, and a price past the bound too', () => {
    const old = new Drug({
      id: 'd',
      name: LONG,
      defaultUnit: 'g',
      category: LONG,
      defaultRoa: null,
      defaultPrice: 1e6,
    });
    const stored = drugFormTexts(old);
    expect(validateDrugForm(stored, stored)).toEqual({});
    expect(validateDrugForm({ ...stored, category: `${LONG}x`, defaultPrice: '200 000' }, stored)).toEqual({
      category: 'Texte trop long (1 000 caractères au plus)',
      defaultPrice: '100\u202f000\u00a0€ au plus',
    });
  });

  it('are refused as a new suggestion', () => {
    expect(newSuggestionError([], 'mood', LONG)).toBe('Texte trop long (1 000 caractères au plus)');
    expect(newSuggestionError([], 'mood', LONG.slice(1))).toBeNull();
  });
});
