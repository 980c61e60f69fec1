// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Drug } from '../../models/drug';
import { fixedClock } from '../../platform/clock';
import { makeLog } from '../../test/fixtures';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import type { Store } from '../../store/record_store';
import { OngoingCard } from './ongoing_card';
import { recordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';

// Saturday 14 June 2025, 22:00:30 in Paris; the intake started at 20:31:00.
const NOW = new Date('2025-06-14T22:00:30+02:00');
const MINUTE = 60_000;

let store: Store;
let mdma: Drug;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  store = await openMemoryStore();
  mdma = new Drug(
    withTestId({ name: 'MDMA/Ecstasy', defaultUnit: 'mg', category: 'Stimulant', defaultRoa: 'Orale' }),
  );
  await recordBox(store, 'drugs').add(mdma);
});
afterEach(() => {
  vi.useRealTimers();
});

const rows = () =>
  within(screen.getByRole('list', { name: 'Prises en cours' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent?.replaceAll('\u00a0', ' '));

describe('OngoingCard', () => {
  it('is hidden with nothing acting, then moves on each minute through the clock', async () => {
    const clock = fixedClock(NOW);
    const logs = recordBox(store, 'consumption_logs');
    renderWithApp(<OngoingCard />, { store, clock });
    expect(screen.queryByRole('region', { name: 'En cours' })).toBeNull();

    await act(() =>
      logs.add(makeLog({ drugId: mdma.id, startTime: new Date(NOW.getTime() - 89 * MINUTE - 30 * 1000) })),
    );
    expect(rows()).toEqual([
      'MDMA/Ecstasy · depuis 1 h 29Montée possible jusqu’à 22:01Pas de nouvelle prise avant 22:31',
    ]);
    const picture = screen.getByRole('img', { name: /^Frise des prises en cours/ });
    expect(picture.getAttribute('aria-label')?.replaceAll('\u00a0', ' ')).toBe(
      'Frise des prises en cours : MDMA/Ecstasy · depuis 1 h 29, Montée possible jusqu’à 22:01, Pas de nouvelle prise avant 22:31.',
    );
    // One intake is no night yet.
    expect(screen.queryByRole('button', { name: 'Voir la soirée' })).toBeNull();

    // The next minute begins 30 s later: the row follows without any change of the boxes.
    clock.set(NOW.getTime() + 30 * 1000);
    act(() => vi.advanceTimersByTime(30 * 1000));
    expect(rows()).toEqual([
      'MDMA/Ecstasy · depuis 1 h 30Fin probable entre 23:31 et 02:31Pas de nouvelle prise avant 22:31',
    ]);

    // Once the longest total has passed, the card goes.
    clock.set(NOW.getTime() + 5 * 60 * MINUTE);
    act(() => vi.advanceTimersByTime(MINUTE));
    expect(screen.queryByRole('region', { name: 'En cours' })).toBeNull();
  });

  it('folds a busy night to three rows, and offers the night once it holds two intakes', async () => {
    const names = ['Alcool', 'Cocaïne', 'GHB', 'Kétamine'];
    const drugs = names.map(
      (name) =>
        new Drug(
          withTestId({
            name,
            defaultUnit: 'mg',
            category: null,
            defaultRoa: name === 'Kétamine' || name === 'Cocaïne' ? 'Nasale' : 'Orale',
          }),
        ),
    );
    await recordBox(store, 'drugs').addAll(drugs);
    const logs = recordBox(store, 'consumption_logs');
    await logs.addAll(
      [mdma, ...drugs].map((drug, index) =>
        makeLog({
          drugId: drug.id,
          startTime: new Date(NOW.getTime() - (50 - index * 10) * MINUTE),
          roa: drug.defaultRoa,
        }),
      ),
    );
    renderWithApp(<OngoingCard />, { store, clock: fixedClock(NOW) });
    expect(rows().map((row) => row?.split(' · ')[0])).toEqual(['Kétamine', 'GHB', 'Cocaïne']);
    fireEvent.click(screen.getByRole('button', { name: 'Voir tout (5)' }));
    expect(rows()).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Voir la soirée' })).toBeTruthy();
  });
});
