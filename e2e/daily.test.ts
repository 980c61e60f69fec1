// A daily treatment and a batch in a phone at a fixed clock: a methadone plan that tapers, noted from
// Accueil, missed the next day, exported to the phone's calendar; a tested batch on the log form with
// its stock; and both carried by a backup into an emptied app.
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addSubstance, openBackupPage, openSettings, reloadStoppedAt } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';
import { lowContrastChartParts, seriousAxeFindings, smallTouchTargets, widerThanScreen } from './a11y';

/** What the shared checks find on the page as shown, each finding named by where it was seen. */
async function findings(page: Page, where: string): Promise<string[]> {
  const found = [
    ...(await seriousAxeFindings(page)),
    ...(await smallTouchTargets(page)),
    ...(await widerThanScreen(page)),
    ...(await lowContrastChartParts(page)),
  ];
  return found.map((finding) => `${where}: ${finding}`);
}

// Tuesday 5 January 2027, 08:12 in Paris; then Wednesday 6 January, 10:30.
const DAY_ONE = new Date('2027-01-05T07:12:00Z');
const DAY_TWO = new Date('2027-01-06T09:30:00Z');
/** Thursday 7 January, 09:00. */
const DAY_THREE = new Date('2027-01-07T08:00:00Z');
const nbsp = (text: string) => text.replace(/ (?=[:;!?%])/g, '\u00a0');

const opened: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

async function openFromSettings(page: Page, name: 'Mon traitement' | 'Mes produits') {
  await openSettings(page);
  await page.getByRole('button', { name, exact: true }).click();
  await page.getByRole('heading', { name, exact: true }).waitFor();
}

async function backToAccueil(page: Page) {
  while ((await page.locator('[data-pushed-page]').count()) > 0) {
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.waitForTimeout(350);
  }
}

async function pick(page: Page, combobox: string, option: string | RegExp) {
  await page.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option }).click();
}

const todayCard = (page: Page) => page.getByRole('region', { name: 'Traitement du jour' });
const batchRegion = (page: Page) => page.getByRole('region', { name: 'Repères\u00a0: lot' });
const batchLines = (page: Page) => batchRegion(page).locator('p').allInnerTexts();

/** Every occurrence of the calendar file up to `until`, as « 2027-01-12 08:00 Méthadone 55 mg ». */
function calendarOccurrences(text: string, until: Date): string[] {
  const found: string[] = [];
  const calendar = new ICAL.Component(ICAL.parse(text));
  for (const component of calendar.getAllSubcomponents('vevent')) {
    const event = new ICAL.Event(component);
    const it = event.iterator();
    for (let next = it.next(); next; next = it.next()) {
      if (next.toJSDate() > until) break;
      found.push(`${next.toString().slice(0, 16).replace('T', ' ')} ${event.summary}`);
    }
  }
  return found.sort();
}

async function photograph(page: Page): Promise<string[]> {
  const found: string[] = [];
  for (const [scheme, width, height] of [
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 320, 568],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height });
    const suffix = `${scheme}-${width}`;
    await todayCard(page).evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await shot(page, `daily-home-${suffix}`);
    found.push(...(await findings(page, `Accueil ${suffix}`)));
    await openFromSettings(page, 'Mon traitement');
    await shot(page, `daily-regimens-${suffix}`);
    await page
      .getByTestId('regimen-chart')
      .evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await shot(page, `daily-regimens-chart-${suffix}`);
    found.push(...(await findings(page, `Mon traitement ${suffix}`)));
    await backToAccueil(page);
    await openFromSettings(page, 'Mes produits');
    await shot(page, `daily-batches-${suffix}`);
    found.push(...(await findings(page, `Mes produits ${suffix}`)));
    await backToAccueil(page);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });
  return found;
}

