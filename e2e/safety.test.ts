// Safety on intakes saved through the real form and OPFS, in a phone: the mix cards of the log form,
// the mix advice and the emergency numbers of the advice tab, and « Reprendre » from the history.
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { historyTitles, reloadAt, saveIntake, seedDefaultSubstances, tab } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';

const HOUR = 3_600_000;
// 21:00 in Paris, a Saturday in summer time.
const SAVED_AT = new Date('2025-06-14T19:00:00Z');
const BENZOS = 'Benzodiazépines (ex.\u00a0: Xanax, Valium)';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** The mix cards of the open form: "<level> <other substance (age)>". */
const mixCards = (page: Page) =>
  page
    .getByRole('region', { name: /mélanges? à risque$/ })
    .getByRole('article')
    .evaluateAll((cards) =>
      cards.map(
        (card) =>
          `${card.querySelector('.mix-level')?.textContent} ${card.querySelector('h3 > * > span:not(.mix-level)')?.textContent}`,
      ),
    );

async function openFormOn(page: Page, substance: string) {
  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await page.getByRole('combobox', { name: 'Substance *' }).click();
  await page.getByRole('option', { name: substance, exact: true }).click();
}

it('warns of a deadly mix on the form and the advice tab, and « Reprendre » logs the same again', async () => {
  app = await openApp();
  const { page } = app;
  await reloadAt(page, SAVED_AT);
  await seedDefaultSubstances(page);
  await saveIntake(page, { substance: 'Alcool', quantity: '2' });
  await saveIntake(page, { substance: 'Cannabis (Fleur)', quantity: '0.5' });

  await reloadAt(page, new Date(SAVED_AT.getTime() + HOUR));
  await openFormOn(page, BENZOS);
  await expect.poll(() => mixCards(page)).toEqual(['Danger Alcool (il y a environ une heure)']);
  expect(await page.getByRole('link', { name: 'Appeler le 15, SAMU' }).getAttribute('href')).toBe('tel:15');
  await page.getByLabel('Quantité *').fill('1');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Prise enregistrée !').waitFor();
  await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);

  // Alcool again: the redose line, the deadly mix with the benzodiazepines and the milder one with cannabis.
  await openFormOn(page, 'Alcool');
  await expect
    .poll(() => mixCards(page))
    .toEqual([
      `Danger ${BENZOS} (il y a moins d’une minute)`,
      'Prudence Cannabis (Fleur) (il y a environ une heure)',
    ]);
  await page.getByText('Dernière prise d’alcool : il y a environ une heure').waitFor();
  await page.getByText('1 prise sur les dernières 24 h').waitFor();
  await shot(page, 'safety-form-danger-prudence');
  await page.getByRole('button', { name: 'Retour' }).click();
  // A substance was picked: leaving the form asks first.
  await page
    .getByRole('dialog', { name: 'Abandonner la saisie ?' })
    .getByRole('button', { name: 'Abandonner' })
    .click();
  await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);

  await tab(page, 'RdR').click();
  const titles = () => page.getByRole('article').getByRole('heading').allTextContents();
  await expect.poll(async () => (await titles())[0]).toBe(`Mélange à risque\u00a0: Alcool + ${BENZOS}`);
  const emergency = page.getByRole('region', { name: 'En cas d’urgence' });
  await emergency.waitFor();
  // Last on the tab: below every advice card.
  const lastCard = await page.getByRole('article').last().boundingBox();
  expect((await emergency.boundingBox())!.y).toBeGreaterThan(lastCard!.y);
  await shot(page, 'safety-rdr');
  await emergency.scrollIntoViewIfNeeded();
  await shot(page, 'safety-rdr-emergency');

  await tab(page, 'Historique').click();
  const alcoolCard = page
    .getByRole('list', { name: 'Historique des prises' })
    .getByRole('listitem')
    .filter({ hasText: 'Alcool' });
  await alcoolCard.getByRole('button', { name: /^Reprendre la prise / }).waitFor();
  await shot(page, 'safety-history');
  await alcoolCard.getByRole('button', { name: /^Reprendre la prise / }).click();
  expect(await page.getByLabel('Quantité *').inputValue()).toMatch(/^2/);
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Prise enregistrée !').waitFor();

  // Read back from the box files.
  await reloadAt(page, new Date(SAVED_AT.getTime() + HOUR + 60_000));
  await tab(page, 'Historique').click();
  await expect
    .poll(async () => (await historyTitles(page)).filter((title) => title.startsWith('Alcool')).length)
    .toBe(2);
  await tab(page, 'Accueil').click();
  await shot(page, 'safety-home');
});

it('shows the emergency numbers on the information tab when offline', async () => {
  app = await openApp();
  const { page } = app;
  await page.context().setOffline(true);
  await tab(page, 'Infos').click();
  await page.getByText('Le site n’est pas joignable hors connexion.').waitFor();
  await page.getByRole('region', { name: 'En cas d’urgence' }).waitFor();
  await shot(page, 'safety-infos-offline');
});
