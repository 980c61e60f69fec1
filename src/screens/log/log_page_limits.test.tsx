// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Drug } from '../../models/drug';
import { MemoryDisk, MemoryFileLayer } from '../../platform/files/memory';
import { encodeFrames } from '../../store/frame';
import type { Store } from '../../store/record_store';
import { makeLog, recordRegistry } from '../../test/fixtures';
import { MEMORY_HOME, openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { LogScreen } from './log_page';
import { recordBox } from '../../models/record_boxes';
import { withTestId } from '../../test/ids';

const ketamine = () =>
  new Drug(withTestId({ name: 'Kétamine', defaultUnit: 'mg', category: null, defaultRoa: null }));

async function fillAndSave(store: Store, texts: Record<string, string>) {
  await recordBox(store, 'drugs').add(ketamine());
  const user = userEvent.setup();
  renderWithApp(<LogScreen />, { store });
  await user.click(screen.getByRole('combobox', { name: 'Substance *' }));
  await user.click(await screen.findByRole('option', { name: 'Kétamine' }));
  // A change event rather than typing: the texts run to 100,000 characters.
  for (const [label, text] of Object.entries({ 'Quantité *': '1', ...texts })) {
    fireEvent.change(screen.getByLabelText(label, { selector: 'input, textarea' }), {
      target: { value: text },
    });
  }
  await user.click(screen.getByRole('button', { name: 'Enregistrer' }));
}

describe('the log form at the limits of what a record holds', () => {
  it.each<[string, string, string]>([
    ['Notes / Contexte', 'n'.repeat(100_001), 'Texte trop long (100 000 caractères au plus)'],
    ['Cadre / Contexte', 's'.repeat(1_001), 'Texte trop long (1 000 caractères au plus)'],
    ['Voie d’administration', ` ${'r'.repeat(1_001)} `, 'Texte trop long (1 000 caractères au plus)'],
    ['Unité *', 'u'.repeat(1_001), 'Texte trop long (1 000 caractères au plus)'],
  ])('refuses a text too long in « %s » and saves nothing', async (label, text, message) => {
    const store = await openMemoryStore();
    await fillAndSave(store, { [label]: text });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(recordBox(store, 'consumption_logs').length).toBe(0);
  });

  it('saves texts at the limits', async () => {
    const store = await openMemoryStore();
    const notes = 'n'.repeat(100_000);
    // Blanks around a route are trimmed before it is measured.
    await fillAndSave(store, { 'Notes / Contexte': notes, 'Cadre / Contexte': ` ${'s'.repeat(1_000)} ` });
    expect(await screen.findByText('Prise enregistrée !')).toBeInTheDocument();
    const [saved] = recordBox(store, 'consumption_logs').values();
    expect(saved).toMatchObject({ notes, setting: 's'.repeat(1_000) });
  });

  it('saves under the lowest free key when the box has handed out its last one', async () => {
    const disk = new MemoryDisk();
    const frames = [{ key: 0xffffffff, value: makeLog(), deleted: false }];
    disk.write(`${MEMORY_HOME}/consumption_logs.box`, encodeFrames(frames, recordRegistry()).bytes);
    const store = await openMemoryStore({ files: new MemoryFileLayer(disk) });
    await fillAndSave(store, {});
    expect(await screen.findByText('Prise enregistrée !')).toBeInTheDocument();
    expect(recordBox(store, 'consumption_logs').keys()).toEqual([0, 0xffffffff]);
  });
});
