// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Batch } from '../../models/batch';
import { Drug } from '../../models/drug';
import { recordBox } from '../../models/record_boxes';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { LogScreen } from '../log/log_page';
import { withTestId } from '../../test/ids';

type User = ReturnType<typeof userEvent.setup>;

const cocaine = () =>
  new Drug(withTestId({ name: 'Cocaïne', defaultUnit: 'g', category: 'Stimulant', defaultRoa: 'Nasale' }));

async function formWithBatch(over: Partial<ConstructorParameters<typeof Batch>[0]> = {}) {
  const store = await openMemoryStore();
  const drug = cocaine();
  await recordBox(store, 'drugs').add(drug);
  const batch = new Batch(
    withTestId({
      drugId: drug.id,
      quantity: 1,
      unit: 'g',
      price: 60,
      boughtOn: new Date(2025, 0, 10),
      purity: 84,
      testedAt: 'Analyse ton prod',
      note: null,
      ...over,
    }),
  );
  await recordBox(store, 'batches').put(batch.id, batch);
  renderWithApp(<LogScreen />, { store });
  const user = userEvent.setup();
  await user.click(screen.getByRole('combobox', { name: 'Substance *' }));
  await user.click(await screen.findByRole('option', { name: 'Cocaïne' }));
  return { store, user, batch };
}

const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;

async function type(user: User, label: string, text: string) {
  await user.clear(field(label));
  if (text !== '') await user.type(field(label), text);
}

async function pickBatch(user: User) {
  await user.click(screen.getByRole('combobox', { name: 'Lot (facultatif)' }));
  await user.click(await screen.findByRole('option', { name: /^10 janv\. 2025/ }));
}

const cost = () => field('Coût (€) (optionnel)').value;

describe('the « Lot » of an intake', () => {
  it.each<[string, (user: User) => Promise<void>, string]>([
    ['fills the cost from the quantity', async () => undefined, '15,00'],
    ['follows a later quantity', async (user) => type(user, 'Quantité *', '0,3'), '18,00'],
    [
      'stops following once a cost is typed',
      async (user) => {
        await type(user, 'Coût (€) (optionnel)', '10');
        await type(user, 'Quantité *', '0,5');
      },
      '10',
    ],
    ['leaves the cost of another unit empty', async (user) => type(user, 'Unité *', 'comprimé'), ''],
  ])('%s', async (_, then, expected) => {
    const { user } = await formWithBatch();
    await type(user, 'Quantité *', '0,25');
    await pickBatch(user);
    await then(user);
    expect(cost()).toBe(expected);
  });

  it('saves the batch id with the intake, and a cost the user typed first stays', async () => {
    const { store, user, batch } = await formWithBatch();
    await type(user, 'Quantité *', '0,2');
    await type(user, 'Coût (€) (optionnel)', '5');
    await pickBatch(user);
    expect(cost()).toBe('5');
    expect(screen.getByRole('region', { name: 'Repères\u00a0: lot' }).textContent).toContain(
      'Stock restant après cette prise\u00a0: 0,8 g.',
    );
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(recordBox(store, 'consumption_logs').length).toBe(1));
    expect(recordBox(store, 'consumption_logs').values()[0]).toMatchObject({ batchId: batch.id, cost: 5 });
  });
});
