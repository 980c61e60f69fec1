// Finding intakes in the history at a fixed clock: search, chips, the month calendar and a day, then the
// bilan of the period, printed to PDF and read back.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { buildBackup } from '../src/backup/export_backup';
import { concatBytes } from '../src/backup/zip_writer';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { openMemoryStore } from '../src/test/memory_store';
import { historyTitles, openBackupPage, reloadAt, tab } from './flows';
import { openApp, type OpenedApp } from './harness';
import { pdfText } from './pdf_text';
import { shot, SHOTS_DIR } from './shots';
import { recordBox } from '../src/models/record_boxes';

// Monday 21 December 2026, 10:00 in Paris.
const NOW = new Date('2026-12-21T10:00:00+01:00');

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The ids are what the first column of `INTAKES` refers to.
 */
const DRUGS = [
  new Drug({ id: 'alc', name: 'Alcool', defaultUnit: 'verre', category: 'Dépresseur', defaultRoa: 'Orale' }),
  new Drug({
    id: 'xan',
    name: 'Xanax',
    defaultUnit: 'comprimé',
    category: 'Benzodiazépine',
    defaultRoa: 'Orale',
  }),
  new Drug({ id: 'coke', name: 'Cocaïne', defaultUnit: 'g', category: 'Stimulant', defaultRoa: 'Nasale' }),
];

// drug, Paris time, quantity, unit, cost, notes, mood
const INTAKES: Array<[string, string, number, string, number | null, string | null, string | null]> = [
  ['alc', '2026-10-01T20:00:00+02:00', 1, 'verre', null, null, null],
  ['alc', '2026-11-25T19:00:00+01:00', 3, 'verre', null, null, null],
  ['coke', '2026-12-05T23:00:00+01:00', 0.25, 'g', 20, null, 'Euphorique'],
  ['alc', '2026-12-14T21:00:00+01:00', 2, 'verre', 8, 'Soirée chez Léa', null],
  ['xan', '2026-12-14T23:00:00+01:00', 1, 'comprimé', null, null, null],
  ['alc', '2026-12-14T23:30:00+01:00', 1, 'verre', null, null, null],
  ['coke', '2026-12-14T23:45:00+01:00', 0.5, 'g', 40, null, null],
];

async function backupOfIntakes(): Promise<Buffer> {
  const store = await openMemoryStore();
  await recordBox(store, 'drugs').addAll(DRUGS);
  await recordBox(store, 'consumption_logs').addAll(
    INTAKES.map(
      ([drugId, start, quantity, unit, cost, notes, mood], i) =>
        new ConsumptionLog({
          id: `log-${i}`,
          drugId,
          startTime: new Date(start),
          quantity,
          unit,
          intensity: null,
          notes,
          // Routes as the bilan names them per substance.
          roa: drugId === 'alc' ? 'Orale' : drugId === 'coke' ? 'Nasale' : 'Intramusculaire (IM)',
          mood,
          setting: null,
          cost,
          endTime: null,
        }),
    ),
  );
  const backup = await buildBackup(store, { now: NOW, readRawFile: async () => null });
  return Buffer.from(concatBytes(backup.parts));
}

async function importIntakes(page: Page) {
  await openBackupPage(page);
  await page
    .getByLabel('Fichier de sauvegarde')
    .setInputFiles({ name: 'seed.zip', buffer: await backupOfIntakes(), mimeType: 'application/zip' });
  await page
    .getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' })
    .getByRole('button', { name: 'Importer' })
    .click();
  await page.getByText(/^Import terminé\u00a0: /).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
}

const count = (page: Page) => page.locator('[data-history-count]').innerText();
/**
 * By default Playwright matches a name as a substring and ignores case. `exact` keeps a short
 * label from also matching a longer one in the same group.
 */
const chip = (page: Page, group: string, name: string) =>
  page.getByRole('group', { name: group }).getByRole('button', { name, exact: true });

/** The text without any blank, so that line breaks and spacing in the PDF do not matter. */
const squeezed = (text: string) => text.replace(/\s+/g, '');

