// The dashboard and the history on intakes saved through the real form and OPFS, in a phone viewport.
// Each intake is saved with Playwright's clock set to its day, so the form's default start dates it.
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { historyTitles, reloadAt, saveIntake, seedDefaultSubstances, tab } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// Wednesday 15 January 2025, 12:00 in Paris: the week started on Monday 13.
const NOW = new Date('2025-01-15T12:00:00+01:00');

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const region = (page: Page, name: string) => page.getByRole('region', { name });
const recentRows = (page: Page) => region(page, 'Activité récente').getByRole('listitem').allInnerTexts();
const statRows = (page: Page) => region(page, 'Statistiques rapides').getByRole('listitem').allInnerTexts();
const oneLine = (texts: string[]) => texts.map((text) => text.replace(/\s+/g, ' ').trim());

it('shows the latest intakes and figures, edits from a history card, and a deletion survives a reload', async () => {
  app = await openApp();
  const { page } = app;
  await reloadAt(page, NOW);
  await page.getByText('Aucune entrée récente.').waitFor();
  await shot(page, 'home-empty');
  await tab(page, 'Historique').click();
  await page.getByText('Aucune prise dans l’historique.').waitFor();
  await shot(page, 'history-empty');
  await tab(page, 'Accueil').click();

  await seedDefaultSubstances(page);

  await reloadAt(page, new Date(NOW.getTime() - 10 * DAY));
  await saveIntake(page, { substance: 'Kétamine', quantity: '1' });
  await reloadAt(page, new Date(NOW.getTime() - 3 * DAY));
  await saveIntake(page, {
    substance: 'Cocaïne',
    quantity: '0,5',
    cost: ' 5,5 ',
    notes: 'soirée chez des amis',
  });
  await reloadAt(page, new Date(NOW.getTime() - DAY));
  await saveIntake(page, { substance: 'Kétamine', quantity: '1' });
  await reloadAt(page, NOW);
  await saveIntake(page, { substance: 'Cocaïne', quantity: '0.25', cost: '20', intensity: 3 });

  await reloadAt(page, new Date(NOW.getTime() + 5 * MINUTE));
  await expect
    .poll(async () => oneLine(await recentRows(page)))
    .toEqual([
      'Cocaïne - 0,25 g il y a environ 5 minutes 3',
      'Kétamine - 1 mg il y a environ un jour',
      'Cocaïne - 0,5 g il y a environ 3 jours',
    ]);
  expect(oneLine(await statRows(page))).toEqual([
    'Prises aujourd’hui 1',
    'Prises cette semaine 2',
    'Substance la plus fréquente (7 j) Cocaïne (2 fois)',
    'Dépenses (7 j) 25,50 €',
  ]);
  expect(await region(page, 'Conseils RdR clés').getByRole('listitem').count()).toBe(2);
  await shot(page, 'home-data');

  // "Voir tout" pushes the history as a page of its own, over the tabs.
  await region(page, 'Activité récente').getByRole('button', { name: 'Voir tout' }).click();
  await page.getByRole('heading', { name: 'Historique' }).waitFor();
  await shot(page, 'history-page');
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);

  await tab(page, 'Historique').click();
  await expect
    .poll(() => historyTitles(page))
    .toEqual(['Cocaïne - 0,25 g', 'Kétamine - 1 mg', 'Cocaïne - 0,5 g', 'Kétamine - 1 mg']);
  await shot(page, 'history-data');

  const cards = page
    .getByRole('list', { name: 'Historique des prises' })
    .getByRole('listitem')
    .filter({ has: page.locator('.MuiCard-root') });
  await cards
    .nth(1)
    .getByRole('button', { name: /^Modifier la prise / })
    .click();
  await page.getByRole('heading', { name: 'Modifier la prise' }).waitFor();
  await page.getByLabel('Quantité *').fill('2');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await page.getByText('Prise mise à jour !').waitFor();
  await expect
    .poll(() => historyTitles(page))
    .toEqual(['Cocaïne - 0,25 g', 'Kétamine - 2 mg', 'Cocaïne - 0,5 g', 'Kétamine - 1 mg']);

  await cards
    .nth(2)
    .getByRole('button', { name: /^Supprimer la prise / })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Confirmer la suppression' });
  await dialog
    .getByText(/^Voulez-vous vraiment supprimer la prise Cocaïne du \d\d\/\d\d à \d\d:\d\d\s\?$/)
    .waitFor();
  await dialog.getByRole('button', { name: 'Supprimer' }).click();
  await page.getByText('Prise supprimée.').waitFor();

  await reloadAt(page, new Date(NOW.getTime() + 6 * MINUTE));
  await tab(page, 'Historique').click();
  await expect
    .poll(() => historyTitles(page))
    .toEqual(['Cocaïne - 0,25 g', 'Kétamine - 2 mg', 'Kétamine - 1 mg']);
  await tab(page, 'Accueil').click();
  expect(oneLine(await statRows(page))).toContain('Dépenses (7 j) 20,00 €');
}, 180_000);
