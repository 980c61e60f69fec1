// A night of nine intakes at a fixed clock: « En cours » at a glance on Accueil, the night as one session
// in Historique and on its own page, and a quick note that survives a reload and an export and import.
import { readFile } from 'node:fs/promises';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { buildBackup } from '../src/backup/export_backup';
import { concatBytes } from '../src/backup/zip_writer';
import { openMemoryStore } from '../src/test/memory_store';
import { openBackupPage, tab } from './flows';
import { openApp, type OpenedApp } from './harness';
import { seriousAxeFindings, smallTouchTargets, widerThanScreen } from './a11y';
import { shot } from './shots';
import { recordBox } from '../src/models/record_boxes';

// Sunday 20 December 2026, 01:00 in Paris: the night began on Saturday at 22:00.
const NOW = new Date('2026-12-20T01:00:00+01:00');
const at = (time: string) => new Date(`2026-12-${time < '12:00' ? '20' : '19'}T${time}:00+01:00`);
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();
const HEADER = 'Soirée du samedi 19 décembre 22:00 – 00:45 · 9 prises';
const NOTE = 'Pause dehors, un grand verre d’eau';

const opened: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

const drugs = {
  alcool: new Drug({
    id: 'alcool',
    name: 'Alcool',
    defaultUnit: 'verre',
    category: 'Dépresseur',
    defaultRoa: 'Orale',
  }),
  cocaine: new Drug({
    id: 'coke',
    name: 'Cocaïne',
    defaultUnit: 'g',
    category: 'Stimulant',
    defaultRoa: 'Nasale',
  }),
  ghb: new Drug({ id: 'ghb', name: 'GHB', defaultUnit: 'ml', category: 'Dépresseur', defaultRoa: 'Orale' }),
  ketamine: new Drug({
    id: 'keta',
    name: 'Kétamine',
    defaultUnit: 'mg',
    category: 'Dissociatif',
    defaultRoa: 'Nasale',
  }),
  mdma: new Drug({
    id: 'mdma',
    name: 'MDMA/Ecstasy',
    defaultUnit: 'mg',
    category: 'Stimulant',
    defaultRoa: 'Orale',
  }),
};

const NIGHT: ReadonlyArray<[time: string, drug: Drug, quantity: number]> = [
  ['22:00', drugs.alcool, 2],
  ['22:20', drugs.cocaine, 0.2],
  ['22:50', drugs.alcool, 1],
  ['23:10', drugs.cocaine, 0.2],
  ['23:30', drugs.ghb, 1.5],
  ['23:50', drugs.ketamine, 50],
  ['00:15', drugs.cocaine, 0.2],
  ['00:30', drugs.alcool, 1],
  ['00:45', drugs.mdma, 100],
];

/** The night as a backup file, so that the test starts from it in a second. */
async function nightBackup(): Promise<Buffer> {
  const store = await openMemoryStore();
  await recordBox(store, 'drugs').addAll(Object.values(drugs));
  await recordBox(store, 'consumption_logs').addAll(
    NIGHT.map(
      ([time, drug, quantity], index) =>
        new ConsumptionLog({
          id: `night-${index}`,
          drugId: drug.id,
          startTime: at(time),
          quantity,
          unit: drug.defaultUnit!,
          intensity: null,
          notes: null,
          roa: drug.defaultRoa,
          mood: null,
          setting: null,
          cost: null,
          endTime: null,
        }),
    ),
  );
  const backup = await buildBackup(store, { now: NOW, readRawFile: async () => null });
  return Buffer.from(concatBytes(backup.parts));
}

async function importFile(page: Page, file: { name: string; buffer: Buffer }) {
  await openBackupPage(page);
  await page.getByLabel('Fichier de sauvegarde').setInputFiles({ ...file, mimeType: 'application/zip' });
  const dialog = page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
  await dialog.getByRole('button', { name: 'Importer' }).click();
  await page.getByText(/^Import terminé\u00a0: /).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  // The pictures show the screen, not the message over it.
  await page.getByText(/^Import terminé\u00a0: /).waitFor({ state: 'hidden' });
}

