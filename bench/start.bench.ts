// The start of the built app in Chromium, with the profile reopened: to Accueil's recent activity with
// only the first-start catalogue, and to its first intake card with 50,000 and 100,000 intakes in the
// box, plain and with the page's CPU slowed 4× (a phone-like figure); with 100,000, the longest page
// task of the start, the heap it leaves, and Historique's first card and Stats' first chart from the
// tab's tap.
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
import { atMost, benchDrugs, benchLog, lcgRandom, median, type BenchRow } from './bench_kit';
import { openRecordBox } from '../src/models/record_boxes';
import { secureRandomBytes } from '../src/platform/random';

const root = resolve(import.meta.dirname, '..');
const SIZES = [50_000, 100_000] as const;
/** The targets of the start with each size, against the empty start. */
const START_TARGET: Record<number, number> = { 50_000: 1.2, 100_000: 1.3 };
const SLOWDOWN = 4;
/** The app in the browser runs on the real clock: the intakes end today, so that Stats has its charts. */
const RUN_STARTED = Date.now();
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
  window.longestTask = 0;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.longestTask = Math.max(window.longestTask, task.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** Milliseconds from a tap on the tab named `tab` until `selector` matches, measured in the page. */
const TAB_FIGURE = `async ([tab, selector]) => {
  const button = [...document.querySelectorAll('nav button')].find((b) => b.textContent === tab);
  const begin = performance.now();
  button.click();
  return new Promise((done) => {
    // Never found: no figure rather than a bench that hangs.
    setTimeout(() => {
      observer.disconnect();
      done(NaN);
    }, 30000);
    const check = () => {
      if (document.querySelector(selector) === null) return false;
      observer.disconnect();
      done(performance.now() - begin);
      return true;
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true });
    check();
  });
}`;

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
            startTime: new Date(RUN_STARTED - random() * 3 * 365 * 24 * HOUR),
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

interface Opening {
  /** Milliseconds from navigation to Accueil's recent activity. */
  firstCard: number;
  /** The longest page task from navigation until a second after the first card. */
  longestTask: number;
  /** Used heap after a collection, once the start is over. */
  heap: number;
  /** From the tap on each tab to its first card or chart (only when asked). */
  history?: number;
  stats?: number;
}

interface OpeningOptions {
  /** The page's CPU slowed this many times. */
  slowdown?: number;
  /** Also tap Historique, then Stats, after each timed start. */
  tabs?: boolean;
}

/** `RUNS` reopenings after a first, untimed one. */
async function openings(
  baseUrl: string,
  files: Record<string, Buffer> | null,
  { slowdown = 1, tabs = false }: OpeningOptions = {},
): Promise<Opening[]> {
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
    const results: Opening[] = [];
    // The first opening installs the service worker (and, when empty, writes the catalogue): not timed.
    for (let run = 0; run <= RUNS; run++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (slowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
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
      const firstCard = (await at.jsonValue()) as number;
      if (run > 0) {
        // The start's own work is over a second after the first card (the other pages' code included).
        await page.waitForTimeout(1000 * slowdown);
        const longestTask = await page.evaluate(
          () => (window as unknown as { longestTask: number }).longestTask,
        );
        await cdp.send('HeapProfiler.collectGarbage');
        const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
        const opening: Opening = { firstCard, longestTask, heap };
        if (tabs) {
          opening.history = await page.evaluate(
            `(${TAB_FIGURE})(['Historique', '[aria-label="Historique des prises"] [role="listitem"]'])`,
          );
          opening.stats = await page.evaluate(
            `(${TAB_FIGURE})(['Stats', '[data-testid="consumption-chart"]'])`,
          );
        }
        results.push(opening);
      }
      await cdp.detach();
      await page.close();
      // The closed page's worker lets go of the box files' locks.
      await new Promise((done) => setTimeout(done, 500));
    }
    return results;
  } finally {
    await context?.close();
    await rm(profile, { recursive: true, force: true });
  }
}

const medianOf = (list: readonly Opening[], pick: (opening: Opening) => number | undefined) =>
  median(list.map((opening) => pick(opening) ?? NaN));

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
  const note = `built app, profile reopened, median of ${RUNS}`;
  const rows: BenchRow[] = [];
  try {
    const { port } = server.httpServer.address() as AddressInfo;
    const baseUrl = `http://127.0.0.1:${port}`;
    const boxes = new Map<number, Record<string, Buffer>>();
    for (const size of SIZES) boxes.set(size, await boxFiles(size));
    for (const slowdown of [1, SLOWDOWN]) {
      const slowed = slowdown === 1 ? '' : `, CPU slowed ${slowdown}×`;
      const emptyRuns = await openings(baseUrl, null, { slowdown });
      const empty = medianOf(emptyRuns, (o) => o.firstCard);
      rows.push({
        name: `start, first-start catalogue only, to Accueil’s recent activity${slowed}`,
        value: `${empty.toFixed(0)} ms`,
        note,
      });
      for (const size of SIZES) {
        const largest = size === SIZES.at(-1) && slowdown === 1;
        const runs = await openings(baseUrl, boxes.get(size)!, { slowdown, tabs: largest });
        const full = medianOf(runs, (o) => o.firstCard);
        rows.push({
          name: `start with ${size.toLocaleString('en')} intakes, to Accueil’s first intake card${slowed}`,
          value: `${full.toFixed(0)} ms`,
          ratio: `${(full / empty).toFixed(2)}× the empty start`,
          target: atMost(full / empty, START_TARGET[size]!, `≤ ${START_TARGET[size]}× empty start`),
          note: slowdown === 1 ? note : `${note}; a phone-like figure`,
        });
        if (!largest) continue;
        const longest = Math.max(...runs.map((o) => o.longestTask));
        rows.push({
          name: `longest page task, start with ${size.toLocaleString('en')} intakes`,
          value: longest === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms`,
          target: atMost(longest, 50, 'no task over 50 ms'),
          note: 'worst of the openings, from navigation to a second after the first card',
        });
        for (const [what, pick] of [
          ['Historique’s first card', (o: Opening) => o.history],
          ['Stats’ first chart', (o: Opening) => o.stats],
        ] as const) {
          const figure = medianOf(runs, pick);
          rows.push({
            name: `${what} from the tab’s tap, ${size.toLocaleString('en')} intakes`,
            value: `${figure.toFixed(0)} ms`,
            target: atMost(figure, 300, '≤ 300 ms'),
            note,
          });
        }
        const fileSize = boxes.get(size)!['consumption_logs.box']!.length;
        const heap = medianOf(runs, (o) => o.heap) - medianOf(emptyRuns, (o) => o.heap);
        const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
        rows.push({
          name: `heap after the start with ${size.toLocaleString('en')} intakes, beyond the empty start’s`,
          value: `${mb(heap)} for a file of ${mb(fileSize)}`,
          ratio: `${(heap / fileSize).toFixed(2)}× file`,
          target: atMost(heap / fileSize, 1.5, '≤ 1.5× file'),
          note: 'after a collection',
        });
      }
    }
    return rows;
  } finally {
    await server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
