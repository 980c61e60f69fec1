// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { cutImportAt } from '../../backup/noted_import';
import { fixedClock } from '../../platform/clock';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { settingsBox, updateSettings } from '../../ui/settings';
import { HomeScreen } from './home_screen';
import { CUT_IMPORT_TEXT } from './cut_import_notice';

const clock = fixedClock(new Date(2025, 2, 31, 10, 0));

async function startWith(importUnderwayAt: number | null) {
  const store = await openMemoryStore();
  await updateSettings(settingsBox(store), { importUnderwayAt });
  renderWithApp(<HomeScreen onNavigateToTab={() => undefined} />, { store, clock });
  return store;
}

const notice = () => screen.queryByRole('status', { name: 'Import interrompu' });

describe('the notice of a cut import on Accueil', () => {
  it('says to import again after a start that found the import cut, until closed', async () => {
    const store = await startWith(new Date(2025, 2, 30, 22).getTime());
    expect(notice()?.textContent).toContain(CUT_IMPORT_TEXT);
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(notice()).toBeNull();
    await waitFor(() => expect(cutImportAt(store)).toBeNull());
  });

  it('says nothing of an import begun in this session', async () => {
    const store = await startWith(null);
    // The home screen's cards follow the settings box: the write re-renders them.
    await act(() => updateSettings(settingsBox(store), { importUnderwayAt: clock.now().getTime() }));
    expect(notice()).toBeNull();
  });
});
