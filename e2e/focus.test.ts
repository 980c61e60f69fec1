// The focus never drops to the page body: a new page focuses its heading, a closed dialog or page
// gives it back to its opener, a deleted card passes it to its neighbour.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reloadAt, saveIntake, tab } from './flows';
import { openApp, type OpenedApp } from './harness';

const NOW = new Date('2025-01-15T12:00:00+01:00');

let app: OpenedApp;
beforeAll(async () => {
  app = await openApp();
}, 60_000);
afterAll(async () => {
  await app?.close();
});

/** The focused element as a person would name it; « body » when the focus was lost. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (element === null || element === document.body) return 'body';
    return `${element.tagName.toLowerCase()} ${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim()}`;
  });
}

const focusSettles = (page: Page, expected: RegExp) =>
  expect.poll(() => focused(page), { timeout: 5_000 }).toMatch(expected);

it('keeps the focus on something meaningful through the form, its dialogs, a save, a delete and its undo', async () => {
  const { page } = app;
  await reloadAt(page, NOW);

  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await focusSettles(page, /^h1 Nouvelle prise$/);

  const suggestions = page.getByRole('button', { name: 'Voir les suggestions' }).first();
  await suggestions.click();
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  await focusSettles(page, /^button Voir les suggestions/);

  await suggestions.click();
  await page.getByRole('dialog').getByRole('button').first().click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await focusSettles(page, /^button Voir les suggestions/);

  // The chosen route changed the form, so leaving it always asks first.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Abandonner' }).click();
  await expect.poll(() => page.getByRole('heading', { level: 1, name: 'Nouvelle prise' }).count()).toBe(0);

  await focusSettles(page, /^button Nouvelle entrée/);

  await saveIntake(page, { substance: 'Alcool', quantity: '2' });
  await focusSettles(page, /^button Nouvelle entrée/);
  await saveIntake(page, { substance: 'Cocaïne', quantity: '0,5' });

  await tab(page, 'Historique').click();
  const list = page.getByRole('list', { name: 'Historique des prises' });
  await list.getByRole('button', { name: /^Supprimer la prise Cocaïne/ }).click();
  await page
    .getByRole('dialog', { name: 'Confirmer la suppression' })
    .getByRole('button', { name: 'Annuler' })
    .click();
  await focusSettles(page, /^button Supprimer la prise Cocaïne/);

  await list.getByRole('button', { name: /^Supprimer la prise Cocaïne/ }).click();
  await page
    .getByRole('dialog', { name: 'Confirmer la suppression' })
    .getByRole('button', { name: 'Supprimer' })
    .click();
  // The undo takes the focus as it shows: a keyboard reaches it at once.
  await focusSettles(page, /^button Annuler$/);

  // And gives it back where it was before it showed.
  await page.keyboard.press('Enter');
  await list.getByText('Cocaïne - 0,5 g').waitFor();
  await focusSettles(page, /^button Modifier la prise Alcool/);
});
