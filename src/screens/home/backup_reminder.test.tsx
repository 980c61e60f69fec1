// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fixedClock } from '../../platform/clock';
import { makeLog } from '../../test/fixtures';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { currentSettings, settingsBox, updateSettings } from '../../ui/settings';
import { HomeScreen } from './home_screen';
import { recordBox } from '../../models/record_boxes';

const NOW = new Date(2025, 2, 31, 10, 0);
const clock = fixedClock(NOW);

async function journal(intakes: number, lastBackupAt: number | null = null) {
  const store = await openMemoryStore();
  await recordBox(store, 'consumption_logs').addAll(Array.from({ length: intakes }, () => makeLog()));
  await updateSettings(settingsBox(store), { lastBackupAt });
  return store;
}

const reminder = () => screen.queryByRole('status', { name: 'Sauvegarde' });

describe('the backup reminder on Accueil', () => {
  it.each<[string, number, number | null, string | null]>([
    ['an empty journal', 0, null, null],
    ['a few intakes and no backup yet', 19, null, null],
    ['20 intakes and no backup', 20, null, 'Aucune sauvegarde'],
    ['a backup of last week', 3, new Date(2025, 2, 24).getTime(), null],
    [
      'a backup 34 days old',
      3,
      new Date(2025, 1, 25, 18).getTime(),
      'Dernière sauvegarde\u00a0: il y a 34 jours',
    ],
  ])('with %s', async (_case, intakes, lastBackupAt, text) => {
    renderWithApp(<HomeScreen onNavigateToTab={() => undefined} />, {
      store: await journal(intakes, lastBackupAt),
      clock,
    });
    if (text === null) expect(reminder()).toBeNull();
    else expect(reminder()!.textContent).toContain(text);
  });

  it('opens the backup page on « Sauvegarder » and hides for 7 days on « Plus tard »', async () => {
    const user = userEvent.setup();
    const store = await journal(25);
    const app = renderWithApp(<HomeScreen onNavigateToTab={() => undefined} />, { store, clock });
    await user.click(screen.getByRole('button', { name: 'Sauvegarder' }));
    await waitFor(() => expect(app.pushedPages()).toHaveLength(1));
    await app.goBack();
    await user.click(screen.getByRole('button', { name: 'Plus tard' }));
    expect(reminder()).toBeNull();
    await waitFor(() =>
      expect(currentSettings(settingsBox(store)).backupReminderHiddenUntil).toBe(
        new Date(2025, 3, 7, 10, 0).getTime(),
      ),
    );
  });
});
