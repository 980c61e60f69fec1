// A binge night replayed through the real form and OPFS, in a phone at a fixed clock: nine intakes in
// three hours, each read as a person would at the moment of logging it. Every warning stands by its
// field, the mix panel stays short with one emergency block, and a Danger text is never cut.
import { afterEach, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { reloadStoppedAt, saveIntake, seedDefaultSubstances, tab } from './flows';
import { seriousAxeFindings, smallTouchTargets } from './a11y';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// Saturday 19 December 2026, 22:00 in Paris (winter time).
const NIGHT = new Date('2026-12-19T21:00:00Z');
const at = (minutes: number) => new Date(NIGHT.getTime() + minutes * MINUTE);
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
const BENZOS = 'Benzodiazépines (ex.\u00a0: Xanax, Valium)';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Opens the app at `at` with the clock stopped there: ages and times read the same at every step. */
async function addGhb(page: Page) {
  await page.getByRole('button', { name: 'Gérer les substances' }).click();
  await page.getByRole('button', { name: 'Ajouter une substance' }).click();
  await page.getByLabel('Nom de la substance').fill('GHB');
  await page.getByLabel('Unité par défaut (optionnelle)').fill('ml');
  await page.getByLabel('Catégorie (optionnelle)').fill('Dépresseur');
  await page.getByLabel('Voie par défaut (optionnelle)').fill('Orale');
  await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
  await page.getByText('GHB', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
}

async function openFormOn(page: Page, substance: string, quantity: string) {
  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await page.getByRole('combobox', { name: 'Substance *' }).click();
  await page.getByRole('option', { name: substance, exact: true }).click();
  await page.getByLabel('Quantité *').fill(quantity);
}

async function saveOpenForm(page: Page) {
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Prise enregistrée !').waitFor();
  await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);
}

const box = async (locator: Locator) => (await locator.boundingBox())!;
const panel = (page: Page) => page.getByRole('region', { name: /mélanges? à risque$/ });
const linesUnder = (page: Page, field: string) =>
  page.getByRole('region', { name: new RegExp(`^Repères\\s: ${field}$`) });

/** Scrolls `locator` to the top of the page, just under the app bar. */
const scrollUnderAppBar = (locator: Locator) =>
  locator.evaluate((element) => {
    element.style.scrollMarginTop = '72px';
    element.scrollIntoView({ block: 'start' });
  });

/** The phone's text size: every size in rem follows the root's, as with the system's text setting. */
async function setTextScale(page: Page, percent: number) {
  await page.evaluate((value) => {
    document.documentElement.style.fontSize = value === 100 ? '' : `${value}%`;
  }, percent);
}

/** The Danger texts inside `root` (elements whose text starts with « Danger – »), and those clipped. */
const dangerTexts = (root: Locator) =>
  root.evaluate((element) => {
    const found = [...element.querySelectorAll<HTMLElement>('p, span, div')].filter(
      (node) => node.children.length === 0 && node.textContent!.startsWith('Danger – '),
    );
    return {
      count: found.length,
      cut: found.filter((node) => node.scrollHeight > node.clientHeight + 1).map((node) => node.textContent),
    };
  });

it('replays a nine-intake night: each line by its field, a short mix panel, Danger whole', async () => {
  app = await openApp();
  const { page } = app;
  await reloadStoppedAt(page, new Date(NIGHT.getTime() - 7 * DAY));
  await seedDefaultSubstances(page);
  await addGhb(page);
  // The habit: three earlier evenings of 0,1 g of cocaine.
  for (const days of [6, 5, 4]) {
    await reloadStoppedAt(page, new Date(NIGHT.getTime() - days * DAY));
    await saveIntake(page, { substance: 'Cocaïne', quantity: '0,1' });
  }

  // 22:00 to 22:45: alcohol, cocaine, MDMA, speed.
  for (const [minutes, substance, quantity] of [
    [0, 'Alcool', '2'],
    [15, 'Cocaïne', '0,1'],
    [30, 'MDMA/Ecstasy', '100'],
    [45, 'Amphétamine (Speed)', '0,1'],
  ] as const) {
    await reloadStoppedAt(page, at(minutes));
    await saveIntake(page, { substance, quantity });
  }

  // 23:00, cocaine again, 2,5 times the habit: the line stands right under the quantity.
  await reloadStoppedAt(page, at(60));
  await openFormOn(page, 'Cocaïne', '0,25');
  const habit = linesUnder(page, 'quantité').getByText(/^Quantité élevée pour vous/);
  await habit.waitFor();
  expect(oneLine(await habit.innerText())).toBe('Quantité élevée pour vous : 2,5 × votre habitude (0,1 g).');
  const quantityField = page.locator('.MuiTextField-root').filter({ has: page.getByLabel('Quantité *') });
  const gap = (await box(habit)).y - ((await box(quantityField)).y + (await box(quantityField)).height);
  expect(gap).toBeGreaterThanOrEqual(0);
  expect(gap).toBeLessThanOrEqual(150);
  await habit.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await shot(page, 'night-form-quantity');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'night-form-quantity-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await saveOpenForm(page);

  // 23:15, GHB after alcohol: a Danger mix, the recovery position and no naloxone.
  await reloadStoppedAt(page, at(75));
  await openFormOn(page, 'GHB', '1');
  await expect.poll(() => panel(page).getAttribute('aria-labelledby')).not.toBeNull();
  expect(oneLine(await panel(page).locator('h2').innerText())).toBe('Danger · 1 mélange à risque');
  await panel(page)
    .getByText(/GHB\/GBL avec de l’alcool/)
    .waitFor();
  expect(await page.getByText(/naloxone/).count()).toBe(0);
  expect(
    oneLine(
      await panel(page)
        .getByText(/position latérale/)
        .innerText(),
    ),
  ).toBe(
    'Ne laissez pas la personne seule. Si elle ne répond plus : position latérale de sécurité, puis appelez le 15.',
  );
  await saveOpenForm(page);

  // 23:45, benzodiazepines.
  await reloadStoppedAt(page, at(105));
  await saveIntake(page, { substance: BENZOS, quantity: '1' });

  // 00:15, GHB again after 1 h: the wait stands under the start, above the end.
  await reloadStoppedAt(page, at(135));
  await openFormOn(page, 'GHB', '1');
  const redose = linesUnder(page, 'début de la prise').getByText(/^Attendez encore/);
  await redose.waitFor();
  expect(oneLine(await redose.innerText())).toBe(
    'Attendez encore 1 h : pas de nouvelle prise de GHB avant 01:15.',
  );
  const startRow = page.getByRole('button', { name: /^Début de la prise/ });
  const endRow = page.getByRole('button', { name: /^Fin de la prise/ });
  expect((await box(redose)).y).toBeGreaterThan((await box(startRow)).y + (await box(startRow)).height);
  expect((await box(redose)).y).toBeLessThan((await box(endRow)).y);
  await saveOpenForm(page);

  // 00:30, ketamine: six risky mixes in a panel that stays short, with one emergency block at its end.
  await reloadStoppedAt(page, at(150));
  await openFormOn(page, 'Kétamine', '50');
  const mixes = panel(page);
  await expect
    .poll(async () => oneLine(await mixes.locator('h2').innerText()))
    .toBe('Danger · 6 mélanges à risque');
  const headings = (await mixes.getByRole('article').locator('h3').allInnerTexts()).map(oneLine);
  // Mixes that share their explanation share one card: no text is said twice.
  expect(headings).toEqual([
    'Danger GHB (il y a environ 15 minutes) · Alcool (il y a 3 heures)',
    // Read back through oneLine, which folds the name's no-break space too.
    oneLine(`Prudence ${BENZOS} (il y a environ une heure)`),
    'Prudence Cocaïne (il y a 2 heures) · Amphétamine (Speed) (il y a 2 heures) · MDMA/Ecstasy (il y a 2 heures)',
  ]);
  const emergency = mixes.getByRole('region', { name: 'En cas de malaise' });
  expect(await emergency.count()).toBe(1);
  expect(await page.getByRole('region', { name: 'En cas de malaise' }).count()).toBe(1);
  expect(
    await emergency.getByRole('link').evaluateAll((links) => links.map((link) => link.getAttribute('href'))),
  ).toEqual(['tel:15', 'tel:112', 'sms:114']);
  // From the summary line to the end of the emergency block.
  const top = (await box(mixes.locator('h2'))).y;
  const bottom = (await box(emergency)).y + (await box(emergency)).height;
  // The summary comes first for a screen reader: the panel's name, and its first text.
  expect(oneLine(await mixes.innerText())).toMatch(/^Danger · 6 mélanges à risque/);
  // A lower card opens on a tap.
  await mixes.getByRole('button', { name: /^Prudence Cocaïne/ }).click();
  await mixes
    .getByText(/^Mélange imprévisible/)
    .first()
    .waitFor();
  await mixes.getByRole('button', { name: /^Prudence Cocaïne/ }).click();

  await scrollUnderAppBar(mixes);
  expect(await seriousAxeFindings(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
  await shot(page, 'night-form-panel');
  expect(bottom - top).toBeLessThanOrEqual(600);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'night-form-panel-dark');
  expect(await seriousAxeFindings(page)).toEqual([]);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 320, height: 568 });
  await shot(page, 'night-form-panel-320');
  await setTextScale(page, 200);
  await scrollUnderAppBar(mixes);
  await shot(page, 'night-form-panel-320-200');
  await setTextScale(page, 100);
  await page.setViewportSize({ width: 390, height: 844 });
  await saveOpenForm(page);

  // 00:45, cannabis: the ninth intake of the night.
  await reloadStoppedAt(page, at(165));
  await saveIntake(page, { substance: 'Cannabis (Fleur)', quantity: '0,3' });

  // Accueil and the RdR tab: every Danger text whole, at 320 px and 200 % text.
  await reloadStoppedAt(page, at(170));
  await page.setViewportSize({ width: 320, height: 568 });
  await setTextScale(page, 200);
  const keyAdvice = page.getByRole('list', { name: 'Conseils RdR clés' });
  await keyAdvice
    .getByText(/^Danger – /)
    .first()
    .waitFor();
  expect(await dangerTexts(keyAdvice)).toMatchObject({ count: expect.any(Number), cut: [] });
  expect((await dangerTexts(keyAdvice)).count).toBeGreaterThan(0);
  const dangerRow = keyAdvice.getByText(/^Danger – /).first();
  expect(oneLine(await dangerRow.innerText())).toMatch(/\.$/);
  await scrollUnderAppBar(dangerRow);
  await shot(page, 'night-home-320-200');
  await tab(page, 'RdR').click();
  const cards = page.getByRole('article');
  await cards.first().waitFor();
  const rdr = await dangerTexts(page.locator('body'));
  expect(rdr.cut).toEqual([]);
  expect(rdr.count).toBeGreaterThan(0);
  await shot(page, 'night-rdr-320-200');
});
