// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fixedClock } from '../../platform/clock';
import { Drug } from '../../models/drug';
import { recordBox } from '../../models/record_boxes';
import { Regimen } from '../../models/regimen';
import { makeLog } from '../../test/fixtures';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { RegimensScreen } from './regimens_screen';
import { withTestId } from '../../test/ids';

const NOW = new Date(2027, 0, 6, 10, 30);

async function pageWithPlan(pausedFrom: Date | null = null) {
  const store = await openMemoryStore();
  const drug = new Drug(
    withTestId({ name: 'Méthadone', defaultUnit: 'mg', category: 'Opioïde', defaultRoa: 'Orale' }),
  );
  await recordBox(store, 'drugs').add(drug);
  const plan = new Regimen(
    withTestId({
      drugId: drug.id,
      dose: 60,
      unit: 'mg',
      roa: 'Orale',
      times: ['08:00'],
      firstDay: new Date(2027, 0, 5),
      lastDay: null,
      taperStep: 5,
      taperEveryDays: 7,
      taperTarget: 20,
      pausedFrom,
      skipped: [],
      note: null,
    }),
  );
  await recordBox(store, 'regimens').put(plan.id, plan);
  await recordBox(store, 'consumption_logs').add(makeLog({ drugId: drug.id, regimenId: plan.id }));
  renderWithApp(<RegimensScreen />, { store, clock: fixedClock(NOW) });
  return { store, plan, card: () => screen.getByRole('region', { name: 'Plan\u00a0: Méthadone 60 mg' }) };
}

describe('« Mon traitement »', () => {
  it('pauses from now, takes the plan up again, and ends it tonight', async () => {
    const { store, plan, card } = await pageWithPlan();
    const user = userEvent.setup();
    const stored = () => recordBox(store, 'regimens').get(plan.id)!;
    await user.click(within(card()).getByRole('button', { name: 'Mettre en pause' }));
    await waitFor(() => expect(stored().pausedFrom).toEqual(NOW));
    expect(within(card()).getByText('En pause')).toBeTruthy();
    expect(within(card()).queryByText(/^Prochaine baisse/)).toBeNull();

    await user.click(within(card()).getByRole('button', { name: 'Reprendre' }));
    await waitFor(() => expect(stored().pausedFrom).toBeNull());
    await user.click(within(card()).getByRole('button', { name: 'Terminer' }));
    await waitFor(() => expect(stored().lastDay).toEqual(new Date(2027, 0, 6)));
    // It runs until tonight: the day's doses still count, and no dose is planned after it.
    expect(within(card()).getByText('Du 5 janvier 2027 au 6 janvier 2027')).toBeTruthy();
    expect(within(card()).queryByRole('button', { name: 'Terminer' })).toBeNull();
  });

  it('taken up again, a plan does not count the paused days as planned', async () => {
    // Paused since 6 January at 00:00: the 08:00 dose of that day was never planned.
    const { store, plan, card } = await pageWithPlan(new Date(2027, 0, 6));
    await userEvent.setup().click(within(card()).getByRole('button', { name: 'Reprendre' }));
    await waitFor(() => expect(recordBox(store, 'regimens').get(plan.id)!.pausedFrom).toBeNull());
    expect(recordBox(store, 'regimens').get(plan.id)!.pauses).toEqual([
      `${new Date(2027, 0, 6).toISOString()}/${NOW.toISOString()}`,
    ]);
    expect(within(card()).getByText(/^Traitement/).textContent).toMatch(/sur 1 prévue/);
  });

  it('deletes a plan and keeps its intakes without the link', async () => {
    const { store, card } = await pageWithPlan();
    const user = userEvent.setup();
    await user.click(within(card()).getByRole('button', { name: /^Supprimer le plan/ }));
    await user.click(await screen.findByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(recordBox(store, 'regimens').length).toBe(0));
    expect(
      recordBox(store, 'consumption_logs')
        .values()
        .map((log) => log.regimenId),
    ).toEqual([null]);
  });
});
