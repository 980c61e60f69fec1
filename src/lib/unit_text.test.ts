import { describe, expect, it } from 'vitest';
import { quantityText, sameUnit } from './unit_text';

describe('a quantity with its unit', () => {
  it.each([
    [12, 'verre', '12 verres'],
    [1.5, 'verre', '1,5 verre'],
    [2, 'verre', '2 verres'],
    [0, 'verre', '0 verre'],
    [1.5, 'g', '1,5 g'],
    [2, 'mg', '2 mg'],
    [250, 'µg', '250 µg'],
    [3, 'ml', '3 ml'],
    [3, 'mcg', '3 mcg'],
    [2, 'comprimé', '2 comprimés'],
    [3, 'buvard', '3 buvards'],
    [4, 'verre de vin', '4 verres de vin'],
    [2, 'taffes', '2 taffes'],
    [0.1 + 0.2, 'g', '0,3 g'],
    [5, '', '5'],
    [1, 'verre', '1 verre'],
    [2, 'l', '2 l'],
    [2, 'kg', '2 kg'],
    [2, 'cl', '2 cl'],
    [2, 'UI', '2 UI'],
    [2, 'cachet', '2 cachets'],
    [3, 'gaz', '3 gaz'],
    [2, 'prix', '2 prix'],
    [2, 'pt', '2 pt'],
    [2, '5mg', '2 5mg'],
    [2, 'comprimé-dose', '2 comprimé-dose'],
  ])('%d %s reads %j', (value, unit, text) => {
    expect(quantityText(value, unit)).toBe(text);
  });
});

describe('two units compared', () => {
  it.each([
    ['verre', 'Verre', true],
    [' VERRE ', 'verre', true],
    ['g', 'G', true],
    ['g', 'mg', false],
    ['verre', 'verres', false],
  ])('%j and %j are the same unit: %s', (a, b, same) => {
    expect(sameUnit(a, b)).toBe(same);
  });
});
