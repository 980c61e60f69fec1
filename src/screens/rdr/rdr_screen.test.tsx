// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { RdRScreen } from './rdr_screen';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { fixedClock } from '../../platform/clock';
import { openMemoryStore } from '../../test/memory_store';
import { makeLog } from '../../test/fixtures';
import { renderWithApp } from '../../test/render_app';
import { recordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';

const NOW = new Date(2025, 2, 30, 18, 0); // the evening of the spring clock change
const HOUR = 3_600_000;

function intake(drug: Drug, hoursAgo: number): ConsumptionLog {
  return makeLog({
    drugId: drug.id,
    startTime: new Date(NOW.getTime() - hoursAgo * HOUR),
    quantity: 20,
    unit: 'mg',
    intensity: 3,
    roa: 'Orale',
  });
}

const cardTitles = () =>
  screen.queryAllByRole('article').map((card) => within(card).getByRole('heading').textContent);

describe('RdRScreen', () => {
  it('follows the logs: welcome, then comedown above stimulant, then nothing, then welcome again', async () => {
    const store = await openMemoryStore();
    const drugs = recordBox(store, 'drugs');
    const logs = recordBox(store, 'consumption_logs');
    const speed = new Drug(
      withTestId({ name: 'Speed', category: 'Stimulant', defaultUnit: 'mg', defaultRoa: 'Nasale' }),
    );
    const alcool = new Drug(
      withTestId({ name: 'Alcool', category: 'Autre', defaultUnit: 'cl', defaultRoa: 'Orale' }),
    );
    await drugs.addAll([speed, alcool]);
    renderWithApp(<RdRScreen />, { store, clock: fixedClock(NOW) });

    expect(cardTitles()).toEqual(['Bienvenue\u00a0!']);
    expect(
      screen.getByText(
        'Enregistrez vos consommations pour obtenir des conseils de réduction des risques personnalisés.',
      ),
    ).toBeInTheDocument();

    const stimulant = intake(speed, 10);
    await act(() => logs.add(stimulant));
    expect(cardTitles()).toEqual([
      'Redescente possible après des stimulants',
      'Conseils stimulants pour Speed',
    ]);

    await act(() => logs.add(intake(alcool, 100)));
    await act(() => stimulant.delete());
    expect(cardTitles()).toEqual([]);
    expect(screen.getByText('Pas de conseils disponibles pour le moment.')).toBeInTheDocument();

    await act(() => logs.deleteAll(logs.keys()));
    expect(cardTitles()).toEqual(['Bienvenue\u00a0!']);
  });
});

describe('RdRScreen safety', () => {
  it('shows a dangerous mix first and the emergency numbers last, each a link', async () => {
    const store = await openMemoryStore();
    const alcool = new Drug(
      withTestId({
        name: 'Alcool',
        category: 'Dépresseur',
        defaultUnit: 'verre',
        defaultRoa: null,
      }),
    );
    const benzos = new Drug(
      withTestId({ name: 'Benzos', category: 'Dépresseur', defaultUnit: 'mg', defaultRoa: null }),
    );
    await recordBox(store, 'drugs').addAll([alcool, benzos]);
    await recordBox(store, 'consumption_logs').addAll([intake(alcool, 3), intake(benzos, 1)]);
    renderWithApp(<RdRScreen />, { store, clock: fixedClock(NOW) });

    expect(cardTitles()[0]).toBe('Mélange à risque\u00a0: Alcool + Benzos');
    const emergency = screen.getByRole('region', { name: 'En cas d’urgence' });
    // Last in the tab, after every advice card.
    const cards = screen.getAllByRole('article');
    expect(cards.at(-1)!.compareDocumentPosition(emergency) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(
      within(emergency)
        .getAllByRole('link')
        .map((link) => link.getAttribute('href')),
    ).toEqual(['tel:15', 'tel:112', 'sms:114', 'tel:0800231313']);
    expect(
      within(emergency).getByText('Par SMS, pour les personnes sourdes ou malentendantes'),
    ).toBeVisible();
  });
});
