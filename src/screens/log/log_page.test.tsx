// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { Suggestion } from '../../models/suggestion';
import { MemoryFileLayer } from '../../platform/files/memory';
import type { Store } from '../../store/record_store';
import { openMemoryStore } from '../../test/memory_store';
import type { DebugLog } from '../../store/api';
import { captureDebugLines } from '../../test/debug_lines';
import { makeLog } from '../../test/fixtures';
import { renderWithApp } from '../../test/render_app';
import { fixedClock } from '../../platform/clock';
import { LogScreen } from './log_page';
import { recordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';

let files: MemoryFileLayer;
let store: Store;
let debugLines: string[];
let debugLog: DebugLog;

const ketamine = () =>
  new Drug(
    withTestId({ name: 'Kétamine', defaultUnit: 'mg', category: 'Dissociatif', defaultRoa: 'Nasale' }),
  );

beforeEach(async () => {
  files = new MemoryFileLayer();
  store = await openMemoryStore({ files });
  ({ lines: debugLines, debugLog } = captureDebugLines());
});

const logs = () => recordBox(store, 'consumption_logs');
const suggestions = () => recordBox(store, 'suggestions');

async function pickSubstance(user: ReturnType<typeof userEvent.setup>, name: string) {
  await user.click(screen.getByRole('combobox', { name: 'Substance *' }));
  await user.click(await screen.findByRole('option', { name }));
}

function input(label: string): HTMLInputElement {
  return screen.getByLabelText(label, { selector: 'input, textarea' }) as HTMLInputElement;
}

async function typeInto(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  await user.clear(input(label));
  // Pasting keeps leading blanks and avoids user-event's key syntax for braces.
  if (text !== '') {
    input(label).focus();
    await user.paste(text);
  }
}

describe('a new intake', () => {
  it('sets intensity 0 from the thumb resting on 0 while unset', async () => {
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, debugLog });
    // Focus moves the slider's state: inside act, as a tap would be.
    act(() => screen.getByRole('slider').focus());
    await user.keyboard('{Home}');
    expect(screen.getByText('Intensité (optionnelle) : 0,0')).toBeInTheDocument();
  });

  it('saves exactly the mapped record, learns only the new route, and confirms', async () => {
    const drug = ketamine();
    await recordBox(store, 'drugs').add(drug);
    await suggestions().add(new Suggestion(withTestId({ type: 'mood', value: 'calme' })));
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, debugLog });

    expect(screen.getByRole('heading', { name: 'Nouvelle prise' })).toBeInTheDocument();
    expect(screen.getByText('15/01/2025 12:00')).toBeInTheDocument();
    expect(screen.getAllByText('Non définie')).toHaveLength(1);
    expect(screen.getByText('Intensité (optionnelle) : Non définie')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Effacer l’heure de fin' })).toBeNull();

    await typeInto(user, 'Unité *', 'g');
    await pickSubstance(user, 'Kétamine');
    // A new entry takes the substance's unit over the typed one, and its route into the empty input.
    expect(input('Unité *').value).toBe('mg');
    expect(input('Voie d’administration').value).toBe('Nasale');

    await typeInto(user, 'Quantité *', '0,25');
    await typeInto(user, 'Voie d’administration', '  Sniff ');
    await typeInto(user, 'Humeur (avant/pendant)', 'CALME');
    await typeInto(user, 'Coût (€) (optionnel)', ' 15,50 ');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));

    expect(await screen.findByText('Prise enregistrée !')).toBeInTheDocument();
    expect(logs().length).toBe(1);
    const saved = logs().valueAt(0);
    expect(logs().keys()).toEqual([0]);
    expect({ ...saved, boundBox: undefined, boundKey: undefined }).toMatchObject({
      drugId: drug.id,
      startTime: new Date('2025-01-15T11:00:00Z'),
      endTime: null,
      quantity: 0.25,
      unit: 'mg',
      intensity: null,
      notes: null,
      roa: 'Sniff',
      mood: 'CALME',
      setting: null,
      cost: 15.5,
    });
    expect(
      suggestions()
        .values()
        .map((s) => [s.type, s.value]),
    ).toEqual([
      ['mood', 'calme'],
      ['roa', 'Sniff'],
    ]);
    expect(debugLines).toContain('Added new suggestion: roa - Sniff');
  });

  it('shows every validator message and writes nothing; an empty catalogue always stops at the substance', async () => {
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, debugLog });
    expect(screen.queryByText('Quantité ?')).toBeNull();

    await typeInto(user, 'Coût (€) (optionnel)', 'abc');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));

    for (const message of [
      'Veuillez sélectionner une substance',
      'Quantité ?',
      'Unité ?',
      'Nombre invalide',
    ]) {
      expect(screen.getByText(message)).toBeInTheDocument();
    }
    // The save button is at the bottom: the first input in error takes the focus.
    expect(screen.getByRole('combobox', { name: 'Substance *' })).toHaveFocus();
    await typeInto(user, 'Quantité *', '1,2,3');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(screen.getByText('Nombre > 0 requis')).toBeInTheDocument();
    expect(logs().length + suggestions().length).toBe(0);
  });

  it('saves once on a double tap', async () => {
    await recordBox(store, 'drugs').add(ketamine());
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, debugLog });
    await pickSubstance(user, 'Kétamine');
    await typeInto(user, 'Quantité *', '1');
    const save = screen.getByRole('button', { name: 'Enregistrer' });
    act(() => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    await screen.findByText('Prise enregistrée !');
    expect(logs().length).toBe(1);
  });

  it.each([
    ['the log write', true],
    ['learning the route', false],
  ])('keeps the page and every input when %s fails', async (_what, routeKnown) => {
    await recordBox(store, 'drugs').add(ketamine());
    const user = userEvent.setup();
    const view = renderWithApp(<LogScreen />, { store, debugLog });
    await pickSubstance(user, 'Kétamine');
    await typeInto(user, 'Quantité *', '1');
    // With a known route only the log is written; with a new one the suggestion comes first.
    if (routeKnown)
      await act(() => suggestions().add(new Suggestion(withTestId({ type: 'roa', value: 'nasale' }))));
    files.failAppend();
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));

    expect(
      await screen.findByText('Erreur lors de l’enregistrement : erreur inattendue'),
    ).toBeInTheDocument();
    expect(logs().length).toBe(0);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
    expect(input('Quantité *').value).toBe('1');
    expect(view.container).toContainElement(screen.getByRole('heading', { name: 'Nouvelle prise' }));

    // The retry goes through; its confirmation queues behind the error message.
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await waitFor(() => expect(logs().length).toBe(1));
  });

  it('clears a selection whose substance is deleted elsewhere', async () => {
    const drug = ketamine();
    await recordBox(store, 'drugs').add(drug);
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, debugLog });
    await pickSubstance(user, 'Kétamine');
    await act(() => drug.delete());
    await waitFor(() => expect(screen.getByText('Sélectionner une substance…')).toBeInTheDocument());
    await typeInto(user, 'Quantité *', '1');
    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(screen.getByText('Veuillez sélectionner une substance')).toBeInTheDocument();
  });
});

