// UI steps that several browser tests take the same way: moving the app's clock, seeding the
// catalogue, saving an intake through the form.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';

/** A tab by its exact label: a button of the bottom bar, or a tab of a tabbed page. */
export const tab = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('tab', { name, exact: true }))
    .first();

/** Sets Playwright's clock to `at` and restarts the app, so that the app's "now" is `at`. */
export async function reloadAt(page: Page, at: Date) {
  await page.context().clock.setSystemTime(at);
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
}

/**
 * Opens the app at `at` with the clock stopped there: an intake saved then starts at that very second,
 * and ages and times read the same however long a step takes.
 */
export async function reloadStoppedAt(page: Page, at: Date) {
  await page.context().clock.setFixedTime(at);
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
}

/** Adds a substance through the catalogue, its form filled by label, and comes back to the home page. */
export async function addSubstance(page: Page, fields: Record<string, string>) {
  await page.getByRole('button', { name: 'Gérer les substances' }).click();
  await page.getByRole('button', { name: 'Ajouter une substance' }).click();
  for (const [label, value] of Object.entries(fields)) await page.getByLabel(label).fill(value);
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await page.getByText(fields['Nom de la substance']!, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
}

/** Opens the substance catalogue from the home page, which seeds the default substances, and comes back. */
export async function seedDefaultSubstances(page: Page) {
  await page.getByRole('button', { name: 'Gérer les substances' }).click();
  await page.getByText('Cocaïne', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
}

export interface IntakeEntry {
  substance: string;
  quantity: string;
  cost?: string | null;
  notes?: string;
  /** Slider steps from 0; absent or null leaves the intensity unset. */
  intensity?: number | null;
}

/** Saves an intake through the log form, started at the app's current time, and waits for the form to close. */
export async function saveIntake(page: Page, entry: IntakeEntry) {
  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await page.getByRole('combobox', { name: 'Substance *' }).click();
  await page.getByRole('option', { name: entry.substance, exact: true }).click();
  await page.getByLabel('Quantité *').fill(entry.quantity);
  if (entry.notes !== undefined) await page.getByLabel('Notes / Contexte').fill(entry.notes);
  if (entry.cost != null) await page.getByLabel('Coût (€) (optionnel)').fill(entry.cost);
  if (entry.intensity != null) {
    const slider = page.getByRole('slider');
    await slider.focus();
    await slider.press('Home');
    for (let step = 0; step < entry.intensity; step++) await slider.press('ArrowRight');
  }
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Prise enregistrée !').waitFor();
  await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);
}

/** Opens the form on the first intake of the history list through its "Modifier" button. */
export async function editFirstHistoryIntake(page: Page) {
  await page
    .getByRole('list', { name: 'Historique des prises' })
    .getByRole('button', { name: /^Modifier la prise / })
    .first()
    .click();
  await page.getByRole('heading', { name: 'Modifier la prise' }).waitFor();
}

/** Opens "Réglages" from Accueil's app bar. */
export async function openSettings(page: Page) {
  await page.getByRole('button', { name: 'Réglages' }).click();
  await page.getByRole('heading', { name: 'Réglages' }).waitFor();
}

/** Opens the backup page from Accueil. */
export async function openBackupPage(page: Page) {
  await page.getByRole('button', { name: 'Sauvegarde', exact: true }).click();
  await page.getByRole('heading', { name: 'Sauvegarde et import' }).waitFor();
}

/** The titles of the history cards, top to bottom. */
export const historyTitles = (page: Page) =>
  page
    .getByRole('list', { name: 'Historique des prises' })
    .locator('.MuiListItemText-primary')
    .allInnerTexts();

/** The page's background colour, as the browser computes it. */
export const pageColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);
