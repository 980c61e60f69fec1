// A first start on a fresh profile is ready to log: the default catalogue is there before any
// catalogue page has been opened, stored as the catalogues store it, and written only once.
import type { Page } from 'playwright-core';
import { DEFAULT_DRUGS, DEFAULT_SUGGESTIONS } from '../src/lib/default_catalogue';
import { shownName } from '../src/lib/typography';
import { Drug } from '../src/models/drug';
import { Suggestion } from '../src/models/suggestion';
import { scanFrames } from '../src/store/frame';
import { recordRegistry } from '../src/test/fixtures';
import { debugLines, openApp, readOpfsFile, type OpenedApp } from './harness';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function framesOf(page: Page, name: string) {
  const { frames, damagedAt } = scanFrames(await readOpfsFile(page, name), recordRegistry());
  expect(damagedAt).toBeNull();
  return frames;
}

const byFrenchName = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

it('offers the eleven substances and the default routes at once, written once under the catalogue keys', async () => {
  app = await openApp();
  const { page } = app;

  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await page.getByRole('combobox', { name: 'Substance *' }).click();
  const options = await page.getByRole('option').allTextContents();
  // Listed by their stored names, shown the French way.
  expect(options).toEqual(
    DEFAULT_DRUGS.map((drug) => drug.name)
      .sort(byFrenchName.compare)
      .map(shownName),
  );
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Voir les suggestions' }).first().click();
  const routes = page.getByRole('dialog', { name: 'Choisir une voie' }).getByRole('button');
  await routes.first().waitFor();
  expect(await routes.allTextContents()).toEqual([
    'Inhalation (fumée)',
    'Inhalation (vapeur)',
    'Intramusculaire (IM)',
    'Intraveineuse (IV)',
    'Nasale',
    'Orale',
    'Sublinguale',
    'Annuler',
  ]);

  // Substances under their own ids (text keys), suggestions under 0..13 in the table's order.
  const drugFrames = await framesOf(page, 'drugs.box');
  expect(drugFrames).toHaveLength(11);
  for (const frame of drugFrames) {
    expect(frame.value).toBeInstanceOf(Drug);
    expect(frame.key).toBe((frame.value as Drug).id);
  }
  const suggestionFrames = await framesOf(page, 'suggestions.box');
  expect(suggestionFrames.map((frame) => frame.key)).toEqual([...DEFAULT_SUGGESTIONS.keys()]);
  expect(
    suggestionFrames.map((frame) => {
      const { type, value } = frame.value as Suggestion;
      return { type, value };
    }),
  ).toEqual(DEFAULT_SUGGESTIONS);
  expect(debugLines(page).filter((line) => line === 'Adding default drugs...')).toHaveLength(1);

  // The next start finds a used store: the files stay as they are.
  const sizes = async () =>
    Promise.all(
      ['drugs.box', 'suggestions.box'].map(async (name) => (await readOpfsFile(page, name)).length),
    );
  const before = await sizes();
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
  expect(await sizes()).toEqual(before);
  expect(debugLines(page).filter((line) => line === 'Adding default drugs...')).toHaveLength(1);
}, 90_000);

it('welcomes a first start with three cards, then Accueil, and never again', async () => {
  app = await openApp({ keepWelcome: true });
  const { page } = app;

  await expect
    .poll(() => page.evaluate(() => document.activeElement?.textContent))
    .toBe('Bienvenue dans Melvora');
  const cards = page.getByRole('listitem').getByRole('heading', { level: 2 });
  expect(await cards.allTextContents()).toEqual([
    'Vos données restent sur ce téléphone',
    'Protégez l’app par un code',
    'Faites une sauvegarde',
  ]);
  await expect.poll(() => page.getByRole('button', { name: 'Passer' }).isVisible()).toBe(true);
  await page.getByRole('button', { name: 'Commencer' }).click();
  await page.getByRole('heading', { level: 1, name: 'Accueil' }).waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Accueil');

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
  expect(await page.evaluate(() => document.documentElement.dataset.melvoraWelcome)).toBe('none');
  await page.getByRole('heading', { level: 1, name: 'Accueil' }).waitFor();
  expect(await page.getByRole('button', { name: 'Commencer' }).count()).toBe(0);
}, 90_000);
