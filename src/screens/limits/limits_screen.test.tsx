// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { PersonalLimit } from '../../models/personal_limit';
import type { Store } from '../../store/record_store';
import { makeDrug, makeLog } from '../../test/fixtures';
import { openMemoryStore } from '../../test/memory_store';
import { DEFAULT_TEST_NOW, renderWithApp } from '../../test/render_app';

const DAY = 24 * 3_600_000;
import { LimitsScreen } from './limits_screen';
import { recordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';

let store: Store;
const wine = () => makeDrug({ id: 'wine', name: 'Vin', category: 'Alcool', defaultUnit: 'cl' });
const beer = () => makeDrug({ id: 'beer', name: 'Bière', category: 'Alcool', defaultUnit: 'verre' });

beforeEach(async () => {
  store = await openMemoryStore();
  await recordBox(store, 'drugs').addAll([wine(), beer()]);
});

const limits = () => recordBox(store, 'limits').values();

async function openDialogFor(name: string) {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Ajouter un repère' }));
  const dialog = screen.getByRole('dialog', { name: 'Nouveau repère' });
  await user.click(within(dialog).getByRole('combobox', { name: 'Substance' }));
  await user.click(screen.getByRole('option', { name }));
  return { user, dialog };
}

describe('Mes repères', () => {
  it('explains why the guideline does not apply to a substance counted in another unit', async () => {
    renderWithApp(<LimitsScreen />, { store });
    const { user, dialog } = await openDialogFor('Vin');
    await user.click(
      within(dialog).getByRole('button', { name: 'Appliquer les repères de Santé publique France' }),
    );
    expect(within(dialog).getByRole('alert').textContent).toContain('l’unité de Vin est « cl »');
    expect(within(dialog).getByRole('textbox', { name: 'Au plus par jour' })).toHaveValue('');
  });

  it('saves typed limits with a decimal comma and intakes as a unit, and refuses a zero', async () => {
    renderWithApp(<LimitsScreen />, { store });
    const { user, dialog } = await openDialogFor('Bière');
    const perDay = within(dialog).getByRole('textbox', { name: 'Au plus par jour' });
    await user.type(perDay, '0');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(within(dialog).getByText('Nombre > 0 requis')).toBeInTheDocument();

    await user.clear(perDay);
    await user.type(perDay, '1,5');
    await user.type(within(dialog).getByRole('textbox', { name: 'Au plus par semaine' }), '4');
    const weekUnit = within(dialog).getByRole('group', { name: 'Unité\u00a0: au plus par semaine' });
    await user.click(within(weekUnit).getByRole('button', { name: 'prises' }));
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(limits()).toHaveLength(1));
    expect(limits()[0]!.fields()).toMatchObject({
      drugId: 'beer',
      perDay: 1.5,
      perDayUnit: 'verre',
      perWeek: 4,
      perWeekUnit: null,
      daysWithout: null,
    });
    const card = screen.getByRole('region', { name: 'Repères\u00a0: Bière' });
    expect(within(card).getByText('Au plus 4 prises par semaine')).toBeInTheDocument();
  });

  it('saves a limit and a budget an earlier import stored past today’s bounds as they were, and refuses one typed anew', async () => {
    await recordBox(store, 'limits').addAll([
      new PersonalLimit(
        withTestId({ id: 'b', drugId: 'beer', perDay: 2e6, perDayUnit: 'verre', perWeek: 3 }),
      ),
      new PersonalLimit(withTestId({ id: 'm', drugId: null, monthlyBudget: 250_000.004 })),
    ]);
    renderWithApp(<LimitsScreen />, { store });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'Modifier les repères de Bière' }));
    const dialog = screen.getByRole('dialog', { name: 'Repères\u00a0: Bière' });
    const perWeek = within(dialog).getByRole('textbox', { name: 'Au plus par semaine' });
    await user.clear(perWeek);
    await user.type(perWeek, '4');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() =>
      expect(
        limits()
          .find((limit) => limit.id === 'b')!
          .fields(),
      ).toMatchObject({ perDay: 2e6, perWeek: 4 }),
    );

    const budget = screen.getByRole('textbox', { name: 'Budget mensuel' });
    await user.click(screen.getByRole('button', { name: 'Enregistrer le budget' }));
    expect(screen.queryByText(/€ au plus$/)).toBeNull();
    expect(limits().find((limit) => limit.id === 'm')!.monthlyBudget).toBe(250_000.004);
    await user.clear(budget);
    await user.type(budget, '250001');
    await user.click(screen.getByRole('button', { name: 'Enregistrer le budget' }));
    expect(await screen.findByText('100 000 € au plus')).toBeInTheDocument();
    expect(limits().find((limit) => limit.id === 'm')!.monthlyBudget).toBe(250_000.004);
  });

  it.each([
    [5, true],
    [4, false],
  ])(
    'after wine on %i of the last 7 days, says that stopping suddenly can be dangerous: %s',
    async (days, said) => {
      const now = DEFAULT_TEST_NOW.getTime();
      await recordBox(store, 'consumption_logs').addAll(
        Array.from({ length: days }, (_, i) =>
          makeLog({ drugId: 'wine', startTime: new Date(now - i * DAY) }),
        ),
      );
      renderWithApp(<LimitsScreen />, { store });
      const { dialog } = await openDialogFor('Vin');
      const note = within(dialog).queryByRole('note');
      expect(note !== null).toBe(said);
      if (note !== null) {
        expect(note.textContent).toContain('un médecin ou un CSAPA');
        // A warning, never a lock: the limits can still be saved.
        expect(within(dialog).getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
      }
    },
  );

  it('keeps the limits of a deleted substance out of sight until the user clears them', async () => {
    await recordBox(store, 'limits').addAll([
      new PersonalLimit(withTestId({ drugId: 'gone', perDay: 1 })),
      new PersonalLimit(withTestId({ drugId: 'beer', daysWithout: 3 })),
    ]);
    renderWithApp(<LimitsScreen />, { store });
    expect(screen.queryByText(/gone/)).toBeNull();
    const orphans = screen.getByRole('region', { name: 'Repères de substances supprimées' });
    await userEvent.setup().click(within(orphans).getByRole('button', { name: 'Effacer ces repères' }));
    await waitFor(() => expect(limits().map((limit) => limit.drugId)).toEqual(['beer']));
  });
});
