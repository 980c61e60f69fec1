// The history's day headers at a fixed clock, and "Annuler" after a deletion, read back from the box file.
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ConsumptionLog } from '../src/models/consumption_log';
import { scanFrames } from '../src/store/frame';
import { recordRegistry } from '../src/test/fixtures';
import { reloadAt, saveIntake, seedDefaultSubstances, tab } from './flows';
import { openApp, readOpfsFile, type OpenedApp } from './harness';
import { shot } from './shots';

// Wednesday 15 January 2025, 12:00 in Paris.
const NOW = new Date('2025-01-15T12:00:00+01:00');

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const historyRows = (page: Page) =>
  page.getByRole('list', { name: 'Historique des prises' }).getByRole('listitem');

/** Each row's day heading or card title, top to bottom. */
async function rowTexts(page: Page): Promise<string[]> {
  return historyRows(page).evaluateAll((rows) =>
    rows.map(
      (row) =>
        row.querySelector('h2')?.textContent ??
        row.querySelector('.MuiListItemText-primary')?.textContent ??
        '',
    ),
  );
}

async function logFrames(page: Page) {
  const { frames, damagedAt } = scanFrames(
    await readOpfsFile(page, 'consumption_logs.box'),
    recordRegistry(),
  );
  expect(damagedAt).toBeNull();
  return frames.map((frame) => ({ key: frame.key, id: (frame.value as ConsumptionLog | null)?.id ?? null }));
}

it('heads the days as the user counts them, and "Annuler" puts a deleted intake back under its key', async () => {
  app = await openApp();
  const { page } = app;
  await seedDefaultSubstances(page);
  await reloadAt(page, new Date('2024-12-20T21:00:00+01:00'));
  await saveIntake(page, { substance: 'Kétamine', quantity: '1' });
  await reloadAt(page, new Date('2025-01-14T19:30:00+01:00'));
  await saveIntake(page, { substance: 'Cocaïne', quantity: '0.5', cost: '20', notes: 'chez des amis' });
  await reloadAt(page, new Date('2025-01-15T00:15:00+01:00'));
  await saveIntake(page, { substance: 'Alcool', quantity: '2', intensity: 2 });

  await reloadAt(page, NOW);
  await tab(page, 'Historique').click();
  await expect
    .poll(() => rowTexts(page))
    .toEqual([
      'Aujourd’hui',
      'Alcool - 2 verres',
      'Hier',
      'Cocaïne - 0,5 g',
      'vendredi 20 décembre 2024',
      'Kétamine - 1 mg',
    ]);
  await shot(page, 'history-days');

  const before = await logFrames(page);
  const cocaine = historyRows(page).filter({ hasText: 'Cocaïne - 0,5 g' });
  await cocaine.getByRole('button', { name: /^Supprimer la prise / }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await page.getByText('Prise supprimée.').waitFor();
  await shot(page, 'history-undo', 300);
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect.poll(() => rowTexts(page)).toContain('Cocaïne - 0,5 g');

  // Added, deleted, then written back: the same key and the same id as at first.
  const saved = before[1]!;
  await expect.poll(() => logFrames(page)).toEqual([...before, { key: saved.key, id: null }, saved]);

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
  await tab(page, 'Historique').click();
  await expect.poll(() => rowTexts(page)).toContain('Cocaïne - 0,5 g');
}, 180_000);
