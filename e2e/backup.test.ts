// A backup leaves the phone as a zip and brings the same history back into an empty app.
import { readFile } from 'node:fs/promises';
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { buildBackup } from '../src/backup/export_backup';
import { concatBytes } from '../src/backup/zip_writer';
import { openMemoryStore } from '../src/test/memory_store';
import { openApp, readOpfsFile, type OpenedApp } from './harness';
import { openBackupPage } from './flows';
import { BACKED_UP_BOXES, recordBox } from '../src/models/record_boxes';

const opened: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

async function backupOfTwoIntakes(): Promise<Buffer> {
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
    [new Date(2025, 0, 10, 22, 0), new Date(2025, 0, 12, 21, 30)].map(
      (startTime, i) =>
        new ConsumptionLog({
          id: `log-${i}`,
          drugId: drug.id,
          startTime,
          quantity: 50 + i,
          unit: 'mg',
          intensity: 3,
          notes: `Note ${i} 🎉`,
          roa: 'Nasale',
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

async function importFile(page: Page, file: { name: string; buffer: Buffer }) {
  await page.getByLabel('Fichier de sauvegarde').setInputFiles({ ...file, mimeType: 'application/zip' });
  const dialog = page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
  await dialog.getByRole('button', { name: 'Importer' }).click();
  await page.getByText(/^Import terminé\u00a0: /).waitFor();
}

async function historyNotes(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: 'Retour' }).click();
  await page
    .getByRole('button', { name: 'Historique', exact: true })
    .or(page.getByRole('tab', { name: 'Historique' }))
    .first()
    .click();
  await page.getByText('Note 1 🎉').first().waitFor();
  const texts = await page.getByText(/Note \d 🎉/).allTextContents();
  return texts.flatMap((text) => text.match(/Note \d 🎉/g) ?? []).sort();
}

describe('backup in the browser', () => {
  it('exports to a file, and an emptied app imports it back with the same history', async () => {
    const first = await openApp();
    opened.push(first);
    await openBackupPage(first.page);
    await importFile(first.page, { name: 'seed.zip', buffer: await backupOfTwoIntakes() });

    const download = first.page.waitForEvent('download');
    await first.page.getByRole('button', { name: 'Exporter mes données' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^melvora-sauvegarde-\d{4}-\d{2}-\d{2}\.zip$/);
    const exported = await readFile(await saved.path());
    // The box files come from the private file system, read while the worker holds them.
    const entries = unzipSync(new Uint8Array(exported));
    // Every backed-up box that holds a file, whatever boxes the registry lists.
    const boxFiles = BACKED_UP_BOXES.map((box) => `${box}.box`);
    expect(Object.keys(entries).filter((name) => !boxFiles.includes(name))).toEqual([
      'melvora.json',
      'prises.csv',
    ]);
    expect(Object.keys(entries)).toEqual(expect.arrayContaining(['drugs.box', 'consumption_logs.box']));
    expect(entries['consumption_logs.box']!.length).toBeGreaterThan(0);
    await first.page.getByText(/^Sauvegarde créée\u00a0: /).waitFor();
    const before = await historyNotes(first.page);
    expect(before).toEqual(['Note 0 🎉', 'Note 1 🎉']);

    // A fresh profile: the origin's storage as a wiped or new phone has it.
    const second = await openApp();
    opened.push(second);
    await openBackupPage(second.page);
    await importFile(second.page, { name: saved.suggestedFilename(), buffer: exported });
    expect(await historyNotes(second.page)).toEqual(before);
  });

  it('saves the box files from the error screen while another tab holds them', async () => {
    const holder = await openApp();
    opened.push(holder);
    await openBackupPage(holder.page);
    await importFile(holder.page, { name: 'seed.zip', buffer: await backupOfTwoIntakes() });

    const blocked = await holder.openPage('/');
    await blocked.getByRole('heading', { name: 'Melvora est déjà ouvert' }).waitFor();
    const download = blocked.waitForEvent('download');
    await blocked.getByRole('button', { name: 'Exporter les fichiers' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^melvora-fichiers-\d{4}-\d{2}-\d{2}\.zip$/);
    const entries = unzipSync(new Uint8Array(await readFile(await saved.path())));

    // Read after the export: nothing was written in between, and the holder's files are what it has now.
    for (const name of ['drugs.box', 'consumption_logs.box', 'suggestions.box']) {
      const held = await readOpfsFile(holder.page, name);
      expect(entries[name], name).toEqual(held);
    }
    expect(entries['consumption_logs.box']!.length).toBeGreaterThan(0);
    expect(await blocked.getByRole('alert').count()).toBe(0);
  });
});