describe('quick filling', () => {
  it('sets the start from a shortcut to the whole minute, clears a set intensity, and saves both', async () => {
    await recordBox(store, 'drugs').add(ketamine());
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, debugLog, clock: fixedClock(new Date(2025, 0, 15, 12, 0, 40)) });
    await pickSubstance(user, 'Kétamine');
    await typeInto(user, 'Quantité *', '1');

    await user.click(screen.getByRole('button', { name: 'Il y a 2 h' }));
    expect(screen.getByText('15/01/2025 10:00')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Il y a 30 min' }));
    expect(screen.getByText('15/01/2025 11:30')).toBeInTheDocument();

    expect(screen.queryByRole('button', { name: 'Effacer l’intensité' })).toBeNull();
    act(() => screen.getByRole('slider').focus());
    await user.keyboard('{ArrowRight}{ArrowRight}');
    expect(screen.getByText('Intensité (optionnelle) : 2,0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Effacer l’intensité' }));
    expect(screen.getByText('Intensité (optionnelle) : Non définie')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Effacer l’intensité' })).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
    await screen.findByText('Prise enregistrée !');
    expect(logs().valueAt(0)).toMatchObject({
      startTime: new Date(2025, 0, 15, 11, 30, 0, 0),
      intensity: null,
    });
  });

  it('offers quantity × price as the cost, fills it on a tap, and never replaces a typed cost', async () => {
    await recordBox(store, 'drugs').add(
      new Drug(
        withTestId({
          name: 'Cocaïne',
          defaultUnit: 'g',
          category: null,
          defaultRoa: null,
          defaultPrice: 25,
          defaultPriceUnit: '€/g',
        }),
      ),
    );
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, debugLog });
    await pickSubstance(user, 'Cocaïne');
    expect(screen.queryByRole('button', { name: /^Suggestion/ })).toBeNull();
    await typeInto(user, 'Quantité *', '0,5');
    await user.click(screen.getByRole('button', { name: 'Suggestion\u00a0: 12,50\u00a0€' }));
    expect(input('Coût (€) (optionnel)').value).toBe('12,50');
    expect(screen.queryByRole('button', { name: /^Suggestion/ })).toBeNull();

    // A cost of the user's own stays as typed when the quantity changes.
    await typeInto(user, 'Coût (€) (optionnel)', '10');
    await typeInto(user, 'Quantité *', '1');
    expect(input('Coût (€) (optionnel)').value).toBe('10');
    expect(screen.queryByRole('button', { name: /^Suggestion/ })).toBeNull();
    // A price per gram says nothing about an entry in milligrams.
    await typeInto(user, 'Coût (€) (optionnel)', '');
    expect(screen.getByRole('button', { name: 'Suggestion\u00a0: 25,00\u00a0€' })).toBeInTheDocument();
    await typeInto(user, 'Unité *', 'mg');
    expect(screen.queryByRole('button', { name: /^Suggestion/ })).toBeNull();
  });
});

