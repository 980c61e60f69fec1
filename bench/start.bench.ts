// The start of the built app in Chromium, with the profile reopened: to Accueil's recent activity with
// only the first-start catalogue, and to its first intake card with 50,000 intakes in the box.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build, preview } from 'vite';
import { chromium, type BrowserContext } from 'playwright-core';
import { ConsumptionLogAdapter } from '../src/models/consumption_log';
import { DrugAdapter } from '../src/models/drug';
import { NodeFileLayer } from '../src/platform/files/node';
import { Store } from '../src/store/record_store';
import { atMost, BENCH_NOW, benchDrugs, benchLog, lcgRandom, median, type BenchRow } from './bench_kit';
import { openRecordBox } from '../src/models/record_boxes';
import { secureRandomBytes } from '../src/platform/random';

const root = resolve(import.meta.dirname, '..');
const INTAKES = 50_000;
const RUNS = 5;
const HOUR = 3_600_000;
const ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/**
 * Records, as a page script, the page's clock when Accueil's recent activity first shows content.
 * A string, not a function: the bench's own code is transformed and would carry its helpers along.
 */
const WATCH_FIRST_CARD = `
  const found = () =>
    document.querySelector('ul[aria-label="Activité récente" i] li') !== null ||
    [...document.querySelectorAll('p')].some((p) => p.textContent === 'Aucune entrée récente.');
  const observer = new MutationObserver(() => {
    if (!found()) return;
    window.firstCardAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

/** The box files of a store holding the bench's substances and `count` intakes over three years. */
async function boxFiles(count: number): Promise<Record<string, Buffer>> {
  const home = await mkdtemp(join(tmpdir(), 'melvora-bench-start-'));
  try {
    const store = new Store({ files: new NodeFileLayer(), debugLog: () => undefined });
    store.init(home);
    store.registerAdapter(new DrugAdapter(secureRandomBytes));
    store.registerAdapter(new ConsumptionLogAdapter(secureRandomBytes));
    const drugs = await openRecordBox(store, 'drugs');
    const bench = benchDrugs((i) => (i % 2 === 0 ? 'Stimulant' : 'Dépresseur'));
    await drugs.addAll(bench);
    const logs = await openRecordBox(store, 'consumption_logs');
    const random = lcgRandom(3);
    for (let start = 0; start < count; start += 10_000) {
      await logs.addAll(
        Array.from({ length: Math.min(10_000, count - start) }, () =>
          benchLog({
            drugId: bench[Math.floor(random() * bench.length)]!.id,
            startTime: new Date(BENCH_NOW.getTime() - random() * 3 * 365 * 24 * HOUR),
          }),
        ),
      );
    }
    await store.close();
    const names = ['drugs.box', 'consumption_logs.box'];
    return Object.fromEntries(
      await Promise.all(names.map(async (name) => [name, await readFile(join(home, name))] as const)),
    );
  } finally {
    await rm(home, { recursive: true, force: true });
  }
}

/** Milliseconds from navigation to Accueil's recent activity, over `RUNS` reopenings after a first one. */
async function startTimes(baseUrl: string, files: Record<string, Buffer> | null): Promise<number[]> {
  const profile = await mkdtemp(join(tmpdir(), 'melvora-bench-profile-'));
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: '/usr/bin/chromium',
      args: ARGS,
      viewport: { width: 390, height: 844 },
    });
    await context.addInitScript(WATCH_FIRST_CARD);
    if (files !== null) {
      // Written before the app's first visit, from a page of its origin that runs none of it.
      await context.route('**/bench-box/*', (route) =>
        route.fulfill({ body: files[route.request().url().split('/').pop()!]! }),
      );
      const page = await context.newPage();
      await page.goto(`${baseUrl}/icon.svg`);
      await page.evaluate(async (names) => {
        const directory = await navigator.storage.getDirectory();
        for (const name of names) {
          const bytes = await (await fetch(`/bench-box/${name}`)).arrayBuffer();
          const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
          await writable.write(bytes);
          await writable.close();
        }
      }, Object.keys(files));
      await page.close();
    }
    const times: number[] = [];
    // The first opening installs the service worker (and, when empty, writes the catalogue): not timed.
    for (let run = 0; run <= RUNS; run++) {
      const page = await context.newPage();
      await page.goto(baseUrl);
      if (run === 0) {
        // The first start's welcome, shown once: passed before the timed openings.
        await page.waitForFunction(
          () =>
            (window as unknown as { firstCardAt?: number }).firstCardAt !== undefined ||
            document.documentElement.dataset.melvoraWelcome === 'shown',
          undefined,
          { timeout: 120_000 },
        );
        if (await page.evaluate(() => document.documentElement.dataset.melvoraWelcome === 'shown')) {
          await page.getByRole('button', { name: 'Passer' }).click();
        }
      }
      const at = await page.waitForFunction(
        () => (window as unknown as { firstCardAt?: number }).firstCardAt,
        undefined,
        { timeout: 120_000 },
      );
      if (run > 0) times.push((await at.jsonValue()) as number);
      await page.close();
      // The closed page's worker lets go of the box files' locks.
      await new Promise((done) => setTimeout(done, 500));
    }
    return times;
  } finally {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
  }
}

export default async function (): Promise<BenchRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'melvora-bench-dist-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  try {
    const { port } = server.httpServer.address() as AddressInfo;
    const baseUrl = `http://127.0.0.1:${port}`;
    const empty = median(await startTimes(baseUrl, null));
    const full = median(await startTimes(baseUrl, await boxFiles(INTAKES)));
    return [
      {
        name: 'start, first-start catalogue only, to Accueil’s recent activity',
        value: `${empty.toFixed(0)} ms`,
        note: `built app, profile reopened, median of ${RUNS}`,
      },
      {
        name: `start with ${INTAKES.toLocaleString('en')} intakes, to Accueil’s first intake card`,
        value: `${full.toFixed(0)} ms`,
        ratio: `${(full / empty).toFixed(2)}× the empty start`,
        target: atMost(full / empty, 1.5, '≤ 1.5× empty start'),
        note: `built app, profile reopened, median of ${RUNS}`,
      },
    ];
  } finally {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
