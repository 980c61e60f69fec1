// How long substances act, in a phone at a fixed clock: « En cours » on Accueil with its timeline, the
// timing and habit lines of the log form, and a substance sheet. Intakes are saved through the real
// form and OPFS, each with the app's clock at its start.
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addSubstance, reloadStoppedAt, saveIntake, seedDefaultSubstances } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
// Saturday 14 June 2025, 22:00 in Paris.
const NOW = new Date('2025-06-14T20:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function openFormOn(page: Page, substance: string) {
  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await page.getByRole('combobox', { name: 'Substance *' }).click();
  await page.getByRole('option', { name: substance, exact: true }).click();
}

const ongoingRows = async (page: Page) =>
  (await page.getByRole('list', { name: 'Prises en cours' }).getByRole('listitem').allInnerTexts()).map(
    oneLine,
  );

/** The lines under the form's start and quantity fields, one text each. */
const panelLines = async (page: Page) =>
  (
    await page
      .getByRole('region', { name: /^Repères\s: (début de la prise|quantité)$/ })
      .locator('p')
      .allInnerTexts()
  ).map(oneLine);

it('reads « En cours », the form’s timing and habit lines and a sheet at a fixed clock', async () => {
  app = await openApp();
  const { page } = app;
  await reloadStoppedAt(page, ago(6 * DAY));
  await seedDefaultSubstances(page);
  await addSubstance(page, {
    'Nom de la substance': 'GHB',
    'Unité par défaut (optionnelle)': 'ml',
    'Catégorie (optionnelle)': 'Dépresseur',
    'Voie par défaut (optionnelle)': 'Orale',
  });

  // Five intakes of 100 mg of MDMA: four on earlier days, the last one 1 h ago.
  for (const days of [5, 4, 3, 2]) {
    await reloadStoppedAt(page, ago(days * DAY));
    await saveIntake(page, { substance: 'MDMA/Ecstasy', quantity: '100' });
  }
  await reloadStoppedAt(page, ago(5 * HOUR));
  await saveIntake(page, { substance: 'Alcool', quantity: '2' });
  await reloadStoppedAt(page, ago(HOUR));
  await saveIntake(page, { substance: 'MDMA/Ecstasy', quantity: '100' });
  await reloadStoppedAt(page, ago(50 * MINUTE));
  await saveIntake(page, { substance: 'GHB', quantity: '1,5' });
  await reloadStoppedAt(page, ago(40 * MINUTE));
  await openFormOn(page, 'Cannabis (Fleur)');
  await page.getByLabel('Voie d’administration').fill('Mangé');
  await page.getByLabel('Quantité *').fill('0,2');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Prise enregistrée !').waitFor();
  await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);

  await reloadStoppedAt(page, NOW);
  // Alcohol taken 5 h ago acts 3 h at most: it is over.
  await expect
    .poll(() => ongoingRows(page))
    .toEqual([
      'Cannabis (Fleur) · depuis 40 min Montée possible jusqu’à 23:20 Pas de nouvelle prise avant 23:20',
      'GHB · depuis 50 min Fin probable entre 22:40 et 01:10 Pas de nouvelle prise avant 23:10',
      'MDMA/Ecstasy · depuis 1 h Montée possible jusqu’à 22:30 Pas de nouvelle prise avant 23:00',
    ]);
  const timeline = page.getByRole('img', { name: /^Frise des prises en cours/ });
  expect(oneLine((await timeline.getAttribute('aria-label'))!)).toBe(
    'Frise des prises en cours : Cannabis (Fleur) · depuis 40 min, Montée possible jusqu’à 23:20, Pas de nouvelle prise avant 23:20 ; ' +
      'GHB · depuis 50 min, Fin probable entre 22:40 et 01:10, Pas de nouvelle prise avant 23:10 ; ' +
      'MDMA/Ecstasy · depuis 1 h, Montée possible jusqu’à 22:30, Pas de nouvelle prise avant 23:00.',
  );
  // Above the latest intakes.
  const ongoingBox = await page.getByRole('region', { name: 'En cours' }).boundingBox();
  const recentBox = await page.getByRole('region', { name: 'Activité récente' }).boundingBox();
  expect(ongoingBox!.y).toBeLessThan(recentBox!.y);
  await shot(page, 'time-course-home');
  await page.emulateMedia({ colorScheme: 'dark' });
  await shot(page, 'time-course-home-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 320, height: 568 });
  await page.getByRole('region', { name: 'En cours' }).scrollIntoViewIfNeeded();
  await shot(page, 'time-course-home-320');
  await page.setViewportSize({ width: 390, height: 844 });

  // GHB again, 50 min after the last dose.
  await openFormOn(page, 'GHB');
  await expect
    .poll(() => panelLines(page))
    .toEqual(
      expect.arrayContaining([
        'Attendez encore 1 h 10 : pas de nouvelle prise de GHB avant 23:10.',
        'Entre une dose agréable et le coma, l’écart est faible. Une nouvelle prise avant le pic de la précédente s’y ajoute.',
        'Effets de la prise de 21:10 probablement présents jusqu’à 01:10.',
      ]),
    );
  await page.getByLabel('Quantité *').fill('1');
  await expect.poll(() => panelLines(page)).toContain('Total sur les dernières 24 h : 2,5 ml.');
  await shot(page, 'time-course-form-ghb');
  await page.getByRole('button', { name: 'Retour' }).click();
  await page
    .getByRole('dialog', { name: 'Abandonner la saisie ?' })
    .getByRole('button', { name: 'Abandonner' })
    .click();
  await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);

  // 250 mg of MDMA after five intakes of 100 mg.
  await openFormOn(page, 'MDMA/Ecstasy');
  await page.getByLabel('Quantité *').fill('250');
  await expect
    .poll(() => panelLines(page))
    .toEqual(
      expect.arrayContaining([
        'Attendez encore 1 h : pas de nouvelle prise de MDMA/Ecstasy avant 23:00.',
        'Effets de la prise de 21:00 probablement présents jusqu’à 03:00.',
        'Quantité élevée pour vous : 2,5 × votre habitude (100 mg).',
        'Total sur les dernières 24 h : 350 mg.',
      ]),
    );
  await shot(page, 'time-course-form-mdma');

  // The sheet, from beside the substance field: offline, everything it says is in the app.
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Fiche de MDMA/Ecstasy' }).click();
  await page.getByRole('heading', { name: 'Fiche : MDMA/Ecstasy' }).waitFor();
  const durations = page.getByRole('table', { name: 'Durées par voie' });
  expect((await durations.getByRole('row').allInnerTexts()).map(oneLine)).toEqual([
    'Voie Début des effets Durée totale',
    'Orale 30 min–1 h 30 3–6 h',
    'Nasale 5–15 min 2–4 h',
  ]);
  await page.getByText('Attendez au moins 2 h avant de reprendre.').waitFor();
  const mixes = page.getByRole('region', { name: 'Mélanges' });
  expect((await mixes.getByRole('heading').allInnerTexts()).map(oneLine)).toContain('Avec : Tramadol');
  await page.getByRole('region', { name: 'En cas d’urgence' }).waitFor();
  await shot(page, 'time-course-sheet');
});
