// A box file whose second frame is damaged (its length field reads 0xFFFFFFFF): the next start keeps
// the first intake, sets the cut bytes aside in a file of their own, says so once on Accueil, and the
// backup page lists that file until it is deleted there.
import type { Page } from 'playwright-core';
import { listOpfsFiles, openApp, readOpfsFile } from './harness';
import { saveIntake, seedDefaultSubstances } from './flows';
import { shot } from './shots';

/** Leaves the app for a plain file of its origin, so that its worker lets go of the box files. */
async function leaveApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/icon.svg`);
}

/** Sets the length field of the frame at `offset` of an OPFS file to 0xFFFFFFFF. */
async function spoilLength(page: Page, name: string, offset: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async ([fileName, at]) => {
            try {
              const root = await navigator.storage.getDirectory();
              const handle = await root.getFileHandle(fileName);
              const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
              new DataView(bytes.buffer).setUint32(at, 0xffffffff, true);
              const writable = await handle.createWritable();
              await writable.write(bytes);
              await writable.close();
              return true;
            } catch {
              return false; // the closing worker may still hold the file for a moment
            }
          },
          [name, offset] as const,
        ),
      { timeout: 10_000 },
    )
    .toBe(true);
}

it('keeps the cut bytes aside, says so once on Accueil, and lists them on the backup page', async () => {
  const app = await openApp();
  const { page, baseUrl } = app;
  await seedDefaultSubstances(page);
  for (const quantity of ['1', '2', '3']) await saveIntake(page, { substance: 'Kétamine', quantity });
  const file = await readOpfsFile(page, 'consumption_logs.box');
  const firstLength = new DataView(file.buffer).getUint32(0, true);

  await leaveApp(page, baseUrl);
  await spoilLength(page, 'consumption_logs.box', firstLength);
  await page.goto(baseUrl);
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');

  const banner = page.locator('[data-repair-banner]');
  await expect
    .poll(() => banner.textContent())
    .toContain(
      `Melvora a réparé un fichier endommagé\u00a0: ${file.length - firstLength} octets illisibles ont été mis de côté.`,
    );
  await shot(page, 'home-repair-banner');
  const kept = (await listOpfsFiles(page)).filter((name) => name.startsWith('consumption_logs.damaged-'));
  expect(kept).toHaveLength(1);
  const cut = file.slice(firstLength);
  new DataView(cut.buffer).setUint32(0, 0xffffffff, true);
  expect(await readOpfsFile(page, kept[0]!)).toEqual(cut);
  expect((await readOpfsFile(page, 'consumption_logs.box')).length).toBe(firstLength);

  await banner.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('button', { name: 'Sauvegarde' }).click();
  const list = page.getByRole('list', { name: 'Fichiers mis de côté' });
  await list.getByText(kept[0]!).waitFor();
  await list.scrollIntoViewIfNeeded();
  await shot(page, 'backup-kept-aside');
  await page.getByRole('button', { name: `Supprimer ${kept[0]!}` }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await page.getByText('Fichier supprimé.').waitFor();
  expect((await listOpfsFiles(page)).filter((name) => name.includes('.damaged-'))).toEqual([]);

  // The next start says nothing more.
  await page.goto(baseUrl);
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
  expect(await banner.count()).toBe(0);
  await app.close();
}, 120_000);
