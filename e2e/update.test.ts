// A new version deployed under an open app: the running version keeps loading its own chunks until the
// user taps "Recharger", which hands over to the new one.
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Plugin } from 'vite';
import { saveIntake, seedDefaultSubstances, tab } from './flows';
import { buildApp, debugLines, launchPhone, passWelcome, previewApp, startOutcome } from './harness';
import { shot } from './shots';

// A change in every module of ours, as a new version brings: each chunk with our code gets another name.
const changedVersion: Plugin = {
  name: 'changed-version',
  enforce: 'post',
  transform(code, id) {
    if (!/\/src\/.*\.tsx?$/.test(id)) return null;
    return { code: `${code}\n;globalThis.melvoraVersion = 2;`, map: null };
  },
};

let outDir: string;
let profileDir: string;
let server: { baseUrl: string; close(): Promise<void> };
let context: BrowserContext | undefined;

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'melvora-update-dist-'));
  profileDir = await mkdtemp(join(tmpdir(), 'melvora-update-profile-'));
  await buildApp(outDir);
  server = await previewApp(outDir);
}, 120_000);

afterAll(async () => {
  await context?.close();
  await server?.close();
  await rm(outDir, { recursive: true, force: true });
  await rm(profileDir, { recursive: true, force: true });
});

const scripts = async () => (await readdir(join(outDir, 'assets'))).filter((name) => name.endsWith('.js'));

/** What the page gets for each URL, through its service worker: a script, or what came instead. */
const scriptsServed = (page: Page, urls: string[]) =>
  page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (url) => {
          const response = await fetch(url);
          const type = response.headers.get('content-type') ?? '';
          return response.ok && type.includes('javascript') ? 'script' : `${response.status} ${type}`;
        }),
      ),
    urls,
  );

it('keeps the running version whole while a new one waits, and hands over on "Recharger"', async () => {
  context = await launchPhone(profileDir);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(server.baseUrl);
  expect(await startOutcome(page)).toBe('ready');
  await passWelcome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    }
  });
  // One intake, so that the statistics tab has charts to load later, from the first version's chunks.
  await seedDefaultSubstances(page);
  await saveIntake(page, { substance: 'Cocaïne', quantity: '1' });
  const firstScripts = await scripts();

  await buildApp(outDir, [changedVersion]);
  const secondScripts = await scripts();
  const gone = firstScripts.filter((name) => !secondScripts.includes(name));
  expect(gone.length).toBeGreaterThan(5);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  await page.getByText('Nouvelle version disponible').waitFor();

  // The server has only the new files now; the open page's own still load, from the old precache.
  const served = await scriptsServed(
    page,
    gone.map((name) => `/assets/${name}`),
  );
  expect(served).toEqual(gone.map(() => 'script'));
  await tab(page, 'Stats').click();
  await page.getByTestId('consumption-chart').locator('rect').first().waitFor({ state: 'attached' });
  await tab(page, 'Accueil').click();
  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await page.getByRole('combobox', { name: 'Substance *' }).waitFor();
  await shot(page, 'update-waiting');
  expect(debugLines(page).filter((line) => line.startsWith('[pageerror]'))).toEqual([]);

  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: 'Recharger' }).click()]);
  expect(await startOutcome(page)).toBe('ready');
  const entry = await page.evaluate(() =>
    document.querySelector<HTMLScriptElement>('script[type="module"]')!.src.split('/').pop()!,
  );
  expect(secondScripts).toContain(entry);
  await expect.poll(() => page.getByText('Nouvelle version disponible').count()).toBe(0);
});
