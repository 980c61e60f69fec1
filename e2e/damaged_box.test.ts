// A box file whose second frame is damaged (its length field reads 0xFFFFFFFF): the next start keeps
// every other intake, those after the damage included, sets the damaged frame aside in the box's
// kept-aside file, says so once on Accueil, and the backup page lists that file until it is deleted.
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

it('brings back every intact intake, keeps the damaged frame aside, says so once and lists it', async () => {
  const app = await openApp();
  const { page, baseUrl } = app;
  await seedDefaultSubstances(page);
  for (const quantity of ['1', '2', '3', '4']) await saveIntake(page, { substance: 'Kétamine', quantity });
  const file = await readOpfsFile(page, 'consumption_logs.box');
  const view = new DataView(file.buffer);
  const secondAt = view.getUint32(0, true);
  const thirdAt = secondAt + view.getUint32(secondAt, true);

  await leaveApp(page, baseUrl);
  await spoilLength(page, 'consumption_logs.box', secondAt);
  await page.goto(baseUrl);
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');

  const banner = page.locator('[data-repair-banner]');
  await expect
    .poll(() => banner.textContent())
    .toContain(
      'Melvora a réparé un fichier endommagé\u00a0: 1 prise illisible mise de côté, 2 prises récupérées.',
    );
  await shot(page, 'home-repair-banner');
  const recent = page.getByRole('list', { name: 'Activité Récente' }).getByRole('listitem');
  await expect
    .poll(() => recent.allTextContents())
    .toEqual([
      expect.stringMatching(/^Kétamine - 4 /),
      expect.stringMatching(/^Kétamine - 3 /),
      expect.stringMatching(/^Kétamine - 1 /),
    ]);
  const kept = (await listOpfsFiles(page)).filter((name) => name.startsWith('consumption_logs.damaged'));
  expect(kept).toEqual(['consumption_logs.damaged']);
  const damaged = file.slice(secondAt, thirdAt);
  new DataView(damaged.buffer).setUint32(0, 0xffffffff, true);
  const keptBytes = await readOpfsFile(page, kept[0]!);
  const header = new TextDecoder().decode(keptBytes.subarray(0, keptBytes.length - damaged.length));
  expect(header).toMatch(new RegExp(`^#melvora-damaged \\S+ ${damaged.length}\\n$`));
  expect(keptBytes.subarray(header.length)).toEqual(damaged);
  // The box file holds the other frames as they were written, byte for byte.
  expect(await readOpfsFile(page, 'consumption_logs.box')).toEqual(
    new Uint8Array([...file.subarray(0, secondAt), ...file.subarray(thirdAt)]),
  );

  await banner.getByRole('button', { name: 'Fermer' }).click();
  await page.getByRole('button', { name: 'Sauvegarde' }).click();
  const list = page.getByRole('list', { name: 'Fichiers mis de côté' });
  await list.getByText(kept[0]!).waitFor();
  await list.scrollIntoViewIfNeeded();
  await shot(page, 'backup-kept-aside');
  await page.getByRole('button', { name: `Supprimer ${kept[0]!}` }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Supprimer' }).click();
  await page.getByText('Fichier supprimé.').waitFor();
  expect((await listOpfsFiles(page)).filter((name) => name.includes('.damaged'))).toEqual([]);

  // The next start says nothing more.
  await page.goto(baseUrl);
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
  expect(await banner.count()).toBe(0);
  await app.close();
}, 120_000);
