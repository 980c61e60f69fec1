// The phone's back action in the browser: it closes the dialog, menu or picker on top and nothing
// else, and asks before a form that holds changes is left.
import type { Page } from 'playwright-core';
import { saveIntake, tab } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const formHeading = (page: Page) => page.getByRole('heading', { name: 'Nouvelle prise' });
const dialogs = (page: Page) => page.getByRole('dialog');
const abandonQuestion = (page: Page) => page.getByRole('dialog', { name: 'Abandonner la saisie ?' });

/** The back action, then the moment the top dialog has gone (or `gone` has). */
async function backUntilGone(page: Page, gone = dialogs(page)) {
  await page.goBack();
  await expect.poll(() => gone.count()).toBe(0);
}

it('closes each dialog, menu and picker of the form alone, and asks before changes are lost', async () => {
  app = await openApp();
  const { page } = app;

  // An untouched form closes at once, from the app bar's arrow as from the back action.
  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await formHeading(page).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect.poll(() => formHeading(page).count()).toBe(0);

  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await formHeading(page).waitFor();
  await shot(page, 'form-empty');
  await page.getByRole('combobox', { name: 'Substance *' }).click();
  await page.getByRole('option', { name: 'Cocaïne' }).waitFor();
  await backUntilGone(page, page.getByRole('listbox'));
  await page.getByRole('combobox', { name: 'Substance *' }).click();
  await page.getByRole('option', { name: 'Cocaïne' }).click();
  await page.getByLabel('Quantité *').fill('0.5');
  const route = page.getByLabel('Voie d’administration');
  await route.fill('Ora');
  await page.getByRole('option', { name: 'Orale' }).waitFor();
  await backUntilGone(page, page.getByRole('listbox'));
  expect(await route.inputValue()).toBe('Ora');

  await page.getByRole('button', { name: 'Voir les suggestions' }).first().click();
  await page.getByRole('dialog', { name: 'Choisir une voie' }).waitFor();
  await backUntilGone(page);
  await page.getByRole('button', { name: /Début de la prise/ }).click();
  await dialogs(page).waitFor();
  await backUntilGone(page);
  expect(await page.getByLabel('Quantité *').inputValue()).toBe('0.5');
  await shot(page, 'form-filled');

  // A changed form asks; back on the question closes the question only.
  await page.goBack();
  await abandonQuestion(page).waitFor();
  await shot(page, 'form-abandon-question');
  await backUntilGone(page);
  await page.getByRole('button', { name: 'Retour' }).click();
  await abandonQuestion(page).getByRole('button', { name: 'Continuer la saisie' }).click();
  await expect.poll(() => dialogs(page).count()).toBe(0);
  expect(await page.getByLabel('Quantité *').inputValue()).toBe('0.5');

  await page.goBack();
  await abandonQuestion(page).getByRole('button', { name: 'Abandonner' }).click();
  await expect.poll(() => formHeading(page).count()).toBe(0);
  await page.getByRole('button', { name: 'Gérer les substances' }).waitFor();

  // The history is back to the main screen: the next form opens and closes as the first did.
  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await formHeading(page).waitFor();
  await page.goBack();
  await expect.poll(() => formHeading(page).count()).toBe(0);
}, 120_000);

it('closes the deletion dialogs of the history and the catalogue and stays where it was', async () => {
  app = await openApp();
  const { page } = app;
  await saveIntake(page, { substance: 'Alcool', quantity: '1' });

  await tab(page, 'Historique').click();
  await page
    .getByRole('button', { name: /^Supprimer la prise / })
    .first()
    .click();
  await page.getByRole('dialog', { name: 'Confirmer la suppression' }).waitFor();
  await backUntilGone(page);
  await page
    .getByRole('list', { name: 'Historique des prises' })
    .getByText(/^Alcool - 1/)
    .waitFor();
  expect(await tab(page, 'Historique').getAttribute('aria-current')).toBe('page');

  await tab(page, 'Accueil').click();
  await page.getByRole('button', { name: 'Gérer les substances' }).click();
  await page.getByRole('button', { name: 'Supprimer LSD' }).click();
  await page.getByRole('dialog', { name: 'Confirmer la suppression' }).waitFor();
  await backUntilGone(page);
  await page.getByRole('button', { name: 'Ajouter une substance' }).click();
  await page.getByRole('dialog', { name: 'Ajouter une substance' }).waitFor();
  await backUntilGone(page);
  await page.getByRole('heading', { name: 'Gérer les substances' }).waitFor();
  await page.goBack();
  await expect.poll(() => page.getByRole('heading', { name: 'Gérer les substances' }).count()).toBe(0);
}, 120_000);

it('closes the dialogs of the settings page alone', async () => {
  app = await openApp();
  const { page } = app;
  const settingsHeading = page.getByRole('heading', { name: 'Réglages' });
  await page.getByRole('button', { name: 'Réglages' }).click();
  await settingsHeading.waitFor();

  await page.getByRole('button', { name: 'Activer le code' }).click();
  await page.getByRole('dialog', { name: 'Activer le code' }).waitFor();
  await backUntilGone(page);
  await page.getByRole('button', { name: 'Effacer toutes mes données' }).click();
  await page.getByRole('dialog', { name: 'Effacer toutes mes données' }).waitFor();
  await backUntilGone(page);

  await settingsHeading.waitFor();
  await page.goBack();
  await expect.poll(() => settingsHeading.count()).toBe(0);
}, 120_000);
