// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import userEvent from '@testing-library/user-event';
import { Drug } from '../../models/drug';
import { MemoryFileLayer } from '../../platform/files/memory';
import type { Store } from '../../store/record_store';
import { openMemoryStore } from '../../test/memory_store';
import type { DebugLog } from '../../store/api';
import { captureDebugLines } from '../../test/debug_lines';
import { makeDrug } from '../../test/fixtures';
import { renderWithApp } from '../../test/render_app';
import { DEFAULT_DRUGS } from '../../lib/default_catalogue';
import { drugSubtitle } from '../../lib/drug_form';
import { ManageDrugsScreen } from './manage_drugs_screen';
import { recordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';

let files: MemoryFileLayer;
let store: Store;
let debugLines: string[];
let debugLog: DebugLog;

beforeEach(async () => {
  files = new MemoryFileLayer();
  store = await openMemoryStore({ files });
  ({ lines: debugLines, debugLog } = captureDebugLines());
});

const drugs = () => recordBox(store, 'drugs');
const rowNames = () =>
  within(screen.getByRole('list', { name: 'Substances' }))
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.MuiListItemText-primary')?.textContent);

describe('default substances', () => {
  it('are seeded once, keyed by id, and again after every substance was deleted', async () => {
    const first = renderWithApp(<ManageDrugsScreen />, { store, debugLog });
    expect(debugLines).toEqual(['Adding default drugs...']);
    expect(rowNames()).toHaveLength(11);
    const ids = drugs()
      .values()
      .map((drug) => drug.id);
    expect(drugs().keys()).toEqual([...ids].sort());
    expect(
      drugs()
        .values()
        .find((drug) => drug.name === 'LSD')?.defaultUnit,
    ).toBe('\u00b5g');
    first.unmount();

    renderWithApp(<ManageDrugsScreen />, { store, debugLog }).unmount();
    expect(drugs().length).toBe(11);
    expect(debugLines).toHaveLength(1);

    await act(() => drugs().deleteAll(drugs().keys()));
    const emptied = renderWithApp(<ManageDrugsScreen />, { store, debugLog });
    expect(
      drugs()
        .values()
        .map((drug) => drug.id),
    ).not.toContain(ids[0]);
    expect(drugs().length).toBe(11);
    emptied.unmount();
  });

  it('match the catalogue table in order', () => {
    expect(DEFAULT_DRUGS.map((drug) => drug.name)).toEqual([
      'Cocaïne',
      'MDMA/Ecstasy',
      'Cannabis (Fleur)',
      'Cannabis (Résine)',
      'Amphétamine (Speed)',
      'Kétamine',
      'LSD',
      'Champignons Psilocybine',
      'Alcool',
      'Benzodiazépines (ex: Xanax, Valium)',
      'Opioïdes (ex: Codéine, Tramadol)',
    ]);
  });
});

describe('subtitle', () => {
  it.each([
    [{}, 'Aucun détail'],
    [{ category: '', defaultPriceUnit: '€/g' }, 'Aucun détail'],
    [{ defaultPrice: 50 }, 'prix\u00a0: 50,00\u00a0€'],
    [{ defaultPrice: 50, defaultPriceUnit: '€/g' }, 'prix\u00a0: 50,00\u00a0€/g'],
    [{ defaultPrice: 1234.5 }, 'prix\u00a0: 1\u202f234,50\u00a0€'],
    [
      { category: 'Stimulant', defaultUnit: 'g', defaultRoa: 'Nasale', defaultPrice: 0.25 },
      'Stimulant · unité\u00a0: g · voie\u00a0: nasale · prix\u00a0: 0,25\u00a0€',
    ],
    [{ defaultRoa: 'IV' }, 'voie\u00a0: IV'],
  ])('%j → %s', (fields, subtitle) => {
    expect(drugSubtitle(makeDrug(fields))).toBe(subtitle);
  });
});

describe('the catalogue', () => {
  async function addThroughDialog(user: ReturnType<typeof userEvent.setup>, name: string, price = '') {
    await user.click(screen.getByRole('button', { name: 'Ajouter une substance' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ajouter une substance' });
    await user.type(within(dialog).getByLabelText('Nom de la substance'), name);
    if (price !== '') await user.type(within(dialog).getByLabelText('Prix par défaut (€)'), price);
    await user.click(within(dialog).getByRole('button', { name: 'Ajouter' }));
    return dialog;
  }

  it('refuses bad input in the dialog, and lists added substances among the others by French name', async () => {
    const user = userEvent.setup();
    const scrolled: string[] = [];
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.querySelector('.MuiListItemText-primary')?.textContent ?? '');
    };
    onTestFinished(() => void delete (Element.prototype as Partial<Element>).scrollIntoView);
    renderWithApp(<ManageDrugsScreen />, { store, debugLog });

    await user.click(screen.getByRole('button', { name: 'Ajouter une substance' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ajouter une substance' });
    await user.type(within(dialog).getByLabelText('Prix par défaut (€)'), 'abc');
    await user.click(within(dialog).getByRole('button', { name: 'Ajouter' }));
    expect(within(dialog).getByText('Veuillez entrer un nom')).toBeInTheDocument();
    expect(within(dialog).getByText('Nombre invalide')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await addThroughDialog(user, 'éther', ' 50,5 ');
    expect(await screen.findByText('Substance ajoutée')).toBeInTheDocument();
    expect(scrolled).toEqual(['éther']);
    await addThroughDialog(user, 'LSD');
    await waitFor(() => expect(rowNames()).toHaveLength(13));
    // Accents and case do not count; the two "LSD" keep their key order: the default (id key) after the
    // added one (whole-number key).
    expect(rowNames()).toEqual([
      'Alcool',
      'Amphétamine (Speed)',
      'Benzodiazépines (ex.\u00a0: Xanax, Valium)',
      'Cannabis (Fleur)',
      'Cannabis (Résine)',
      'Champignons Psilocybine',
      'Cocaïne',
      'éther',
      'Kétamine',
      'LSD',
      'LSD',
      'MDMA/Ecstasy',
      'Opioïdes (ex.\u00a0: codéine, tramadol)',
    ]);
    expect(drugs().keys().slice(0, 2)).toEqual([0, 1]);
    expect(screen.getAllByRole('button', { name: 'Modifier LSD' })[0]).toBeInTheDocument();
    expect(screen.getByText('prix : 50,50 €')).toBeInTheDocument();
  });

  it('deletes after confirmation and says so', async () => {
    const user = userEvent.setup();
    renderWithApp(<ManageDrugsScreen />, { store, debugLog });
    await user.click(screen.getByRole('button', { name: 'Supprimer LSD' }));
    const dialog = await screen.findByRole('dialog', { name: 'Confirmer la suppression' });
    expect(dialog).toHaveTextContent('Voulez-vous vraiment supprimer « LSD » ?');
    await user.click(within(dialog).getByRole('button', { name: 'Supprimer' }));
    expect(await screen.findByText('"LSD" supprimé.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(rowNames()).not.toContain('LSD');
    expect(drugs().length).toBe(10);
  });

  it('shows "Aucune substance" once the last substance is gone', async () => {
    renderWithApp(<ManageDrugsScreen />, { store, debugLog });
    await act(() => drugs().deleteAll(drugs().keys()));
    expect(screen.getByText('Aucune substance ajoutée pour le moment.')).toBeInTheDocument();
  });

  it('puts the previous values back when saving an edit fails', async () => {
    const cocaine = new Drug(
      withTestId({ name: 'Coke', defaultUnit: 'g', category: 'Stimulant', defaultRoa: null }),
    );
    await drugs().add(cocaine);
    const user = userEvent.setup();
    renderWithApp(<ManageDrugsScreen />, { store, debugLog });

    await user.click(screen.getByRole('button', { name: 'Modifier Coke' }));
    const dialog = await screen.findByRole('dialog', { name: 'Modifier la substance' });
    const category = within(dialog).getByLabelText('Catégorie (optionnelle)');
    expect(category).toHaveValue('Stimulant');
    await user.clear(category);
    await user.type(within(dialog).getByLabelText('Prix par défaut (€)'), '40');
    files.failAppend();
    await user.click(within(dialog).getByRole('button', { name: 'Sauvegarder' }));

    expect(
      await screen.findByText('Erreur lors de l’enregistrement : erreur inattendue'),
    ).toBeInTheDocument();
    expect(cocaine).toMatchObject({ category: 'Stimulant', defaultPrice: null });
    expect(screen.getByText('Stimulant · unité : g')).toBeInTheDocument();
    expect(drugs().get(0)).toBe(cocaine);
  });
});
