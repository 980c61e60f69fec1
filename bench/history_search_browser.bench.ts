// A keystroke in the history's search of the production build in Chromium, with 50,000 intakes imported:
// from the input event to the next painted frame, as a phone user feels it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { build, preview } from 'vite';
import { chromium } from 'playwright-core';
import { buildBackup } from '../src/backup/export_backup';
import { concatBytes } from '../src/backup/zip_writer';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { openMemoryStore } from '../src/test/memory_store';
import { atMost, BENCH_NOW, INTAKES, lcgRandom, median, ms, type BenchRow } from './bench_kit';
import { recordBox } from '../src/models/record_boxes';

const root = resolve(import.meta.dirname, '..');
const NAMES = ['Cocaïne', 'Kétamine', 'MDMA', 'Alcool', 'Cannabis', 'Xanax', 'Héroïne', 'LSD'];
const NOTES = ['Soirée chez Léa', 'Seul·e à la maison', 'Festival, très chaud', null, 'Après le travail'];
/** Typed one key at a time, then erased one key at a time. */
const TYPED = 'soiree lea';

async function backupOfIntakes(): Promise<Buffer> {
  const random = lcgRandom(5);
  const store = await openMemoryStore();
  const drugs = NAMES.map(
    (name, i) => new Drug({ id: `d${i}`, name, defaultUnit: 'g', category: null, defaultRoa: null }),
  );
  await recordBox(store, 'drugs').addAll(drugs);
  await recordBox(store, 'consumption_logs').addAll(
    Array.from(
      { length: INTAKES },
      (_, i) =>
        new ConsumptionLog({
          id: `log-${i}`,
          drugId: drugs[Math.floor(random() * drugs.length)]!.id,
          startTime: new Date(BENCH_NOW.getTime() - random() * 3 * 365 * 86_400_000),
          quantity: 1,
          unit: 'g',
          intensity: null,
          notes: NOTES[Math.floor(random() * NOTES.length)]!,
          roa: random() < 0.5 ? 'Nasale' : 'Orale',
          mood: null,
          setting: null,
          cost: null,
          endTime: null,
        }),
    ),
  );
  const backup = await buildBackup(store, { now: BENCH_NOW, readRawFile: async () => null });
  return Buffer.from(concatBytes(backup.parts));
}

export default async function (): Promise<BenchRow[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'melvora-bench-dist-'));
  const profileDir = await mkdtemp(join(tmpdir(), 'melvora-bench-profile-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true } });
  process.env.NODE_ENV = nodeEnv;
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, open: false },
  });
  const { port } = server.httpServer.address() as AddressInfo;
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-gpu',
    ],
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    timezoneId: 'Europe/Paris',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(120_000);
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
    // A first start shows its welcome once, over Accueil.
    if (await page.evaluate(() => document.documentElement.dataset.melvoraWelcome === 'shown')) {
      await page.getByRole('button', { name: 'Passer' }).click();
    }
    await page.getByRole('button', { name: 'Sauvegarde', exact: true }).click();
    await page
      .getByLabel('Fichier de sauvegarde')
      .setInputFiles({ name: 'bench.zip', buffer: await backupOfIntakes(), mimeType: 'application/zip' });
    await page.getByRole('dialog').getByRole('button', { name: 'Importer' }).click();
    await page.getByText(/^Import terminé : /).waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Historique', exact: true }).click();
    await page.waitForFunction(
      (count) => document.querySelector('[data-history-count]')?.textContent === count,
      `${INTAKES} prises`,
    );

    const keystroke = (value: string) =>
      page.evaluate(
        (text) =>
          new Promise<number>((done) => {
            const input = document.querySelector<HTMLInputElement>('input[type="search"]')!;
            const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
            const start = performance.now();
            setValue.call(input, text);
            input.dispatchEvent(new Event('input', { bubbles: true }));
            // The frame after the update, then the task after its paint.
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          }),
        value,
      );
    const typing: number[] = [];
    const erasing: number[] = [];
    for (let round = 0; round < 3; round++) {
      for (let i = 1; i <= TYPED.length; i++) typing.push(await keystroke(TYPED.slice(0, i)));
      for (let i = TYPED.length - 1; i >= 0; i--) erasing.push(await keystroke(TYPED.slice(0, i)));
    }
    const rows: BenchRow[] = [];
    for (const [label, times] of [
      [`typing "${TYPED}"`, typing],
      ['erasing it back to every intake', erasing],
    ] as const) {
      const worst = Math.max(...times);
      rows.push({
        name: `search keystroke to painted frame in Chromium, ${INTAKES.toLocaleString('en')} intakes, ${label}`,
        value: ms(median(times)),
        target: atMost(median(times), 50, 'median ≤ 50 ms'),
        note: `worst ${ms(worst)} of ${times.length} keys, production build`,
      });
    }
    return rows;
  } finally {
    await context.close();
    await server.close();
    await rm(outDir, { recursive: true, force: true });
    await rm(profileDir, { recursive: true, force: true });
  }
}
