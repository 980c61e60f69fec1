// Serves the app and opens it in Chromium with a phone viewport and an on-disk profile (so OPFS is real).
// One server per test file (cached here, stopped by the afterAll registered below); one browser context
// per openApp call, closed by close().
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import {
  build,
  createServer,
  preview,
  type PluginOption,
  type PreviewServer,
  type ViteDevServer,
} from 'vite';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
];

/** What the page reports once the start sequence has ended: the main screen or the error screen. */
export type StartOutcome = 'ready' | 'failed';

export interface OpenAppOptions {
  /** A production build served by `vite preview`: the service worker works (slower to start). */
  build?: boolean;
  /** Reuse a profile (OPFS survives between contexts); a fresh temp dir otherwise, deleted on close. */
  profileDir?: string;
  /** Wait for this start outcome on the first page (default 'ready'; 'any' accepts both; 'none' skips). */
  waitFor?: StartOutcome | 'any' | 'none';
  /** Leave the first-start welcome on screen (by default « Passer » closes it, as most tests want Accueil). */
  keepWelcome?: boolean;
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  profileDir: string;
  /** Opens another page (tab) of the same context at `path` and waits for its start outcome ('any'). */
  openPage(path?: string): Promise<Page>;
  close(): Promise<void>;
}

interface Served {
  baseUrl: string;
  close(): Promise<void>;
}

const servers = new Map<'dev' | 'build', Promise<Served>>();

// The dev server and its dependency bundling start before the first test, under the hook timeout,
// so that a test that opens the app does not spend its own time on them.
beforeAll(async () => {
  const served = await serve('dev');
  await warm(served.baseUrl);
}, 120_000);

// Apps a test opened but did not close (a failed or timed-out test) are closed here, before the servers.
const openedApps = new Set<OpenedApp>();
const opening = new Set<Promise<OpenedApp>>();

afterAll(async () => {
  await Promise.allSettled([...opening]);
  await Promise.allSettled([...openedApps].map((app) => app.close()));
  const running = [...servers.values()];
  servers.clear();
  await Promise.all(running.map(async (served) => (await served).close()));
});

function baseUrlOf(server: { httpServer: unknown }): string {
  const address = (server.httpServer as { address(): AddressInfo | string | null }).address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  return `http://127.0.0.1:${address.port}`;
}

