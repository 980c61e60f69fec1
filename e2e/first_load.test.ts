// The build's first-load figure is what a phone downloads before its first screen: the same files the
// browser requests until the welcome (first visit) or Accueil (next ones) is shown, gzipped the same way.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext } from 'playwright-core';
import { buildApp, launchPhone, passWelcome, previewApp, startOutcome } from './harness';
import type { FirstLoad } from '../vite.config';

/** The script files the page and its workers requested before the first screen was marked. */
async function requestedBeforeFirstScreen(context: BrowserContext, baseUrl: string): Promise<string[]> {
  const requests: Array<{ path: string; done: Promise<number> }> = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (request.serviceWorker() !== null || !url.pathname.endsWith('.js')) return;
    // The start of the request, on the epoch clock, once its response is in.
    const done = request.response().then(
      () => request.timing().startTime,
      () => Infinity,
    );
    requests.push({ path: url.pathname.slice(1), done });
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(baseUrl);
  expect(await startOutcome(page)).toBe('ready');
  const markedAt = await (
    await page.waitForFunction(() => {
      const mark = document.documentElement.dataset.melvoraFirstScreen;
      return mark === undefined ? 0 : performance.timeOrigin + Number(mark);
    })
  ).jsonValue();
  const started = await Promise.all(requests.map(async ({ path, done }) => ({ path, at: await done })));
  await passWelcome(page);
  return started
    .filter(({ at }) => at < markedAt)
    .map(({ path }) => path)
    .sort();
}

it('counts every script requested before the welcome, then before Accueil', async () => {
  const outDir = await mkdtemp(join(tmpdir(), 'melvora-first-load-'));
  const profileDir = await mkdtemp(join(tmpdir(), 'melvora-first-load-profile-'));
  try {
    await buildApp(outDir);
    const figures = JSON.parse(await readFile(join(outDir, 'first-load.json'), 'utf8')) as Record<
      'welcome' | 'home',
      FirstLoad
    >;
    const server = await previewApp(outDir);
    try {
      for (const screen of ['welcome', 'home'] as const) {
        const context = await launchPhone(profileDir);
        try {
          const files = await requestedBeforeFirstScreen(context, server.baseUrl);
          let bytes = 0;
          for (const file of files)
            bytes += gzipSync(await readFile(join(outDir, file)), { level: 9 }).length;
          expect({ screen, files, bytes }).toEqual({ screen, ...figures[screen] });
          expect(bytes).toBeLessThanOrEqual(200_000);
        } finally {
          await context.close();
        }
      }
    } finally {
      await server.close();
    }
  } finally {
    await rm(outDir, { recursive: true, force: true });
    await rm(profileDir, { recursive: true, force: true });
  }
}, 120_000);
