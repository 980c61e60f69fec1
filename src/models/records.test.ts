import { Drug } from './drug';
import { Suggestion } from './suggestion';
import { StoreError } from '../store/errors';
import { makeLog } from '../test/fixtures';
import { withTestId } from '../test/ids';

describe('record identifiers', () => {
  it('are distinct random version 4 UUIDs when none is given', () => {
    const ids = Array.from(
      { length: 50 },
      () => new Suggestion(withTestId({ type: 'roa', value: 'Orale' })).id,
    );
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(id).toHaveLength(36);
      expect(id[14]).toBe('4');
      expect('89ab').toContain(id[19]);
    }
  });

  it('is kept exactly when given', () => {
    expect(
      new Drug(withTestId({ id: 'my-id', name: 'A', defaultUnit: null, category: null, defaultRoa: null }))
        .id,
    ).toBe('my-id');
  });
});

describe('Suggestion equality', () => {
  const confiant = new Suggestion(withTestId({ type: 'mood', value: 'Confiant' }));

  it('compares type and value, not id', () => {
    const other = new Suggestion(withTestId({ type: 'mood', value: 'Confiant' }));
    expect(other.id).not.toBe(confiant.id);
    expect(other.equals(confiant)).toBe(true);
    expect(other.hashCode()).toBe(confiant.hashCode());
  });

  it.each([
    ['a value differing in case', new Suggestion(withTestId({ type: 'mood', value: 'confiant' }))],
    ['another type', new Suggestion(withTestId({ type: 'roa', value: 'Confiant' }))],
    ['a plain object of the same shape', { type: 'mood', value: 'Confiant' }],
  ])('does not hold for %s', (_name, other) => {
    expect(confiant.equals(other)).toBe(false);
  });
});

describe('debug text forms', () => {
  it('shows an intake without end and cost as null, and 1 g as 1.0 g', () => {
    const log = makeLog({
      id: 'L',
      drugId: 'D',
      startTime: new Date(2024, 4, 1, 21, 30),
      endTime: null,
      cost: null,
    });
    expect(String(log)).toBe(
      'ConsumptionLog(id: L, drugId: D, start: 2024-05-01 21:30:00.000, end: null, quantity: 1.0 g, cost: null)',
    );
  });

  it('shows the fields of a substance and a suggestion', () => {
    const drug = new Drug(
      withTestId({
        id: 'X',
        name: 'Alcool',
        defaultUnit: 'verre',
        category: null,
        defaultRoa: 'Orale',
      }),
    );
    expect(String(drug)).toBe(
      'Drug(id: X, name: Alcool, defaultUnit: verre, category: null, defaultRoa: Orale)',
    );
    expect(String(new Suggestion(withTestId({ id: 'S', type: 'roa', value: 'Nasale' })))).toBe(
      'Suggestion(id: S, type: roa, value: Nasale)',
    );
  });
});

describe('unbound records', () => {
  it.each(['save', 'delete'] as const)('refuse %s outside a box', async (operation) => {
    const suggestion = new Suggestion(withTestId({ type: 'roa', value: 'Orale' }));
    await expect(suggestion[operation]()).rejects.toThrow(
      new StoreError('This object is currently not in a box.'),
    );
  });
});
