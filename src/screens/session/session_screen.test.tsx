// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { recordBox } from '../../models/record_boxes';
import { fixedClock } from '../../platform/clock';
import { makeDrug, makeLog } from '../../test/fixtures';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import type { Store } from '../../store/record_store';
import { SessionScreen } from './session_screen';
import { SessionNote } from '../../models/session_note';
import { withTestId } from '../../test/ids';

const NOW = new Date('2026-12-20T01:00:00+01:00');
const at = (time: string) => new Date(`2026-12-19T${time}:00+01:00`);

let store: Store;

beforeEach(async () => {
  store = await openMemoryStore();
  const alcool = makeDrug({ name: 'Alcool', category: 'Dépresseur', defaultRoa: 'Orale' });
  await recordBox(store, 'drugs').add(alcool);
  await recordBox(store, 'consumption_logs').addAll([
    makeLog({ id: 'first', drugId: alcool.id, startTime: at('22:00'), unit: 'verre', quantity: 2 }),
    makeLog({ id: 'second', drugId: alcool.id, startTime: at('23:30'), unit: 'verre', quantity: 1 }),
  ]);
});

const entries = () =>
  within(screen.getByRole('list', { name: 'Prises et notes de la soirée' }))
    .getAllByRole('listitem')
    .map((row) => row.textContent?.replaceAll('\u00a0', ' '));

describe('SessionScreen', () => {
  it('writes a quick note among the intakes, and refuses an empty one', async () => {
    const user = userEvent.setup();
    renderWithApp(<SessionScreen logId="second" at={at('23:30').getTime()} />, {
      store,
      clock: fixedClock(NOW),
    });
    expect(screen.getByRole('heading', { name: 'Soirée du samedi 19 décembre' })).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Ajouter une note' }));
    const dialog = screen.getByRole('dialog', { name: 'Nouvelle note' });
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));
    expect(within(dialog).getByText('Écrivez quelques mots.')).toBeTruthy();
    await user.type(within(dialog).getByRole('textbox', { name: 'Note' }), '  De l’eau  ');
    await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));

    await waitFor(() =>
      expect(entries()).toEqual([
        '22:00 · Alcool - 2 verres',
        '23:30 · Alcool - 1 verre',
        'De l’eauNote de 01:00',
      ]),
    );
    const [note] = recordBox(store, 'session_notes').values();
    expect(note).toMatchObject({ text: 'De l’eau', mood: null, time: NOW, sessionStart: at('22:00') });
  });

  describe('a note written', () => {
    const written = async () => {
      const note = new SessionNote(
        withTestId({ time: at('23:45'), sessionStart: at('22:00'), text: 'De l’eau', mood: 'Calme' }),
      );
      await recordBox(store, 'session_notes').put(note.id, note);
      renderWithApp(<SessionScreen logId="second" at={at('23:30').getTime()} />, {
        store,
        clock: fixedClock(NOW),
      });
      return note;
    };

    it('is edited in place, keeping its time and night', async () => {
      const note = await written();
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Modifier la note de 23:45' }));
      const dialog = screen.getByRole('dialog', { name: 'Modifier la note' });
      const field = within(dialog).getByRole('textbox', { name: 'Note' });
      expect(field).toHaveProperty('value', 'De l’eau');
      await user.clear(field);
      await user.type(field, 'Deux verres d’eau');
      await user.click(within(dialog).getByRole('button', { name: 'Enregistrer' }));

      await waitFor(() => expect(entries()[2]).toBe('Deux verres d’eauNote de 23:45 · Calme'));
      expect(recordBox(store, 'session_notes').values()).toEqual([
        expect.objectContaining({ id: note.id, text: 'Deux verres d’eau', mood: 'Calme', time: at('23:45') }),
      ]);
    });

    it.each([
      ['« Annuler » in the dialog keeps it', 'dialog', 1],
      ['deleted once confirmed', 'none', 0],
      ['« Annuler » in the snack bar writes it back', 'snack', 1],
    ])('%s', async (_, cancel, left) => {
      const note = await written();
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: 'Supprimer la note de 23:45' }));
      const dialog = screen.getByRole('dialog', { name: 'Confirmer la suppression' });
      expect(dialog.textContent).toContain(
        'Voulez-vous vraiment supprimer la note «\u00a0De l’eau\u00a0»\u00a0?',
      );
      await user.click(
        within(dialog).getByRole('button', { name: cancel === 'dialog' ? 'Annuler' : 'Supprimer' }),
      );
      if (cancel !== 'dialog') {
        await screen.findByText('Note supprimée.');
        expect(recordBox(store, 'session_notes').length).toBe(0);
      }
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      if (cancel === 'snack') await user.click(screen.getByRole('button', { name: 'Annuler' }));
      await waitFor(() => expect(recordBox(store, 'session_notes').length).toBe(left));
      if (left === 1)
        expect(recordBox(store, 'session_notes').values()[0]).toMatchObject({
          id: note.id,
          text: 'De l’eau',
        });
      await waitFor(() => expect(entries()).toHaveLength(2 + left));
      // The focus does not go with the deleted note's button: the undo takes it.
      if (cancel === 'none') await waitFor(() => expect(document.activeElement?.textContent).toBe('Annuler'));
    });
  });

  it('says so when the session has no intake left', () => {
    renderWithApp(<SessionScreen logId="gone" at={at('12:00').getTime()} />, {
      store,
      clock: fixedClock(NOW),
    });
    expect(screen.getByText('Cette session ne contient plus aucune prise.')).toBeTruthy();
  });
});