describe('a daily treatment and a batch', () => {
  it('notes, misses and exports a tapering plan, follows a batch’s stock, and restores both', async () => {
    const app = await openApp();
    opened.push(app);
    const { page } = app;
    await reloadStoppedAt(page, DAY_ONE);
    await addSubstance(page, {
      'Nom de la substance': 'Méthadone',
      'Unité par défaut (optionnelle)': 'mg',
      'Catégorie (optionnelle)': 'Opioïde',
      'Voie par défaut (optionnelle)': 'Orale',
    });

    // The plan: 60 mg at 08:00 from today, 5 mg less every 7 days down to 20 mg.
    await openFromSettings(page, 'Mon traitement');
    await page.getByText(/Melvora ne peut pas sonner quand elle est fermée/).waitFor();
    await page.getByRole('button', { name: 'Ajouter un plan' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouveau plan' });
    await pick(page, 'Substance', 'Méthadone');
    await dialog.getByLabel('Dose').fill('60');
    expect(await dialog.getByLabel('Unité').inputValue()).toBe('mg');
    expect(await dialog.getByLabel('Heure 1').inputValue()).toBe('08:00');
    await dialog.getByLabel('Baisse progressive').check();
    await dialog.getByLabel('Baisse (mg)').fill('5');
    await dialog.getByLabel('Tous les … jours').fill('7');
    await dialog.getByLabel('Jusqu’à (mg)').fill('20');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    const plan = page.getByRole('region', { name: nbsp('Plan : Méthadone 60 mg') });
    await plan.getByText(nbsp('Prochaine baisse le 12 janvier : 55 mg')).waitFor();
    await plan.getByText(nbsp('Baisse progressive : −5 mg tous les 7 jours jusqu’à 20 mg')).waitFor();
    await backToAccueil(page);

    // Day one: the dose noted from Accueil, undone, noted again.
    const card = todayCard(page);
    await card.getByText('08:00 · Méthadone 60 mg').waitFor();
    await card.getByRole('button', { name: /^Prise notée/ }).click();
    await card.getByText('Prise notée à 08:12').waitFor();
    await card.getByRole('button', { name: /^Annuler/ }).click();
    await card.getByRole('button', { name: /^Prise notée/ }).click();
    await card.getByText('Prise notée à 08:12').waitFor();
    await shot(page, 'daily-home-taken');

    // Day two, 10:30: the 08:00 dose is missed, and never to be made up.
    await reloadStoppedAt(page, DAY_TWO);
    await card.getByText('Dose de 08:00 non notée').waitFor();
    await card.getByText('Ne doublez pas la dose suivante.').waitFor();
    await card.getByText(/risque d’overdose/).waitFor();
    await card.getByRole('button', { name: 'Notée plus tard' }).waitFor();
    await card.getByRole('button', { name: 'Pas prise' }).waitFor();

    // The taper's chart, the count of doses, and the calendar file parsed back.
    await openFromSettings(page, 'Mon traitement');
    await page.getByTestId('regimen-chart').locator('svg').first().waitFor();
    await plan.getByText(nbsp('Traitement : 1 dose notée sur 2 prévues sur les 28 derniers jours')).waitFor();
    const download = page.waitForEvent('download');
    await plan.getByRole('button', { name: 'Ajouter à mon agenda' }).click();
    const ics = await download;
    expect(ics.suggestedFilename()).toBe('methadone-60-mg.ics');
    const occurrences = calendarOccurrences(await readFile(await ics.path(), 'utf8'), new Date(2027, 0, 20));
    expect(occurrences.slice(0, 2)).toEqual([
      '2027-01-06 08:00 Méthadone 60 mg',
      '2027-01-07 08:00 Méthadone 60 mg',
    ]);
    expect(occurrences).toContain('2027-01-11 08:00 Méthadone 60 mg');
    expect(occurrences).toContain('2027-01-12 08:00 Méthadone 55 mg');
    expect(occurrences).toContain('2027-01-19 08:00 Méthadone 50 mg');
    await backToAccueil(page);

    // A tested batch of cocaine: 1 g for 60 €, 84 % at « Analyse ton prod ».
    await openFromSettings(page, 'Mes produits');
    await page.getByRole('button', { name: 'Ajouter un lot' }).click();
    const batchDialog = page.getByRole('dialog', { name: 'Nouveau lot' });
    await pick(page, 'Substance', 'Cocaïne');
    await batchDialog.getByLabel('Quantité achetée').fill('1');
    await batchDialog.getByLabel('Prix payé').fill('60');
    await batchDialog.getByLabel('Lot testé').check();
    await batchDialog.getByLabel('Pureté').fill('84');
    await batchDialog.getByLabel('Testé où').fill('Analyse ton prod');
    await batchDialog.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText(nbsp('Reste : 1 g')).waitFor();
    await backToAccueil(page);

    const intakeFromBatch = async (quantities: string[], lines: string[], cost: string) => {
      await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
      await pick(page, 'Substance *', 'Cocaïne');
      await page.getByLabel('Quantité *').fill(quantities[0]!);
      await pick(page, 'Lot (facultatif)', /^6 janv\. 2027 · 1 g/);
      for (const quantity of quantities.slice(1)) await page.getByLabel('Quantité *').fill(quantity);
      await expect.poll(() => batchLines(page)).toEqual(lines.map(nbsp));
      expect(await page.getByLabel('Coût (€) (optionnel)').inputValue()).toBe(cost);
    };
    // The cost follows the quantity; the first intake of the batch says it is new.
    await intakeFromBatch(
      ['0,25', '0,3'],
      [
        'Lot testé : 84 % (Analyse ton prod).',
        'Nouveau lot : commencez par une petite quantité pour juger de sa force.',
        'Stock restant après cette prise : 0,7 g.',
      ],
      '18,00',
    );
    await batchRegion(page).evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await shot(page, 'daily-form-batch');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Prise enregistrée !').waitFor();
    await intakeFromBatch(
      ['0,3'],
      ['Lot testé : 84 % (Analyse ton prod).', 'Stock restant après cette prise : 0,4 g.'],
      '18,00',
    );
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Prise enregistrée !').waitFor();
    await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);
    await openFromSettings(page, 'Mes produits');
    await page.getByText(nbsp('Reste : 0,4 g')).waitFor();
    await backToAccueil(page);

    expect(await photograph(page)).toEqual([]);

    // A backup into an emptied app gives the same card, stock and form lines.
    await openBackupPage(page);
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exporter mes données' }).click();
    const backup = await saved;
    const exported = await readFile(await backup.path());

    const second = await openApp();
    opened.push(second);
    const fresh = second.page;
    await reloadStoppedAt(fresh, DAY_TWO);
    await openBackupPage(fresh);
    await fresh
      .getByLabel('Fichier de sauvegarde')
      .setInputFiles({ name: backup.suggestedFilename(), buffer: exported, mimeType: 'application/zip' });
    await fresh
      .getByRole('dialog', { name: /^Importer cette sauvegarde/ })
      .getByRole('button', { name: 'Importer' })
      .click();
    await fresh.getByText(/^Import terminé/).waitFor();
    await backToAccueil(fresh);
    await todayCard(fresh).getByText('Dose de 08:00 non notée').waitFor();
    await openFromSettings(fresh, 'Mes produits');
    await fresh.getByText(nbsp('Reste : 0,4 g')).waitFor();
    await backToAccueil(fresh);
    await fresh.getByRole('button', { name: 'Nouvelle entrée' }).click();
    await pick(fresh, 'Substance *', 'Cocaïne');
    await fresh.getByLabel('Quantité *').fill('0,1');
    await pick(fresh, 'Lot (facultatif)', /^6 janv\. 2027 · 1 g/);
    await expect
      .poll(() => batchLines(fresh))
      .toEqual(
        ['Lot testé : 84 % (Analyse ton prod).', 'Stock restant après cette prise : 0,3 g.'].map(nbsp),
      );

    // Thursday 09:00: yesterday's dose, never answered, still asks this morning beside today's.
    await reloadStoppedAt(fresh, DAY_THREE);
    const yesterday = todayCard(fresh).getByRole('listitem').first();
    await yesterday.getByText('Dose de 08:00 non notée').waitFor();
    await yesterday.getByText('Hier · Méthadone 60 mg').waitFor();
    await yesterday.getByText('Ne doublez pas la dose suivante.').waitFor();
    await todayCard(fresh)
      .getByRole('button', { name: /^Prise notée/ })
      .waitFor();
    const found: string[] = [];
    for (const [suffix, width, height, scheme] of [
      ['light', 390, 844, 'light'],
      ['dark', 390, 844, 'dark'],
      ['320', 320, 568, 'light'],
    ] as const) {
      await fresh.emulateMedia({ colorScheme: scheme });
      await fresh.setViewportSize({ width, height });
      await todayCard(fresh).scrollIntoViewIfNeeded();
      await shot(fresh, `daily-home-yesterday-${suffix}`);
      found.push(...(await findings(fresh, `Accueil ${suffix}`)));
    }
    expect(found).toEqual([]);
  });
});