it('searches, filters, opens a calendar day and prints the bilan of the period', async () => {
  app = await openApp();
  const { page } = app;
  await reloadAt(page, NOW);
  await importIntakes(page);
  await tab(page, 'Historique').click();
  await expect.poll(() => count(page)).toBe('7 prises');

  // Accents and case ignored, in names and notes alike.
  const search = page.getByRole('searchbox', { name: 'Rechercher' });
  await search.fill('COCAINE');
  await expect.poll(() => historyTitles(page)).toEqual(['Cocaïne - 0,5 g', 'Cocaïne - 0,25 g']);
  await search.fill('soiree lea');
  await expect.poll(() => historyTitles(page)).toEqual(['Alcool - 2 verres']);
  await expect.poll(() => page.getByRole('status').innerText()).toBe('1 prise');
  await search.fill('');

  await chip(page, 'Substances', 'Alcool').click();
  await chip(page, 'Substances', 'Xanax').click();
  await expect.poll(() => count(page)).toBe('5 prises');
  await chip(page, 'Période', '30 jours').click();
  await expect.poll(() => count(page)).toBe('4 prises');
  await shot(page, 'history-filters-light-390');

  // The filters stay while the user looks elsewhere.
  await tab(page, 'Accueil').click();
  await tab(page, 'Historique').click();
  await expect.poll(() => count(page)).toBe('4 prises');

  await page.getByRole('button', { name: 'Calendrier' }).click();
  const grid = page.getByRole('grid', { name: 'décembre 2026' });
  await expect
    .poll(() => grid.getByRole('columnheader').evaluateAll((cells) => cells.map((c) => c.ariaLabel)))
    .toEqual(['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche']);
  await page
    .locator('[role=gridcell][aria-current=date]')
    .getByRole('button', { name: '21, 0 prise, lundi 21 décembre', exact: true })
    .waitFor();
  await shot(page, 'history-calendar-light-390');
  await page.getByRole('button', { name: 'Mois précédent' }).click();
  await page
    .getByRole('grid', { name: 'novembre 2026' })
    .getByRole('button', { name: '25, 1 prise, mercredi 25 novembre' })
    .waitFor();
  await page.getByRole('button', { name: 'Mois suivant' }).click();
  await grid.getByRole('button', { name: '14, 3 prises, lundi 14 décembre' }).click();
  await expect
    .poll(() => historyTitles(page))
    .toEqual(['Alcool - 1 verre', 'Xanax - 1 comprimé', 'Alcool - 2 verres']);
  await expect.poll(() => chip(page, 'Période', 'Dates : 14 déc.').getAttribute('aria-pressed')).toBe('true');

  await page.getByRole('button', { name: 'Effacer les filtres' }).click();
  await expect.poll(() => count(page)).toBe('7 prises');
  // « Dates… » starts on the last 7 days, none of which has an intake.
  await chip(page, 'Période', 'Dates…').click();
  const dates = page.getByRole('dialog', { name: 'Choisir les dates' });
  await dates.getByRole('button', { name: 'Du mardi 15 décembre 2026' }).waitFor();
  await dates.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => count(page)).toBe('0 prise');
  await page.getByText('Aucune prise ne correspond aux filtres.').waitFor();
  await expect
    .poll(() => chip(page, 'Période', 'Dates : 15 déc. – 21 déc.').getAttribute('aria-pressed'))
    .toBe('true');
  await chip(page, 'Période', '30 jours').click();
  await page.getByRole('button', { name: 'Bilan', exact: true }).click();
  await page.getByRole('heading', { name: 'Bilan du 22 novembre au 21 décembre 2026' }).waitFor();
  await page.getByTestId('bilan-chart').locator('rect[data-bar-index]:not([height="0"])').first().waitFor();
  await shot(page, 'bilan-light-390');

  const expected = [
    'Bilan du 22 novembre au 21 décembre 2026',
    'Jours avec au moins une prise : 3 sur 30',
    'Plus longue période sans prise : 9 jours',
    'Jours avec au moins une prise : 3 sur 30 (avant : 0 sur 30)',
    // Routes under each name, the figure of the days before under each count.
    'Alcool orale 3 3 avant : 0 2 6 verres 2 verres 3 verres',
    'Cocaïne nasale 2 2 avant : 0 2 0,75 g 0,375 g 0,5 g',
    'Xanax IM 1 1 avant : 0 1 1 comprimé 1 comprimé 1 comprimé',
    // Occasions, not pairs of intakes: one night of alcohol and Xanax is one.
    'Danger : 1 occasion (avant : 0)',
    'Risque élevé : 1 occasion (avant : 0)',
    'Alcool + Xanax (1 fois)',
    'Total : 68,00 € (avant : non renseigné)',
    'Par semaine en moyenne : 15,87 €',
    'Semaine duPrisesDépenses',
    '22 nov. (1 j)0non renseigné',
    '14 déc.448,00 €',
  ];
  const onScreen = squeezed(await page.locator('[data-bilan]').innerText());
  for (const text of expected) expect(onScreen).toContain(squeezed(text));

  await page.emulateMedia({ media: 'print' });
  await shot(page, 'bilan-print-390', 300);
  // Present, but left off the paper (found by CSS: what is not shown leaves the accessibility tree).
  for (const shown of [
    page.locator('button', { hasText: 'Imprimer ou enregistrer en PDF' }),
    page.locator('[data-pushed-page] button[aria-label="Retour"]'),
    page.locator('.MuiFab-root'),
    page.locator('.MuiBottomNavigation-root'),
  ]) {
    expect(await shown.count()).toBe(1);
    expect(await shown.isVisible()).toBe(false);
  }
  // Back to no emulation: an emulated screen would also hold for the PDF.
  await page.emulateMedia({ media: null });

  // A carer's copy may name the person; the name is printed, never stored.
  await page.getByLabel('Nom ou initiales (facultatif)').fill('J. D.');
  const session = await page.context().newCDPSession(page);
  const { data } = (await session.send('Page.printToPDF', {
    preferCSSPageSize: true,
    printBackground: true,
  })) as {
    data: string;
  };
  const pdf = Buffer.from(data, 'base64');
  const text = squeezed(pdfText(pdf));
  for (const line of expected) expect(text).toContain(squeezed(line));
  // Every page says when it was printed and which page it is.
  expect(text).toContain(squeezed('Imprimé le 21/12/2026 à'));
  for (const page of ['page 1 / 2', 'page 2 / 2']) expect(text).toContain(squeezed(page));
  expect(text).toContain(squeezed('Pour : J. D.'));
  // The app around the bilan stays off the paper.
  expect(text).not.toContain('Imprimer');
  expect(text).not.toContain('Accueil');
  writeFileSync(join(SHOTS_DIR, 'bilan.pdf'), pdf);

  // The same screens in the dark and on a small phone, for people to look at.
  for (const [width, height, colorScheme] of [
    [390, 844, 'dark'],
    [320, 568, 'light'],
  ] as const) {
    const name = `${colorScheme}-${width}`;
    await page.setViewportSize({ width, height });
    await page.emulateMedia({ colorScheme });
    await shot(page, `bilan-${name}`);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);
    await shot(page, `history-filters-${name}`);
    await page.getByRole('button', { name: 'Calendrier' }).click();
    await shot(page, `history-calendar-${name}`);
    await page.getByRole('button', { name: 'Liste' }).click();
    await page.getByRole('button', { name: 'Bilan', exact: true }).click();
    await page.getByRole('heading', { name: 'Bilan du 22 novembre au 21 décembre 2026' }).waitFor();
  }
  // The whole bilan as the print stylesheet lays it out, about an A4 page wide.
  await page.setViewportSize({ width: 720, height: 1000 });
  await page.emulateMedia({ media: 'print', colorScheme: 'dark' });
  await page.waitForTimeout(600);
  await page.screenshot({ path: join(SHOTS_DIR, 'bilan-print-a4.png'), fullPage: true });
});