describe('the suggestion dialog', () => {
  it('lists the type sorted by lower-case code units and fills the input with the chosen value', async () => {
    for (const value of ['zen', 'Agité', 'émue'])
      await suggestions().add(new Suggestion(withTestId({ type: 'mood', value })));
    await suggestions().add(new Suggestion(withTestId({ type: 'roa', value: 'Orale' })));
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, debugLog });

    await user.click(screen.getAllByRole('button', { name: 'Voir les suggestions' })[1]!);
    const dialog = await screen.findByRole('dialog', { name: 'Choisir une humeur' });
    const rows = within(dialog)
      .getAllByRole('button')
      .filter((row) => row.textContent !== 'Annuler');
    expect(rows.map((row) => row.textContent)).toEqual(['Agité', 'zen', 'émue']);

    await user.click(within(dialog).getByText('zen'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(input('Humeur (avant/pendant)').value).toBe('zen');
    expect(input('Humeur (avant/pendant)')).not.toHaveFocus();
  });

  it('offers the typed route first, and choosing an option puts it in the input and leaves it', async () => {
    for (const value of ['Orale', 'Nasale'])
      await suggestions().add(new Suggestion(withTestId({ type: 'roa', value })));
    const user = userEvent.setup();
    renderWithApp(<LogScreen />, { store, debugLog });
    await user.type(input('Voie d’administration'), 'Nas');
    const options = await screen.findAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['Nas', 'Nasale']);
    await user.click(options[1]!);
    expect(input('Voie d’administration').value).toBe('Nasale');
    expect(input('Voie d’administration')).not.toHaveFocus();
  });
});