/** Opens the app with its clock stopped at `NOW`: ages and times read the same however long a step takes. */
async function openAtNight(): Promise<Page> {
  const app = await openApp();
  opened.push(app);
  await app.page.context().clock.setFixedTime(NOW);
  await app.page.reload();
  await app.page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
  return app.page;
}

async function setTextScale(page: Page, scale: number) {
  await page.evaluate((percent) => {
    document.documentElement.style.fontSize = percent === 100 ? '' : `${percent}%`;
  }, scale * 100);
}

/** Takes the picture, and checks what it shows: contrast, touch targets, nothing wider than the phone. */
async function shotAndCheck(page: Page, name: string) {
  await shot(page, name);
  expect(await seriousAxeFindings(page)).toEqual([]);
  expect(await smallTouchTargets(page)).toEqual([]);
  expect(await widerThanScreen(page)).toEqual([]);
}

/** Light and dark at 390 px, then 320 px, then 200 % text: the four looks of one screen. */
async function shotsOf(page: Page, name: string, target: () => Promise<void>, end?: () => Promise<void>) {
  await target();
  await shotAndCheck(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await shotAndCheck(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 320, height: 568 });
  await target();
  await shotAndCheck(page, `${name}-320`);
  await setTextScale(page, 2);
  await target();
  await shotAndCheck(page, `${name}-320-200`);
  if (end !== undefined) {
    await end();
    await shot(page, `${name}-320-200-end`);
  }
  await setTextScale(page, 1);
  await page.setViewportSize({ width: 390, height: 844 });
}

const ongoingRows = async (page: Page) =>
  (await page.getByRole('list', { name: 'Prises en cours' }).getByRole('listitem').allInnerTexts()).map(
    oneLine,
  );

const sessionEntries = async (page: Page) =>
  (
    await page
      .getByRole('list', { name: 'Prises et notes de la soirée' })
      .getByRole('listitem')
      .allInnerTexts()
  ).map(oneLine);

async function openSessionFromHistory(page: Page) {
  await tab(page, 'Historique').click();
  await page.getByRole('button', { name: HEADER }).click();
  await page.getByRole('heading', { name: 'Session' }).waitFor();
}

