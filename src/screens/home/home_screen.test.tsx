// @vitest-environment jsdom
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsumptionLog, type ConsumptionLogFields } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { fixedClock } from '../../platform/clock';
import { openMemoryStore } from '../../test/memory_store';
import { drugIdOf, makeLog } from '../../test/fixtures';
import { renderWithApp } from '../../test/render_app';
import type { Store } from '../../store/record_store';
import { HomeScreen } from './home_screen';
import { LogPage } from '../pages';
import { recordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';

// The form loads its code on first use: fetched once here, so a slow first import is no test's timeout.
// Awaited, not returned: a hook that returns a function has it run as its teardown.
beforeAll(async () => {
  await LogPage.preload();
}, 60_000);

// Wednesday 15 January 2025, 12:00 in Paris.
const NOW = new Date('2025-01-15T12:00:00+01:00');
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

function intake(
  drug: Drug | string,
  agoMs: number,
  fields: Partial<ConsumptionLogFields> = {},
): ConsumptionLog {
  return makeLog({ drugId: drugIdOf(drug), startTime: new Date(NOW.getTime() - agoMs), ...fields });
}

let store: Store;
let ketamine: Drug;

beforeEach(async () => {
  store = await openMemoryStore();
  ketamine = new Drug(
    withTestId({ name: 'Kétamine', defaultUnit: 'g', category: 'Dissociatif', defaultRoa: 'Nasale' }),
  );
  await recordBox(store, 'drugs').add(ketamine);
});

const logs = () => recordBox(store, 'consumption_logs');
const section = (name: string) => screen.getByRole('region', { name });
const statValue = (label: string) =>
  within(section('Statistiques rapides')).getByText(label).closest('li')!.lastElementChild!.textContent;
const recentRows = () =>
  within(section('Activité récente'))
    .getAllByRole('listitem')
    .map((row) => row.textContent);

function renderHome(onNavigateToTab = vi.fn()) {
  const app = renderWithApp(<HomeScreen onNavigateToTab={onNavigateToTab} />, {
    store,
    clock: fixedClock(NOW),
  });
  return { app, onNavigateToTab };
}

describe('home screen', () => {
  it('shows empty figures and the welcome advice when nothing was logged', () => {
    renderHome();
    expect(within(section('Activité récente')).getByText('Aucune entrée récente.')).toBeInTheDocument();
    expect(
      [
        'Prises aujourd’hui',
        'Prises cette semaine',
        'Substance la plus fréquente (7 j)',
        'Dépenses (7 j)',
      ].map(statValue),
    ).toEqual(['0', '0', '—', '0,00\u00a0€']);
    expect(within(section('Conseils RdR clés')).getAllByRole('listitem')).toHaveLength(1);
  });

  it('lists the three latest intakes with their age and intensity, and the figures of the windows', async () => {
    await logs().addAll([
      intake(ketamine, 3 * DAY, { cost: 10 }),
      intake(ketamine, 100_000, { quantity: 0.5, intensity: 0, cost: 2.5 }),
      intake('deleted', 8 * DAY, { cost: 99 }),
      intake(ketamine, 2 * DAY, { intensity: 4 }),
      intake('deleted', 30 * MINUTE, { unit: 'mg' }),
    ]);
    renderHome();

    expect(recentRows()).toEqual([
      'Kétamine - 0,5 gil y a environ 2 minutes0',
      'Inconnu - 1 mgil y a environ 30 minutes',
      'Kétamine - 1 gil y a environ 2 jours4',
    ]);
    expect(
      [
        'Prises aujourd’hui',
        'Prises cette semaine',
        'Substance la plus fréquente (7 j)',
        'Dépenses (7 j)',
      ].map(statValue),
    ).toEqual(['2', '3', 'Kétamine (3 fois)', '12,50\u00a0€']);
  });

  it('follows renames in the catalogue at once', async () => {
    await logs().add(intake(ketamine, 10 * MINUTE));
    renderHome();
    ketamine.name = 'Kéta';
    await act(() => ketamine.save());
    expect(recentRows()).toEqual(['Kéta - 1 gil y a environ 10 minutes']);
    expect(statValue('Substance la plus fréquente (7 j)')).toBe('Kéta (1 fois)');
  });

  it('selects the advice tab from the advice card and opens the pages of the other cards', async () => {
    const user = userEvent.setup();
    await logs().add(intake(ketamine, 10 * MINUTE));
    const { app, onNavigateToTab } = renderHome();

    const advice = section('Conseils RdR clés');
    await user.click(within(advice).getByRole('button', { name: 'Voir tout' }));
    await user.click(within(advice).getAllByRole('button')[1]!);
    expect(onNavigateToTab.mock.calls).toEqual([[3], [3]]);
    expect(app.pushedPages()).toHaveLength(0);

    await user.click(within(section('Activité récente')).getByRole('button', { name: 'Voir tout' }));
    const history = app.pushedPages()[0]!;
    expect(await within(history).findByRole('heading', { name: 'Historique' })).toBeInTheDocument();
    expect(within(history).getByRole('button', { name: 'Retour' })).toBeInTheDocument();
    await app.goBack();

    await user.click(screen.getByText('Kétamine - 1 g'));
    expect(await within(app.pushedPages()[0]!).findByDisplayValue('1')).toBeInTheDocument();
    await app.goBack();

    // « Reprendre » opens a new entry, not the intake itself.
    await user.click(
      within(section('Activité récente')).getByRole('button', { name: /^Reprendre la prise / }),
    );
    const resumed = app.pushedPages()[0]!;
    expect(await within(resumed).findByRole('heading', { name: 'Nouvelle prise' })).toBeInTheDocument();
    expect(within(resumed).getByDisplayValue('1')).toBeInTheDocument();
    await app.goBack();

    for (const [button, heading] of [
      ['Gérer les substances', 'Gérer les substances'],
      ['Gérer les suggestions', 'Gérer les suggestions'],
    ]) {
      await user.click(screen.getByRole('button', { name: button }));
      expect(
        await within(app.pushedPages()[0]!).findByRole('heading', { name: heading }),
      ).toBeInTheDocument();
      await app.goBack();
    }
    await user.click(screen.getByRole('button', { name: 'Sauvegarde' }));
    expect(app.pushedPages()).toHaveLength(1);
    expect(onNavigateToTab).toHaveBeenCalledTimes(2);
  });
});
