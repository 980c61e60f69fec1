import { describe, expect, it } from 'vitest';
import {
  batchCost,
  batchLines,
  batchStock,
  stockText,
  type BatchFacts,
  type BatchIntake,
} from './batch_stock';

const batch = (over: Partial<BatchFacts> = {}): BatchFacts => ({
  id: 'b1',
  quantity: 1,
  unit: 'g',
  price: 60,
  purity: 84,
  testedAt: 'Analyse ton prod',
  ...over,
});

let n = 0;
const intake = (
  quantity: number,
  unit = 'g',
  batchId: string | null = 'b1',
  id = `i${++n}`,
): BatchIntake => ({
  id,
  quantity,
  unit,
  batchId,
});

describe('the stock of a batch', () => {
  it.each<[string, BatchIntake[], string]>([
    ['untouched', [], '1 g'],
    ['two intakes', [intake(0.25), intake(0.35)], '0,4 g'],
    ['a unit written otherwise still counts', [intake(0.5, ' G ')], '0,5 g'],
    ['another batch and no batch count for nothing', [intake(0.5, 'g', 'b2'), intake(0.5, 'g', null)], '1 g'],
    [
      'another unit is counted apart',
      [intake(0.2), intake(1, 'comprimé')],
      '0,8 g + 1 prise en comprimé non comptée',
    ],
    [
      'two of another unit',
      [intake(1, 'comprimé'), intake(2, 'comprimé')],
      '1 g + 2 prises en comprimé non comptées',
    ],
    ['exactly used up', [intake(0.7), intake(0.3)], '0 g'],
    ['more noted than bought', [intake(0.8), intake(0.5)], '0 g (la quantité notée dépasse celle du lot)'],
  ])('%s: %s', (_, intakes, expected) => {
    expect(stockText(batchStock(batch(), intakes), 'g')).toBe(expected);
  });

  it('leaves out the intake being edited', () => {
    const edited = intake(0.6, 'g', 'b1', 'edited');
    expect(batchStock(batch(), [edited, intake(0.1)], 'edited')).toMatchObject({ left: 0.9, intakeCount: 1 });
  });
});

describe('the cost of an intake from a batch', () => {
  it.each<[string, Partial<BatchFacts>, number | null, string, number | null]>([
    ['its share of the price', {}, 0.25, 'g', 15],
    ['rounded to the cent', { price: 50, quantity: 3 }, 1, 'g', 16.67],
    ['half a cent rounds up', { price: 1, quantity: 8 }, 1, 'g', 0.13],
    ['no price, no cost', { price: null }, 0.25, 'g', null],
    ['another unit, no cost', {}, 1, 'comprimé', null],
    ['no quantity yet, no cost', {}, null, 'g', null],
  ])('%s', (_, over, quantity, unit, expected) => {
    expect(batchCost(batch(over), quantity, unit)).toBe(expected);
  });
});

describe('the lines under « Lot »', () => {
  it.each<[string, Partial<BatchFacts>, BatchIntake[], number | null, string, string[]]>([
    [
      'a tested batch, first intake',
      {},
      [],
      0.6,
      'g',
      [
        'Lot testé\u00a0: 84\u00a0% (Analyse ton prod).',
        'Nouveau lot\u00a0: commencez par une petite quantité pour juger de sa force.',
        'Stock restant après cette prise\u00a0: 0,4 g.',
      ],
    ],
    [
      'an untested batch already started',
      { purity: null, testedAt: null },
      [intake(0.2)],
      0.3,
      'g',
      [
        'Lot non testé\u00a0: la pureté peut varier beaucoup d’un lot à l’autre.',
        'Stock restant après cette prise\u00a0: 0,5 g.',
      ],
    ],
    [
      'a tested batch without a place, quantity not typed yet',
      { purity: 12.5, testedAt: ' ' },
      [intake(0.2)],
      null,
      'g',
      ['Lot testé\u00a0: 12,5\u00a0%.', 'Stock restant après cette prise\u00a0: 0,8 g.'],
    ],
    [
      'this intake passes the stock',
      {},
      [intake(0.9)],
      0.3,
      'g',
      [
        'Lot testé\u00a0: 84\u00a0% (Analyse ton prod).',
        'Stock restant après cette prise\u00a0: 0 g (la quantité notée dépasse celle du lot).',
      ],
    ],
    [
      'this intake in another unit',
      {},
      [intake(0.5)],
      1,
      'comprimé',
      [
        'Lot testé\u00a0: 84\u00a0% (Analyse ton prod).',
        'Stock restant après cette prise\u00a0: 0,5 g + 1 prise en comprimé non comptée.',
      ],
    ],
  ])('%s', (_, over, intakes, quantity, unit, expected) => {
    expect(batchLines(batch(over), intakes, null, quantity, unit)).toEqual(expected);
  });

  it('editing the only intake of a batch still reads as its first', () => {
    const only = intake(0.3, 'g', 'b1', 'only');
    expect(batchLines(batch(), [only], 'only', 0.3, 'g')[1]).toMatch(/^Nouveau lot/);
  });
});
