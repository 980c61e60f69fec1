// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ManageSuggestionsScreen } from './manage_suggestions_screen';
import { Suggestion } from '../../models/suggestion';
import type { MemoryFileLayer } from '../../platform/files/memory';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { recordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';

const ROUTES = [
  'Inhalation (fumée)',
  'Inhalation (vapeur)',
  'Intramusculaire (IM)',
  'Intraveineuse (IV)',
  'Nasale',
  'Orale',
  'Sublinguale',
];
const MOODS = [
  'Anxieux / Stressé',
  'Confiant',
  'Curieux / Ouvert',
  'Fatigué / Apathique',
  'Joyeux / Euphorique',
  'Normal',
  'Triste / Déprimé',
];

async function openCatalogue(seed: Suggestion[] = []) {
  const store = await openMemoryStore();
  const box = recordBox(store, 'suggestions');
  if (seed.length > 0) await box.addAll(seed);
  const user = userEvent.setup();
  const view = renderWithApp(<ManageSuggestionsScreen />, { store });
  return { store, box, user, view };
}

const panel = (name: string) => screen.getByRole('tabpanel', { name });
const listed = (name: string) =>
  within(panel(name))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

async function typeAndAdd(user: ReturnType<typeof userEvent.setup>, text: string) {
  await user.click(screen.getByRole('button', { name: 'Ajouter une suggestion' }));
  const dialog = await screen.findByRole('dialog');
  if (text !== '') await user.type(within(dialog).getByLabelText('Valeur'), text);
  await user.click(within(dialog).getByRole('button', { name: 'Ajouter' }));
  return dialog;
}

describe('ManageSuggestionsScreen', () => {
  it('seeds the fourteen defaults once, with one add all, and lists them sorted per tab', async () => {
    const { store, box, user, view } = await openCatalogue();
    expect(listed('Voies d’administration')).toEqual(ROUTES);
    expect(box.keys()).toEqual([...Array(14).keys()]);
    expect((store.files as MemoryFileLayer).appends).toHaveLength(1);

    await user.click(screen.getByRole('tab', { name: 'Humeurs' }));
    expect(screen.getByRole('tab', { name: 'Humeurs' })).toHaveAttribute('aria-selected', 'true');
    expect(listed('Humeurs')).toEqual(MOODS);

    view.unmount();
    renderWithApp(<ManageSuggestionsScreen />, { store });
    expect(box.length).toBe(14);
  });

  it('seeds nothing when the log form already learned a value', async () => {
    await openCatalogue([new Suggestion(withTestId({ type: 'mood', value: 'zen' }))]);
    expect(
      within(panel('Voies d’administration')).getByText('Aucune suggestion pour ce type.'),
    ).toBeInTheDocument();
    expect(listed('Humeurs')).toEqual(['zen']);
  });

  it('checks the typed value on add: empty, same type in any case, blanks not trimmed', async () => {
    const { box, user } = await openCatalogue();
    let dialog = await typeAndAdd(user, '');
    expect(within(dialog).getByText('Veuillez entrer une valeur')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));

    dialog = await typeAndAdd(user, 'nasale');
    expect(within(dialog).getByText('Cette suggestion existe déjà')).toBeInTheDocument();
    await user.clear(within(dialog).getByLabelText('Valeur'));
    await user.type(within(dialog).getByLabelText('Valeur'), 'Nasale ');
    await user.click(within(dialog).getByRole('button', { name: 'Ajouter' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(listed('Voies d’administration').filter((v) => v!.startsWith('Nasale'))).toEqual([
      'Nasale',
      'Nasale ',
    ]);

    await user.click(screen.getByRole('tab', { name: 'Humeurs' }));
    dialog = await typeAndAdd(user, 'nasale');
    expect(within(dialog).getByRole('heading')).toHaveTextContent('Ajouter une suggestion (Humeur)');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(
      box
        .values()
        .filter((s) => s.value === 'nasale')
        .map((s) => s.type),
    ).toEqual(['mood']);
    expect(box.keys().at(-1)).toBe(15);
  });

  it('deletes only when the answer is yes', async () => {
    const { box, user } = await openCatalogue();
    const askToDelete = async (value: string) => {
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
      const row = within(panel('Voies d’administration')).getByText(value).closest('li')!;
      await user.click(within(row).getByRole('button', { name: 'Supprimer' }));
      return screen.findByRole('dialog', { name: 'Confirmer la suppression' });
    };

    let dialog = await askToDelete('Orale');
    expect(dialog).toHaveTextContent('Supprimer "Orale"?');
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await askToDelete('Orale');
    await user.keyboard('{Escape}');
    expect(box.values().some((s) => s.value === 'Orale')).toBe(true);

    dialog = await askToDelete('Orale');
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    await waitFor(() => expect(listed('Voies d’administration')).not.toContain('Orale'));
    expect(box.length).toBe(13);
  });

  it('reports a failed write and shows the value gone again', async () => {
    const { store, user } = await openCatalogue();
    (store.files as MemoryFileLayer).failAppend();
    await typeAndAdd(user, 'Fumée');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(
      await screen.findByText('Erreur lors de l’enregistrement : erreur inattendue'),
    ).toBeInTheDocument();
    await waitFor(() => expect(listed('Voies d’administration')).toEqual(ROUTES));
  });
});