describe('editing an intake', () => {
  it('prefills from the record and writes it back under its key with its id', async () => {
    const drug = ketamine();
    await recordBox(store, 'drugs').add(drug);
    await logs().add(makeLog({ drugId: 'another', startTime: new Date(2025, 0, 14, 22, 0) }));
    const log = new ConsumptionLog(
      withTestId({
        drugId: drug.id,
        startTime: new Date(2025, 0, 14, 21, 30),
        endTime: new Date(2025, 0, 14, 23, 0),
        quantity: 2,
        unit: 'g',
        intensity: 3,
        notes: 'Soirée 🎉',
        roa: 'Orale',
        mood: null,
        setting: 'Seul',
        cost: null,
      }),
    );
    await logs().add(log);
    const user = userEvent.setup();
    renderWithApp(<LogScreen logToEdit={log} />, { store, debugLog });

    expect(screen.getByRole('heading', { name: 'Modifier la prise' })).toBeInTheDocument();
    expect(input('Quantité *').value).toBe('2');
    expect(input('Coût (€) (optionnel)').value).toBe('');
    expect(screen.getByText('Intensité (optionnelle) : 3,0')).toBeInTheDocument();
    expect(screen.getByRole('slider')).toHaveValue('3');
    expect(screen.getByText('14/01/2025 23:00')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Substance *' })).toHaveTextContent('Kétamine');

    // In edit mode a pick keeps the typed unit.
    await pickSubstance(user, 'Kétamine');
    expect(input('Unité *').value).toBe('g');
    await typeInto(user, 'Quantité *', '2,5');
    await user.click(screen.getByRole('button', { name: 'Effacer l’heure de fin' }));
    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));

    expect(await screen.findByText('Prise mise à jour !')).toBeInTheDocument();
    expect(logs().keys()).toEqual([0, 1]);
    expect(logs().get(1)).toMatchObject({
      id: log.id,
      quantity: 2.5,
      endTime: null,
      intensity: 3,
      notes: 'Soirée 🎉',
    });
  });

  it('opens with no substance when the log refers to a deleted one', async () => {
    const log = makeLog({ drugId: 'gone', startTime: new Date(2025, 0, 14, 21, 30), quantity: 2, cost: 4.5 });
    await logs().add(log);
    renderWithApp(<LogScreen logToEdit={log} />, { store, debugLog });
    expect(debugLines).toContainEqual(expect.stringMatching(/^Error finding drug for editing: .+/));
    expect(screen.getByText('Sélectionner une substance…')).toBeInTheDocument();
    expect(input('Coût (€) (optionnel)').value).toBe('4,5');
  });
});

describe('a start later than now', () => {
  it('asks before saving: « Modifier le début » writes nothing, « Enregistrer » writes the intake', async () => {
    const drug = ketamine();
    await recordBox(store, 'drugs').add(drug);
    const log = makeLog({ drugId: drug.id, startTime: new Date(2025, 0, 16, 5, 36), quantity: 2, unit: 'g' });
    await logs().add(log);
    const user = userEvent.setup();
    renderWithApp(<LogScreen logToEdit={log} />, { store, clock: fixedClock(new Date(2025, 0, 15, 12, 0)) });

    await typeInto(user, 'Quantité *', '3');
    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    const question = await screen.findByRole('dialog', {
      name: /^Cette prise commence dans le futur \(demain à 05:36\)\. Enregistrer quand même\s\?$/,
    });
    await user.click(within(question).getByRole('button', { name: 'Modifier le début' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(logs().get(0)?.quantity).toBe(2);

    await user.click(screen.getByRole('button', { name: 'Mettre à jour' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('Prise mise à jour !')).toBeInTheDocument();
    expect(logs().get(0)?.quantity).toBe(3);
  });
});