it('reads a night at a glance, as one session with a note that survives a reload and a backup', async () => {
  const page = await openAtNight();
  await importFile(page, { name: 'nuit.zip', buffer: await nightBackup() });

  // Alcohol from 22:00 and cocaine from 22:20 and 23:10 are over; the rest acts, the last taken first.
  const ongoing = page.getByRole('region', { name: 'En cours' });
  await expect
    .poll(() => ongoingRows(page))
    .toEqual([
      'MDMA/Ecstasy · depuis 15 min Montée possible jusqu’à 02:15 Pas de nouvelle prise avant 02:45',
      'Alcool ×2 · dernière il y a 30 min Fin probable entre 01:30 et 03:30',
      'Cocaïne · depuis 45 min Fin probable avant 01:45',
    ]);
  const picture = ongoing.getByRole('img', { name: /^Frise des prises en cours/ });
  expect(oneLine((await picture.getAttribute('aria-label'))!)).toBe(
    'Frise des prises en cours : MDMA/Ecstasy · depuis 15 min, Montée possible jusqu’à 02:15, Pas de nouvelle prise avant 02:45 ; ' +
      'Alcool ×2 · dernière il y a 30 min, Fin probable entre 01:30 et 03:30 ; ' +
      'Cocaïne · depuis 45 min, Fin probable avant 01:45.',
  );
  expect((await ongoing.boundingBox())!.height).toBeLessThanOrEqual(420);
  await shotsOf(
    page,
    'night-ongoing',
    () => ongoing.scrollIntoViewIfNeeded(),
    () => picture.scrollIntoViewIfNeeded(),
  );

  await ongoing.getByRole('button', { name: 'Voir tout (5)' }).click();
  await expect
    .poll(async () => (await ongoingRows(page)).slice(3))
    .toEqual([
      'Kétamine · depuis 1 h 10 Fin probable avant 01:20',
      'GHB · depuis 1 h 30 Fin probable avant 03:30 Pas de nouvelle prise avant 01:30',
    ]);
  await ongoing.getByRole('button', { name: 'Voir moins' }).click();

  // The night's page, from « Voir la soirée ».
  await ongoing.getByRole('button', { name: 'Voir la soirée' }).click();
  await page.getByRole('heading', { name: 'Session' }).waitFor();
  await page.getByRole('heading', { name: 'Soirée du samedi 19 décembre' }).waitFor();
  expect((await sessionEntries(page)).slice(0, 2)).toEqual([
    '22:00 · Alcool - 2 verres Orale',
    '22:20 · Cocaïne - 0,2 g Nasale',
  ]);
  expect(
    (await page.getByRole('list', { name: 'Total par substance' }).getByRole('listitem').allInnerTexts()).map(
      oneLine,
    ),
  ).toEqual([
    'Alcool : 4 verres 3 prises',
    'Cocaïne : 0,6 g 3 prises',
    'GHB : 1,5 ml 1 prise',
    'Kétamine : 50 mg 1 prise',
    'MDMA/Ecstasy : 100 mg 1 prise',
  ]);
  await page
    .getByRole('list', { name: 'Mélanges à risque de la soirée' })
    .getByText('Danger – Alcool + GHB')
    .waitFor();

  await page.getByRole('button', { name: 'Ajouter une note' }).click();
  const dialog = page.getByRole('dialog', { name: 'Nouvelle note' });
  await dialog.getByLabel('Note').fill(NOTE);
  await dialog.getByRole('combobox', { name: 'Humeur (optionnelle)' }).click();
  await page.getByRole('option', { name: 'Normal', exact: true }).click();
  await dialog.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Note enregistrée').waitFor();
  await page.getByText('Note enregistrée').waitFor({ state: 'hidden' });
  // Written at 01:00, after the last intake.
  await expect.poll(async () => (await sessionEntries(page)).at(-1)).toBe(`${NOTE} Note de 01:00 · Normal`);
  await shotsOf(
    page,
    'night-session',
    () => page.getByRole('heading', { name: 'Soirée du samedi 19 décembre' }).scrollIntoViewIfNeeded(),
    // The note's row with its « Modifier » and « Supprimer » at 320 px and 200 %.
    () => page.getByText(NOTE).scrollIntoViewIfNeeded(),
  );

  // After a reload, through the history's header.
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
  await tab(page, 'Historique').click();
  await shot(page, 'night-history');
  await openSessionFromHistory(page);
  await expect.poll(async () => (await sessionEntries(page)).at(-1)).toBe(`${NOTE} Note de 01:00 · Normal`);
  await page.getByText(NOTE).scrollIntoViewIfNeeded();
  await shot(page, 'night-session-note');
  await page.getByRole('button', { name: 'Retour' }).click();

  // Exported, then imported into a phone that never saw the night.
  await tab(page, 'Accueil').click();
  await openBackupPage(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exporter mes données' }).click();
  const saved = await download;
  const exported = await readFile(await saved.path());
  const entries = unzipSync(new Uint8Array(exported));
  expect(Object.keys(entries)).toContain('session_notes.box');
  expect(JSON.parse(strFromU8(entries['melvora.json']!)).session_notes).toHaveLength(1);

  const second = await openAtNight();
  await importFile(second, { name: saved.suggestedFilename(), buffer: exported });
  await openSessionFromHistory(second);
  await expect.poll(async () => (await sessionEntries(second)).at(-1)).toBe(`${NOTE} Note de 01:00 · Normal`);
});
