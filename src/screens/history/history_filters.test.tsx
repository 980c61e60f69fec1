// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Drug } from '../../models/drug';
import { openMemoryStore } from '../../test/memory_store';
import { makeLog } from '../../test/fixtures';
import { renderWithApp } from '../../test/render_app';
import type { Store } from '../../store/record_store';
import { HistoryScreen } from './history_screen';
import { recordBox } from '../../models/record_boxes';

let store: Store;

async function storeWithIntakes(): Promise<Store> {
  const opened = await openMemoryStore();
  const coke = new Drug({ id: 'coke', name: 'Cocaïne', defaultUnit: 'g', category: null, defaultRoa: null });
  const alcool = new Drug({
    id: 'alc',
    name: 'Alcool',
    defaultUnit: 'verre',
    category: null,
    defaultRoa: null,
  });
  await recordBox(opened, 'drugs').addAll([coke, alcool]);
  await recordBox(opened, 'consumption_logs').addAll([
    makeLog({ drugId: 'coke', startTime: new Date('2025-01-14T23:00:00+01:00'), notes: 'Chez Léa' }),
    makeLog({
      drugId: 'alc',
      startTime: new Date('2025-01-14T21:00:00+01:00'),
      unit: 'verre',
      quantity: 2,
    }),
    makeLog({ drugId: 'alc', startTime: new Date('2025-01-10T21:00:00+01:00'), unit: 'verre' }),
  ]);
  return opened;
}

beforeEach(async () => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  store = await storeWithIntakes();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const count = () => document.querySelector('[data-history-count]')?.textContent;

describe('history filters', () => {
  it('keep the search and chips when the screen is built again, and start empty on a new store', async () => {
    const user = userEvent.setup();
    const first = renderWithApp(<HistoryScreen />, { store });
    await user.type(await screen.findByRole('searchbox', { name: 'Rechercher' }), 'LEA');
    expect(count()).toBe('1 prise');
    await user.clear(screen.getByRole('searchbox', { name: 'Rechercher' }));
    await user.click(screen.getByRole('button', { name: 'Alcool' }));
    expect(count()).toBe('2 prises');
    first.unmount();

    const again = renderWithApp(<HistoryScreen />, { store });
    expect(await screen.findByRole('button', { name: 'Alcool', pressed: true })).toBeTruthy();
    expect(count()).toBe('2 prises');
    again.unmount();

    renderWithApp(<HistoryScreen />, { store: await storeWithIntakes() });
    await screen.findByRole('searchbox', { name: 'Rechercher' });
    expect(count()).toBe('3 prises');
    expect(screen.queryByRole('button', { name: 'Effacer les filtres' })).toBeNull();
  });

  it('reads the count out once typing pauses, not at each key', async () => {
    const user = userEvent.setup();
    renderWithApp(<HistoryScreen />, { store });
    const status = await screen.findByRole('status');
    await waitFor(() => expect(status.textContent).toBe('3 prises'));
    await user.type(screen.getByRole('searchbox', { name: 'Rechercher' }), 'cocaine');
    expect(count()).toBe('1 prise');
    expect(status.textContent).toBe('3 prises');
    await waitFor(() => expect(status.textContent).toBe('1 prise'));
  });
});