async function startDevServer(): Promise<Served> {
  // Own dependency cache: test files run in parallel and must not rewrite each other's optimised deps.
  const cacheDir = await mkdtemp(join(tmpdir(), 'melvora-vite-'));
  const server: ViteDevServer = await createServer({
    root,
    cacheDir,
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  return {
    baseUrl: baseUrlOf(server),
    async close() {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}

/** A production build of the app into `outDir` (emptied first); `plugins` are added to the app's own. */
export async function buildApp(outDir: string, plugins: PluginOption[] = []): Promise<void> {
  // Vitest sets NODE_ENV=test, which would make Vite bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode: 'production',
      logLevel: 'error',
      plugins,
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** Serves whatever `outDir` holds at the time of each request, as the installed app's host would. */
export async function previewApp(outDir: string): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const server: PreviewServer = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  return { baseUrl: baseUrlOf(server), close: () => server.close() };
}

async function startBuildServer(): Promise<Served> {
  const outDir = await mkdtemp(join(tmpdir(), 'melvora-dist-'));
  await buildApp(outDir);
  const server = await previewApp(outDir);
  return {
    baseUrl: server.baseUrl,
    async close() {
      await server.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

/** Requests the entry module and one of its bundled dependencies: both wait for the dependency bundling. */
async function warm(baseUrl: string): Promise<void> {
  const entry = await (await fetch(`${baseUrl}/src/main.tsx`)).text();
  const dependency = /["']([^"']*\/deps\/[^"']+)["']/.exec(entry)?.[1];
  if (dependency !== undefined) await (await fetch(new URL(dependency, baseUrl))).arrayBuffer();
}

function serve(kind: 'dev' | 'build'): Promise<Served> {
  let served = servers.get(kind);
  if (served === undefined) {
    served = kind === 'dev' ? startDevServer() : startBuildServer();
    servers.set(kind, served);
    // A failed start must not be cached for the next test.
    served.catch(() => servers.delete(kind));
  }
  return served;
}

const lines = new WeakMap<Page, string[]>();

function watchPage(page: Page): void {
  const seen: string[] = [];
  lines.set(page, seen);
  page.setDefaultTimeout(15_000);
  page.on('console', (message) => seen.push(message.text()));
  page.on('pageerror', (error) => seen.push(`[pageerror] ${error.message}`));
}

/** The page's console lines so far (the app's debug log writes there), page errors marked "[pageerror]". */
export function debugLines(page: Page): readonly string[] {
  return lines.get(page) ?? [];
}

/** Waits until the start sequence of the page has ended and says how. */
export async function startOutcome(page: Page, timeout = 20_000): Promise<StartOutcome> {
  const handle = await page.waitForFunction(
    () => {
      const state = document.documentElement.dataset.melvoraStart;
      return state === 'ready' || state === 'failed' ? state : false;
    },
    undefined,
    { timeout },
  );
  return (await handle.jsonValue()) as StartOutcome;
}

async function awaitStart(page: Page, waitFor: OpenAppOptions['waitFor']): Promise<void> {
  if (waitFor === 'none') return;
  const outcome = await startOutcome(page);
  if (waitFor !== 'any' && waitFor !== undefined && outcome !== waitFor) {
    throw new Error(`start ${outcome}, expected ${waitFor}:\n${debugLines(page).join('\n')}`);
  }
  if (waitFor === undefined && outcome !== 'ready') {
    throw new Error(`start failed:\n${debugLines(page).join('\n')}`);
  }
}

/** Closes the first-start welcome if this start shows it, and waits for Accueil. */
export async function passWelcome(page: Page): Promise<void> {
  const shown = await page.evaluate(() => document.documentElement.dataset.melvoraWelcome === 'shown');
  if (!shown) return;
  await page.getByRole('button', { name: 'Passer' }).click();
  await page.getByRole('heading', { level: 1, name: 'Accueil' }).waitFor();
}

/** Chromium as a French phone, 390 × 844 with touch, on the on-disk profile `profileDir`. */
export function launchPhone(profileDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profileDir, {
    executablePath: '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
    timeout: 30_000,
  });
}

export function openApp(options: OpenAppOptions = {}): Promise<OpenedApp> {
  const opened = launchApp(options);
  opening.add(opened);
  const forget = () => void opening.delete(opened);
  opened.then(forget, forget);
  return opened;
}

async function launchApp(options: OpenAppOptions): Promise<OpenedApp> {
  const served = await serve(options.build === true ? 'build' : 'dev');
  const ownProfile = options.profileDir === undefined;
  const profileDir = options.profileDir ?? (await mkdtemp(join(tmpdir(), 'melvora-profile-')));
  let context: BrowserContext | undefined;
  try {
    context = await launchPhone(profileDir);
    const opened = context;
    for (const existing of opened.pages()) watchPage(existing);
    opened.on('page', watchPage);
    const page = opened.pages()[0] ?? (await opened.newPage());
    await page.goto(served.baseUrl);
    await awaitStart(page, options.waitFor);
    if (options.keepWelcome !== true && options.waitFor !== 'none') await passWelcome(page);
    let closed = false;
    const app: OpenedApp = {
      page,
      context: opened,
      baseUrl: served.baseUrl,
      profileDir,
      async openPage(path = '/') {
        const next = await opened.newPage();
        await next.goto(new URL(path, served.baseUrl).href);
        await awaitStart(next, 'any');
        if (options.keepWelcome !== true) await passWelcome(next);
        return next;
      },
      async close() {
        if (closed) return;
        closed = true;
        openedApps.delete(app);
        await opened.close();
        if (ownProfile) await rm(profileDir, { recursive: true, force: true });
      },
    };
    openedApps.add(app);
    return app;
  } catch (error) {
    await context?.close();
    if (ownProfile) await rm(profileDir, { recursive: true, force: true });
    throw error;
  }
}

/** Names of the files at the OPFS root, sorted. */
export async function listOpfsFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const rootDir = await navigator.storage.getDirectory();
    // entries() is not in every DOM lib version; the cast keeps the test compiling everywhere.
    for await (const [name] of (
      rootDir as unknown as AsyncIterable<[string, unknown]> & {
        entries(): AsyncIterable<[string, unknown]>;
      }
    ).entries())
      names.push(name);
    return names.sort();
  });
}

/** The bytes of the OPFS root file `name` (readable while the app's worker holds it open). */
export async function readOpfsFile(page: Page, name: string): Promise<Uint8Array> {
  const bytes = await page.evaluate(async (fileName) => {
    const rootDir = await navigator.storage.getDirectory();
    const file = await (await rootDir.getFileHandle(fileName)).getFile();
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  }, name);
  return Uint8Array.from(bytes);
}
