// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { fixedClock } from '../../platform/clock';
import { openMemoryStore } from '../../test/memory_store';
import { makeLog } from '../../test/fixtures';
import { renderWithApp } from '../../test/render_app';
import { LogScreen } from './log_page';

const NOW = new Date('2025-06-14T23:00:00+02:00');
const HOUR = 3_600_000;

// Plain fields: a store binds the records written into it, so every test makes its own.
const ALCOOL = {
  id: 'alcool',
  name: 'Alcool',
  category: 'Dépresseur',
  defaultUnit: 'verre',
  defaultRoa: 'Orale',
};
const BENZOS = {
  id: 'benzos',
  name: 'Benzodiazépines (ex: Xanax, Valium)',
  category: 'Dépresseur',
  defaultUnit: 'mg',
  defaultRoa: 'Orale',
};
const CANNABIS = {
  id: 'cannabis',
  name: 'Cannabis (Fleur)',
  category: 'Cannabinoïde',
  defaultUnit: 'g',
  defaultRoa: null,
};
type DrugSeed = typeof ALCOOL | typeof CANNABIS;

async function setUp(intakes: Array<[DrugSeed, number]>) {
  const store = await openMemoryStore();
  await store.box('drugs', Drug).addAll([ALCOOL, BENZOS, CANNABIS].map((fields) => new Drug(fields)));
  const logs = store.box('consumption_logs', ConsumptionLog);
  await logs.addAll(
    intakes.map(([drug, hoursAgo]) =>
      makeLog({ drugId: drug.id, startTime: new Date(NOW.getTime() - hoursAgo * HOUR), unit: 'mg' }),
    ),
  );
  return { store, logs };
}

async function pickSubstance(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('combobox', { name: 'Substance *' }));
  await user.click(await screen.findByRole('option', { name }));
}

const mixCards = () =>
  screen
    .queryAllByRole('article')
    .map((card) => [
      within(card).getByRole('heading').textContent,
      within(card).getByText(/^(Danger|Risque élevé|Prudence)$/).textContent,
    ]);

describe('the log form safety panel', () => {
  it('says nothing before a substance is picked', async () => {
    const { store } = await setUp([[ALCOOL, 3]]);
    renderWithApp(<LogScreen />, { store, clock: fixedClock(NOW) });
    expect(screen.queryByRole('region', { name: 'Repères de sécurité' })).toBeNull();
  });

  it('names each risky mix under the picked substance', async () => {
    const { store } = await setUp([
      [ALCOOL, 3],
      [ALCOOL, 30],
      [BENZOS, 2],
      [CANNABIS, 1],
    ]);
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, clock: fixedClock(NOW) });
    await pickSubstance(user, 'Alcool');

    const panel = screen.getByRole('region', { name: 'Repères de sécurité' });
    expect(within(panel).getByText("Dernière prise d'alcool : il y a 3 heures")).toBeInTheDocument();
    expect(within(panel).getByText('1 prise sur les dernières 24 h')).toBeInTheDocument();
    expect(mixCards()).toEqual([
      ['Benzodiazépines (ex: Xanax, Valium) (il y a 2 heures)', 'Danger'],
      ['Cannabis (Fleur) (il y a environ une heure)', 'Prudence'],
    ]);
    const [danger, caution] = screen.getAllByRole('article');
    expect(within(danger!).getByRole('link', { name: 'Appeler le 15, SAMU' })).toHaveAttribute(
      'href',
      'tel:15',
    );
    expect(within(caution!).queryByRole('link')).toBeNull();
    // No opioid in the deadly mix: no naloxone, but stay with the person.
    expect(screen.queryByText(/naloxone/)).toBeNull();
    expect(screen.getByText(/position latérale de sécurité/)).toBeInTheDocument();

    await pickSubstance(user, 'Cannabis (Fleur)');
    await waitFor(() => expect(mixCards()).toEqual([['Alcool (il y a 3 heures)', 'Prudence']]));
    expect(
      screen.getByText('Dernière prise de cannabis (Fleur) : il y a environ une heure'),
    ).toBeInTheDocument();
  });
});

describe('Reprendre', () => {
  it('opens a new entry like the earlier intake, started now, and saves a second record', async () => {
    const { store, logs } = await setUp([[ALCOOL, 3]]);
    const first = logs.values()[0]!;
    const user = userEvent.setup();
    renderWithApp(<LogScreen resumeFrom={first} />, { store, clock: fixedClock(NOW) });

    expect(screen.getByRole('heading', { name: 'Nouvelle prise' })).toBeInTheDocument();
    expect(screen.getByText("Dernière prise d'alcool : il y a 3 heures")).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() => expect(logs.values()).toHaveLength(2));
    const [kept, added] = logs.values();
    expect(kept).toBe(first);
    expect(added!.id).not.toBe(first.id);
    expect(added!.key).not.toBe(first.key);
    expect(added).toMatchObject({ drugId: 'alcool', quantity: 1, unit: 'mg', startTime: NOW, endTime: null });
  });
});
