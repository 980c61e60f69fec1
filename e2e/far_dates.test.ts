// Intakes an earlier import dated in 1900 and 2150, opened at a fixed clock: Accueil, « En cours »,
// Historique and the bilan show their days, never « dans 125 ans » or a time of tonight, and keep them.
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { recordBox } from '../src/models/record_boxes';
import { buildBackup } from '../src/backup/export_backup';
import { concatBytes } from '../src/backup/zip_writer';
import { openMemoryStore } from '../src/test/memory_store';
import { openBackupPage, tab } from './flows';
import { openApp, type OpenedApp } from './harness';
import { widerThanScreen } from './a11y';
import { shot } from './shots';

// Saturday 14 June 2025, 22:00 in Paris.
const NOW = new Date('2025-06-14T20:00:00Z');
const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

const opened: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

const tea = new Drug({ id: 'the', name: 'Thé', defaultUnit: 'tasse', category: null, defaultRoa: null });
const intake = (id: string, startTime: Date, endTime: Date | null) =>
  new ConsumptionLog({
    id,
    drugId: tea.id,
    startTime,
    quantity: 1,
    unit: 'tasse',
    intensity: null,
    notes: null,
    roa: null,
    mood: null,
    setting: null,
    cost: null,
    endTime,
  });

async function farBackup(): Promise<Buffer> {
  const store = await openMemoryStore();
  await recordBox(store, 'drugs').addAll([tea]);
  await recordBox(store, 'consumption_logs').addAll([
    intake('century', new Date(1900, 0, 6, 23, 0), new Date(2150, 5, 1, 12, 0)),
    intake('ahead', new Date(2150, 5, 1, 12, 0), null),
  ]);
  const backup = await buildBackup(store, { now: NOW, readRawFile: async () => null });
  return Buffer.from(concatBytes(backup.parts));
}

async function openWithImport(): Promise<Page> {
  const app = await openApp();
  opened.push(app);
  const { page } = app;
  await page.context().clock.setFixedTime(NOW);
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
  await openBackupPage(page);
  await page
    .getByLabel('Fichier de sauvegarde')
    .setInputFiles({ name: 'sauvegarde.zip', buffer: await farBackup(), mimeType: 'application/zip' });
  await page
    .getByRole('dialog', { name: /^Importer cette sauvegarde/ })
    .getByRole('button', { name: 'Importer' })
    .click();
  await page.getByText(/^Import terminé\u00a0: /).waitFor();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByText(/^Import terminé\u00a0: /).waitFor({ state: 'hidden' });
  return page;
}

it('shows intakes dated 1900 and 2150 by their days on Accueil, in Historique and in the bilan', async () => {
  const page = await openWithImport();
  const recent = oneLine(await page.getByRole('region', { name: 'Activité récente' }).innerText());
  expect(recent).toContain('le 01/06/2150');
  expect(recent).toContain('le 06/01/1900');
  expect(recent).not.toContain('dans');
  const ongoing = oneLine(await page.getByRole('region', { name: 'En cours' }).innerText());
  expect(ongoing).toContain('depuis plus de 9999 h');
  expect(ongoing).toContain('Fin notée à 01/06/2150 à 12:00');
  expect(await widerThanScreen(page)).toEqual([]);
  await shot(page, 'far-dates-home');

  await page.getByRole('button', { name: 'Voir la soirée' }).click();
  await page.getByRole('heading', { name: 'Session' }).waitFor();
  const session = oneLine(await page.locator('body').innerText());
  expect(session).toContain('23:00 – 01/06/2150 à 12:00');
  expect(session).toContain('01/06/2150 à 12:00 · Thé - 1 tasse');
  expect(await widerThanScreen(page)).toEqual([]);
  await shot(page, 'far-dates-session');
  await page.getByRole('button', { name: 'Retour' }).click();

  await tab(page, 'Historique').click();
  const history = oneLine(await page.locator('body').innerText());
  expect(history).toContain('01/06/2150 12:00');
  expect(history).toContain('06/01/1900 23:00');
  expect(await widerThanScreen(page)).toEqual([]);
  await shot(page, 'far-dates-history');

  await page
    .getByRole('group', { name: 'Période' })
    .getByRole('button', { name: 'Tout', exact: true })
    .click();
  await page.getByRole('button', { name: 'Bilan', exact: true }).click();
  await page.getByRole('heading', { name: /^Bilan du 6 janvier 1900 au 14 juin 2025$/ }).waitFor();
  expect(await widerThanScreen(page)).toEqual([]);
  await shot(page, 'far-dates-bilan');
});
