// What the import and Accueil say of an archive with a damaged box entry and of values past what the
// form takes today: the records come from melvora.json, sums and quantities read « plus de … ».
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { PersonalLimit } from '../src/models/personal_limit';
import { recordBox } from '../src/models/record_boxes';
import { MemoryFileLayer } from '../src/platform/files/memory';
import { buildBackup } from '../src/backup/export_backup';
import { concatBytes } from '../src/backup/zip_writer';
import { MEMORY_HOME, openMemoryStore } from '../src/test/memory_store';
import { openBackupPage, reloadAt } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';
import { withTestId } from '../src/test/ids';

// Wednesday 15 January 2025, noon in Paris.
const NOW = new Date('2025-01-15T11:00:00Z');
const nbsp = (text: string) => text.replace(/ (?=[:€/—])|(?<=[/—]) /g, '\u00a0');

const opened: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

/** A backup of a journal an earlier version wrote, one byte flipped in its consumption_logs.box entry. */
async function damagedBackup(): Promise<Buffer> {
  const files = new MemoryFileLayer();
  const store = await openMemoryStore({ files });
  const cocaine = new Drug(
    withTestId({
      id: 'drug-coke',
      name: 'Cocaïne',
      defaultUnit: 'g',
      category: 'Stimulant',
      defaultRoa: null,
    }),
  );
  await recordBox(store, 'drugs').add(cocaine);
  const intake = (id: string, hour: number, quantity: number, cost: number) =>
    new ConsumptionLog(
      withTestId({
        id,
        drugId: cocaine.id,
        startTime: new Date(2025, 0, 15, hour, 0),
        quantity,
        unit: 'g',
        intensity: null,
        notes: null,
        roa: null,
        mood: null,
        setting: null,
        cost,
        endTime: null,
      }),
    );
  await recordBox(store, 'consumption_logs').addAll([
    intake('a', 9, 1e300, 60_000),
    intake('b', 10, 0.5, 60_000),
  ]);
  await recordBox(store, 'limits').addAll([
    new PersonalLimit(withTestId({ drugId: cocaine.id, perDay: 2, perDayUnit: 'g' })),
    new PersonalLimit(withTestId({ drugId: null, monthlyBudget: 250 })),
  ]);
  const backup = await buildBackup(store, {
    now: NOW,
    readRawFile: (name) => files.readRawFile(MEMORY_HOME, name),
  });
  const zip = concatBytes(backup.parts);
  const view = new DataView(zip.buffer);
  const name = 'consumption_logs.box';
  for (let at = 0; at + 30 < zip.length; at++) {
    if (view.getUint32(at, true) !== 0x04034b50 || view.getUint16(at + 26, true) !== name.length) continue;
    if (new TextDecoder().decode(zip.subarray(at + 30, at + 30 + name.length)) !== name) continue;
    zip[at + 30 + name.length + view.getUint16(at + 28, true) + 4]! ^= 0x10;
  }
  return Buffer.from(zip);
}

const VARIANTS = [
  ['light', 390, 844],
  ['dark', 390, 844],
  ['light', 320, 568],
  ['dark', 320, 568],
] as const;

async function photograph(page: Page, name: string, before?: () => Promise<void>) {
  for (const [scheme, width, height] of VARIANTS) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height });
    await before?.();
    await shot(page, `${name}-${scheme}-${width}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('an old journal restored from an archive with a damaged box entry', () => {
  it('imports every record from melvora.json, names the entry set aside, and bounds what Accueil shows', async () => {
    const app = await openApp();
    opened.push(app);
    const { page } = app;
    await reloadAt(page, NOW);
    await openBackupPage(page);
    await page
      .getByLabel('Fichier de sauvegarde')
      .setInputFiles({ name: 'ancienne.zip', buffer: await damagedBackup(), mimeType: 'application/zip' });
    const dialog = page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    const setAside = dialog.getByText(
      'Le fichier consumption_logs.box de cette archive est endommagé\u00a0: il est mis de côté, ' +
        'tout est lu dans melvora.json, intact.',
    );
    await setAside.waitFor();
    await photograph(page, 'import-set-aside', () => setAside.scrollIntoViewIfNeeded());
    await dialog.getByRole('button', { name: 'Importer' }).click();
    await page.getByText(/^Import terminé\u00a0: /).waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();

    const lines = page.getByRole('list', { name: 'Mes repères' }).locator('.MuiListItemText-primary');
    await expect
      .poll(() => lines.allInnerTexts())
      .toEqual(
        [
          'Cocaïne : plus de 1\u202f000\u202f000 / 2 g aujourd’hui — dépassé',
          'Budget du mois : plus de 100\u202f000 € / 250,00 € — dépassé',
        ].map(nbsp),
      );
    const text = await page.locator('body').innerText();
    expect(text).not.toMatch(/∞|Infinity|e\+\d/);
    await photograph(page, 'limits-bounded', () =>
      page
        .getByRole('heading', { name: 'Mes repères' })
        .evaluate((element) => element.scrollIntoView({ block: 'start' })),
    );

    // The form: a quantity past what a screen writes is refused in French; the limit line stays bounded.
    await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
    await page.getByRole('combobox', { name: 'Substance *' }).click();
    await page.getByRole('option', { name: 'Cocaïne', exact: true }).click();
    const quantity = page.getByLabel('Quantité *');
    await quantity.fill('0,5');
    const formLines = page.getByRole('region', { name: 'Repères\u00a0: quantité' }).locator('p');
    await expect
      .poll(() => formLines.allInnerTexts())
      .toContain('Au-delà de votre repère\u00a0: plus de 1\u202f000\u202f000 g aujourd’hui pour 2 au plus.');
    await quantity.fill('2 000 000');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('1\u202f000\u202f000 au plus').waitFor();
    await photograph(page, 'form-quantity-bound', () =>
      quantity.evaluate((element) => element.scrollIntoView({ block: 'center' })),
    );
  });
});
