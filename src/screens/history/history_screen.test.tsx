// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConsumptionLog, type ConsumptionLogFields } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { MemoryFileLayer } from '../../platform/files/memory';
import { openMemoryStore } from '../../test/memory_store';
import { makeLog } from '../../test/fixtures';
import { renderWithApp } from '../../test/render_app';
import type { Store } from '../../store/record_store';
import { HistoryScreen } from './history_screen';
import { LogPage } from '../pages';
import { recordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';

function intake(fields: Partial<ConsumptionLogFields> & { drugId: string; startTime: Date }): ConsumptionLog {
  return makeLog(fields);
}

// The form loads its code on first use: fetched once here, so a slow first import is no test's timeout.
// Awaited, not returned: a hook that returns a function has it run as its teardown.
beforeAll(async () => {
  await LogPage.preload();
}, 60_000);

let files: MemoryFileLayer;
let store: Store;
let ketamine: Drug;

beforeEach(async () => {
  // jsdom lays nothing out: give the list a phone-sized viewport so that its cards are built.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  files = new MemoryFileLayer();
  store = await openMemoryStore({ files });
  ketamine = new Drug(
    withTestId({ name: 'Kétamine', defaultUnit: 'mg', category: 'Dissociatif', defaultRoa: 'Nasale' }),
  );
  await recordBox(store, 'drugs').add(ketamine);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const logs = () => recordBox(store, 'consumption_logs');
const historyList = () => screen.getByRole('list', { name: 'Historique des prises' });
const cardTitles = () =>
  [...historyList().querySelectorAll('.MuiListItemText-primary')].map((title) => title.textContent);
const cards = () =>
  within(historyList())
    .getAllByRole('listitem')
    .filter((row) => row.querySelector('.MuiCard-root'));

describe('history list', () => {
  it('lists intakes latest start first, whatever the order they were saved in', async () => {
    await logs().addAll([
      intake({ drugId: ketamine.id, startTime: new Date('2025-01-10T20:00:00+01:00'), quantity: 1 }),
      intake({
        drugId: 'deleted',
        startTime: new Date('2025-01-14T21:07:00+01:00'),
        quantity: 0.5,
        endTime: new Date('2025-01-14T23:12:00+01:00'),
        cost: 15.5,
        intensity: 0,
        notes: 'avec des amis',
      }),
      intake({ drugId: ketamine.id, startTime: new Date('2025-01-12T08:00:00+01:00'), quantity: 2 }),
    ]);
    renderWithApp(<HistoryScreen />, { store });

    expect(cardTitles()).toEqual(['Substance inconnue - 0,5 g', 'Kétamine - 2 g', 'Kétamine - 1 g']);
    const [first, second] = cards();
    expect(first!.querySelector('.MuiListItemText-secondary')?.textContent).toBe(
      '14/01 21:07 -> 14/01 23:12 (2h 5min) | 15,50\u00a0€',
    );
    expect(first!.querySelector('[data-notes]')?.textContent).toBe('avec des amis');
    expect(within(first!).getByLabelText('Intensité 0')).toHaveTextContent('0');
    expect(within(second!).queryByLabelText(/^Intensité/)).toBeNull();
  });

  it('heads each day with "Aujourd’hui", "Hier" or its date, and shows route, mood and setting as chips', async () => {
    // The test clock reads Wednesday 15 January 2025, 12:00 in Paris.
    await logs().addAll([
      intake({ drugId: ketamine.id, startTime: new Date('2024-12-20T23:30:00+01:00'), quantity: 4 }),
      intake({ drugId: ketamine.id, startTime: new Date('2025-01-14T19:30:00+01:00'), quantity: 2 }),
      intake({
        drugId: ketamine.id,
        startTime: new Date('2025-01-15T00:10:00+01:00'),
        quantity: 1,
        roa: 'Nasale',
        mood: 'Détendu',
        setting: 'Maison',
      }),
      intake({ drugId: ketamine.id, startTime: new Date('2025-01-10T20:00:00+01:00'), quantity: 3 }),
    ]);
    renderWithApp(<HistoryScreen />, { store });

    const rows = within(historyList())
      .getAllByRole('listitem')
      .map(
        (row) =>
          within(row).queryByRole('heading')?.textContent ??
          row.querySelector('.MuiListItemText-primary')?.textContent,
      );
    expect(rows).toEqual([
      'Aujourd’hui',
      'Kétamine - 1 g',
      'Hier',
      'Kétamine - 2 g',
      'vendredi 10 janvier',
      'Kétamine - 3 g',
      'vendredi 20 décembre 2024',
      'Kétamine - 4 g',
    ]);
    const [first, second] = cards();
    const chipTexts = (card: HTMLElement) =>
      [...card.querySelectorAll('.MuiChip-label')].map((chip) => chip.textContent);
    expect(chipTexts(first!)).toEqual(['Voie : Nasale', 'Humeur : Détendu', 'Cadre : Maison']);
    expect(chipTexts(second!)).toEqual([]);
  });

  it('shows a renamed substance only at the next change of the intakes', async () => {
    await logs().add(intake({ drugId: ketamine.id, startTime: new Date('2025-01-10T20:00:00+01:00') }));
    renderWithApp(<HistoryScreen />, { store });

    ketamine.name = 'Kéta';
    await act(() => ketamine.save());
    expect(cardTitles()).toEqual(['Kétamine - 1 g']);

    await act(() =>
      logs().add(intake({ drugId: ketamine.id, startTime: new Date('2025-01-11T20:00:00+01:00') })),
    );
    expect(cardTitles()).toEqual(['Kéta - 1 g', 'Kéta - 1 g']);
  });

  it('opens the log form on the intake from the row and from "Modifier"', async () => {
    const user = userEvent.setup();
    await logs().add(intake({ drugId: ketamine.id, startTime: new Date('2025-01-10T20:00:00+01:00') }));
    const app = renderWithApp(<HistoryScreen />, { store });

    await user.click(screen.getByText('Kétamine - 1 g'));
    expect(app.pushedPages()).toHaveLength(1);
    expect(await within(app.pushedPages()[0]!).findByDisplayValue('1')).toBeInTheDocument();
    await app.goBack();

    await user.click(screen.getByRole('button', { name: /^Modifier la prise Kétamine du / }));
    expect(app.pushedPages()).toHaveLength(1);
  });
});

describe('deleting from the history', () => {
  beforeEach(async () => {
    await logs().addAll([
      intake({ drugId: ketamine.id, startTime: new Date('2025-01-10T20:00:00+01:00'), quantity: 1 }),
      intake({ drugId: ketamine.id, startTime: new Date('2025-01-11T20:00:00+01:00'), quantity: 2 }),
    ]);
  });

  const deleteButtonOf = (title: string) =>
    within(screen.getByText(title).closest<HTMLElement>('[role="listitem"]')!).getByRole('button', {
      name: /^Supprimer la prise /,
    });

  it('changes nothing when the question is cancelled, and deletes only that intake when confirmed', async () => {
    const user = userEvent.setup();
    renderWithApp(<HistoryScreen />, { store });

    await user.click(deleteButtonOf('Kétamine - 1 g'));
    const dialog = screen.getByRole('dialog', { name: 'Confirmer la suppression' });
    expect(dialog).toHaveTextContent('Voulez-vous vraiment supprimer la prise Kétamine du 10/01 à 20:00 ?');
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logs().length).toBe(2);

    await user.click(deleteButtonOf('Kétamine - 1 g'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Prise supprimée.')).toBeInTheDocument();
    await waitFor(() => expect(cardTitles()).toEqual(['Kétamine - 2 g']));
    expect(recordBox(store, 'drugs').length).toBe(1);

    await user.click(deleteButtonOf('Kétamine - 2 g'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('Aucune prise dans l’historique.')).toBeInTheDocument();
    expect(logs().length).toBe(0);
  });

  it('puts the same record back under the same key on "Annuler"', async () => {
    const user = userEvent.setup();
    renderWithApp(<HistoryScreen />, { store });
    const deleted = logs()
      .values()
      .find((log) => log.quantity === 1)!;
    const key = deleted.key;

    await user.click(deleteButtonOf('Kétamine - 1 g'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(cardTitles()).toEqual(['Kétamine - 2 g']));
    await user.click(await screen.findByRole('button', { name: 'Annuler' }));

    await waitFor(() => expect(cardTitles()).toEqual(['Kétamine - 2 g', 'Kétamine - 1 g']));
    expect(logs().get(key!)).toBe(deleted);
    expect(deleted.key).toBe(key);
    await waitFor(() => expect(screen.queryByText('Prise supprimée.')).toBeNull());
  });

  it('says so when the deletion cannot be written, never that it was done, and the intake comes back', async () => {
    const user = userEvent.setup();
    renderWithApp(<HistoryScreen />, { store });
    files.failAppend();

    await user.click(deleteButtonOf('Kétamine - 1 g'));
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Supprimer' }));
    expect(
      await screen.findByText('Erreur lors de l’enregistrement : erreur inattendue'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Prise supprimée.')).toBeNull();
    await waitFor(() => expect(cardTitles()).toEqual(['Kétamine - 2 g', 'Kétamine - 1 g']));
    expect(logs().length).toBe(2);
  });
});
