// The origin's storage runs full (Chromium's quota, lowered through the DevTools protocol): a save
// says so in French and keeps the form, nothing saved before is lost, and a compaction keeps the old file.
import type { CDPSession, Page } from 'playwright-core';
import { buildBackup } from '../src/backup/export_backup';
import { concatBytes } from '../src/backup/zip_writer';
import { Drug } from '../src/models/drug';
import { openMemoryStore } from '../src/test/memory_store';
import { openApp } from './harness';
import { saveIntake, seedDefaultSubstances, tab } from './flows';
import type { StoreFixtureApi } from './fixtures/store_page';
import { startStoreFixture } from './fixtures/store_server';
import { recordBox } from '../src/models/record_boxes';

/** Lowers the origin's quota to what it uses now: the next write that needs room fails. */
async function fillQuota(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: usage });
  return cdp;
}

async function freeQuota(page: Page, cdp: CDPSession): Promise<void> {
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin });
}

/** Reloads: the worker opens its files anew, with no room reserved ahead of the writes. */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
}

describe('a full storage', () => {
  it('fails a save with a French text, keeps the form and every field, and loses nothing saved', async () => {
    const { page, close } = await openApp();
    await seedDefaultSubstances(page);
    await saveIntake(page, { substance: 'Cocaïne', quantity: '1', notes: 'avant' });
    await reload(page);
    const cdp = await fillQuota(page);

    await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
    await page.getByRole('combobox', { name: 'Substance *' }).click();
    await page.getByRole('option', { name: 'Kétamine', exact: true }).click();
    await page.getByLabel('Quantité *').fill('2');
    await page.getByLabel('Notes / Contexte').fill('pendant');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page
      .getByText('Erreur lors de l’enregistrement\u00a0: espace de stockage plein', { exact: true })
      .waitFor();
    expect(await page.getByLabel('Quantité *').inputValue()).toBe('2');
    expect(await page.getByLabel('Notes / Contexte').inputValue()).toBe('pendant');
    expect(await page.getByRole('combobox', { name: 'Substance *' }).textContent()).toContain('Kétamine');

    // Room again: the same form saves.
    await freeQuota(page, cdp);
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Prise enregistrée !').waitFor();
    await reload(page);
    await tab(page, 'Historique').click();
    const history = page.getByRole('list', { name: 'Historique des prises' });
    await expect
      .poll(() => history.locator('.MuiListItemText-primary').allTextContents())
      .toEqual([
        expect.stringMatching(/^Kétamine - 2(\.0)? mg$/),
        expect.stringMatching(/^Cocaïne - 1(\.0)? g$/),
      ]);
    await close();
  }, 180_000);

  it('fails an import with a French text and writes nothing', async () => {
    const source = await openMemoryStore();
    await recordBox(source, 'drugs').add(
      new Drug({ id: 'drug-t', name: 'Testine', defaultUnit: 'mg', category: null, defaultRoa: null }),
    );
    const backup = await buildBackup(source, {
      now: new Date(2025, 0, 15, 12),
      readRawFile: async () => null,
    });
    const { page, close } = await openApp();
    await reload(page);
    await fillQuota(page);
    await page.getByRole('button', { name: 'Sauvegarde', exact: true }).click();
    await page.getByLabel('Fichier de sauvegarde').setInputFiles({
      name: 'plein.zip',
      mimeType: 'application/zip',
      buffer: Buffer.from(concatBytes(backup.parts)),
    });
    const dialog = page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    await dialog.getByRole('button', { name: 'Importer' }).click();
    await page
      .getByText('L’import a échoué\u00a0: espace de stockage plein. Rien n’a été importé.')
      .waitFor();
    await reload(page);
    await page.getByRole('button', { name: 'Gérer les substances' }).click();
    await page.getByText('Cocaïne', { exact: true }).waitFor();
    expect(await page.getByText('Testine').count()).toBe(0);
    await close();
  }, 180_000);

  it('keeps the old box file when a compaction finds no room', async () => {
    const fixture = await startStoreFixture();
    try {
      const page = await fixture.openPage();
      const call = <K extends 'open' | 'add' | 'deleteAll' | 'compact' | 'values'>(name: K, arg?: unknown) =>
        page.evaluate(
          ([method, value]) =>
            (window as unknown as { storeFixture: Record<string, (v?: unknown) => unknown> }).storeFixture[
              method
            ]!(value),
          [name, arg] as const,
        ) as Promise<Awaited<ReturnType<StoreFixtureApi[K]>>>;
      const fileBytes = () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const file = await (await root.getFileHandle('suggestions.box')).getFile();
          return Array.from(new Uint8Array(await file.arrayBuffer()));
        });
      expect(await call('open')).toBe('ok');
      const keys = await call('add', ['a', 'b', 'c', 'd']);
      await call('deleteAll', keys.slice(0, 3));
      const reopen = async () => {
        await page.reload();
        await page.waitForFunction(() => document.title === 'ready');
        expect(await call('open')).toBe('ok');
      };
      await reopen();
      const before = await fileBytes();
      const values = await call('values');
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const cdp = await fillQuota(page);
      await call('compact');
      await expect.poll(() => lines.some((l) => l.includes('failed: QuotaExceededError'))).toBe(true);
      expect(await fileBytes()).toEqual(before);
      await freeQuota(page, cdp);
      await reopen();
      expect(await call('values')).toEqual(values);
      await page.close();
    } finally {
      await fixture.close();
    }
  }, 180_000);
});
