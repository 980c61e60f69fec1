import { erasureWarningText } from './lock_texts';

describe('the erasure warning', () => {
  it.each([
    [5, true, null],
    [6, true, 'Encore 4 codes erronés avant l’effacement de toutes les données.'],
    [8, true, 'Encore 2 codes erronés avant l’effacement de toutes les données.'],
    [9, true, 'Encore 1 code erroné avant l’effacement de toutes les données.'],
    [10, true, null],
    [7, false, null],
  ])('after %i wrong codes with the erasure %s: %j', (failures, eraseOn, text) => {
    expect(erasureWarningText(failures, eraseOn)).toBe(text);
  });
});
