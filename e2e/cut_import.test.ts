// An import cut by the app closing while it writes: the next start says so, and importing the same
// file again completes it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { recordBox } from '../src/models/record_boxes';
import { buildBackup } from '../src/backup/export_backup';
import { concatBytes } from '../src/backup/zip_writer';
import { openMemoryStore } from '../src/test/memory_store';
import { openBackupPage } from './flows';
import { openApp, readOpfsFile, type OpenedApp } from './harness';
import { shot } from './shots';

const INTAKES = 30_000;
const opened: OpenedApp[] = [];
const profiles: string[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
  await Promise.all(profiles.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

async function largeBackup(): Promise<Buffer> {
  const store = await openMemoryStore();
  const drug = new Drug({
    id: 'drug-k',
    name: 'Kétamine',
    defaultUnit: 'mg',
    category: null,
    defaultRoa: null,
  });
  await recordBox(store, 'drugs').add(drug);
  await recordBox(store, 'consumption_logs').addAll(
    Array.from(
      { length: INTAKES },
      (_, i) =>
        new ConsumptionLog({
          id: `log-${i}`,
          drugId: drug.id,
          startTime: new Date(2024, 0, 1, 0, i),
          quantity: 10,
          unit: 'mg',
          intensity: null,
          notes: `Note ${i}`,
          roa: null,
          mood: null,
          setting: null,
          cost: null,
          endTime: null,
        }),
    ),
  );
  const backup = await buildBackup(store, { now: new Date(2025, 0, 15, 12), readRawFile: async () => null });
  return Buffer.from(concatBytes(backup.parts));
}

const settingsSize = async (page: Page) => (await readOpfsFile(page, 'settings.box')).length;

describe('an import cut by the app closing', () => {
  it('is told at the next start, and the same file imported again completes it', async () => {
    const profileDir = await mkdtemp(join(tmpdir(), 'melvora-cut-'));
    profiles.push(profileDir);
    const file = { name: 'grosse.zip', buffer: await largeBackup(), mimeType: 'application/zip' };

    const first = await openApp({ profileDir });
    await openBackupPage(first.page);
    await first.page.getByLabel('Fichier de sauvegarde').setInputFiles(file);
    const dialog = first.page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    await dialog.getByRole('button', { name: 'Importer' }).waitFor();
    const before = await settingsSize(first.page);
    await dialog.getByRole('button', { name: 'Importer' }).click();
    // The note is in the settings file: the intakes are being encoded or written. The app closes.
    await expect.poll(() => settingsSize(first.page), { interval: 5 }).toBeGreaterThan(before);
    await first.context.close();

    const second = await openApp({ profileDir });
    opened.push(second);
    const { page } = second;
    const notice = page.getByRole('status', { name: 'Import interrompu' });
    await notice.waitFor();
    expect(await notice.innerText()).toContain(
      'Le dernier import a été interrompu avant la fin\u00a0: importez de nouveau le même fichier pour le compléter, rien ne sera ajouté deux fois.',
    );
    for (const [scheme, width, height] of [
      ['light', 390, 844],
      ['dark', 390, 844],
      ['light', 320, 568],
      ['dark', 320, 568],
    ] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height });
      await shot(page, `cut-import-${scheme}-${width}`);
    }
    await page.emulateMedia({ colorScheme: 'light' });
    await page.setViewportSize({ width: 390, height: 844 });

    await notice.getByRole('button', { name: 'Importer de nouveau' }).click();
    await page.getByRole('heading', { name: 'Sauvegarde et import' }).waitFor();
    await page.getByLabel('Fichier de sauvegarde').setInputFiles(file);
    const again = page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    await again.getByRole('button', { name: 'Importer' }).click();
    await page.getByText(/^Import terminé\u00a0: /).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);
    expect(await notice.count()).toBe(0);

    // Everything is there once: a third import finds nothing new.
    await openBackupPage(page);
    await page.getByLabel('Fichier de sauvegarde').setInputFiles(file);
    const third = page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    await third.getByText('Rien de nouveau à ajouter.').waitFor({ timeout: 60_000 });
    expect(await third.innerText()).toContain(`Prises\u00a0: 0 nouvelle, ${INTAKES} déjà présentes`);
  });

  it('says the import may have been cut when the file worker dies while it writes, never that nothing was imported', async () => {
    const app = await openApp();
    opened.push(app);
    const { page } = app;
    // Keeps the page's file worker at hand, so that the test can stop it as a crash would.
    await page.context().addInitScript(() => {
      const Native = window.Worker;
      window.Worker = class extends Native {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          if (String(url).includes('opfs_worker'))
            (window as unknown as { fileWorker: Worker }).fileWorker = this;
        }
      };
    });
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
    await openBackupPage(page);
    await page.getByLabel('Fichier de sauvegarde').setInputFiles({
      name: 'grosse.zip',
      buffer: await largeBackup(),
      mimeType: 'application/zip',
    });
    const dialog = page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    await dialog.getByRole('button', { name: 'Importer' }).waitFor();
    const before = await settingsSize(page);
    await dialog.getByRole('button', { name: 'Importer' }).click();
    await expect.poll(() => settingsSize(page), { interval: 5 }).toBeGreaterThan(before);
    await page.evaluate(() => {
      const worker = (window as unknown as { fileWorker: Worker }).fileWorker;
      worker.terminate();
      worker.onerror?.(new ErrorEvent('error', { message: 'crashed' }));
    });
    const message =
      'L’import a peut-être été interrompu\u00a0: rouvrez Melvora pour voir ce qui a été enregistré, ' +
      'puis importez de nouveau\u00a0: rien ne sera ajouté deux fois.';
    await page.getByText(message).waitFor();
    expect(await page.locator('body').innerText()).not.toContain('Rien n’a été importé');
    for (const [scheme, width, height] of [
      ['light', 390, 844],
      ['dark', 390, 844],
      ['light', 320, 568],
      ['dark', 320, 568],
    ] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height });
      await shot(page, `import-maybe-cut-${scheme}-${width}`);
    }
  });
});
