// What the repair notice on Accueil and the rescue import's dialog say of damage whose cost the file
// tells exactly, as a bound, or not at all (bytes pushed in between two frames lost nothing).
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Suggestion } from '../src/models/suggestion';
import { encodeFrames, type FrameToWrite } from '../src/store/frame';
import { buildZip, concatBytes } from '../src/backup/zip_writer';
import { makeDrug, makeLog, recordRegistry } from '../src/test/fixtures';
import { openBackupPage } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';
import { withTestId } from '../src/test/ids';

const registry = recordRegistry();
const opened: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

function frames(list: FrameToWrite[]) {
  const { bytes, lengths } = encodeFrames(list, registry);
  const starts: number[] = [];
  lengths.reduce((at, length) => (starts.push(at), at + length), 0);
  return { bytes: bytes.slice(), starts };
}

/** 30 intakes, the 6th to the 14th under zeros: the file cannot tell how many were there. */
function zeroedIntakes(): Uint8Array {
  const { bytes, starts } = frames(
    Array.from({ length: 30 }, (_, i) => ({
      key: i,
      value: makeLog({ drugId: 'drug-x', quantity: i + 1, startTime: new Date(2025, 0, 1 + (i % 28), 20) }),
      deleted: false,
    })),
  );
  return bytes.map((b, i) => (i >= starts[5]! + 40 && i < starts[14]! ? 0 : b));
}

/** 14 suggestions with 9 bytes pushed in after the 4th. */
function suggestionsWithBytesPushedIn(): Uint8Array {
  const { bytes, starts } = frames(
    Array.from({ length: 14 }, (_, i) => ({
      key: i,
      value: new Suggestion(withTestId({ type: 'mood', value: `Humeur ${i + 1}` })),
      deleted: false,
    })),
  );
  return new Uint8Array([
    ...bytes.subarray(0, starts[4]),
    ...new Uint8Array(9).fill(0xee),
    ...bytes.subarray(starts[4]),
  ]);
}

/** 3 substances, the 2nd with a price that is no number: kept aside whole. */
function drugsWithOneRefused(): Uint8Array {
  return frames(
    [
      makeDrug({ id: 'drug-x', name: 'Kétamine' }),
      makeDrug({ defaultPrice: NaN }),
      makeDrug({ name: 'MDMA' }),
    ].map((value, key) => ({ key, value, deleted: false })),
  ).bytes;
}

const VARIANTS = [
  ['light', 390, 844],
  ['dark', 390, 844],
  ['light', 320, 568],
  ['dark', 320, 568],
] as const;

async function photograph(page: Page, name: string, before?: () => Promise<void>) {
  for (const [scheme, width, height] of VARIANTS) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height });
    await before?.();
    await shot(page, `${name}-${scheme}-${width}`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Replaces OPFS files from a plain file of the origin, where no worker holds them. */
async function writeOpfsFiles(page: Page, baseUrl: string, files: Record<string, Uint8Array>) {
  await page.goto(`${baseUrl}/icon.svg`);
  const plain = Object.fromEntries(Object.entries(files).map(([name, bytes]) => [name, [...bytes]]));
  await expect
    .poll(
      () =>
        page.evaluate(async (entries) => {
          try {
            const root = await navigator.storage.getDirectory();
            for (const [name, bytes] of Object.entries(entries)) {
              const handle = await root.getFileHandle(name, { create: true });
              const writable = await handle.createWritable();
              await writable.write(new Uint8Array(bytes));
              await writable.close();
            }
            return true;
          } catch {
            return false; // the closing worker may still hold a file for a moment
          }
        }, plain),
      { timeout: 10_000 },
    )
    .toBe(true);
}

describe('counts of damage that tell the truth', () => {
  it('on Accueil: a bound where lengths were lost, none lost for bytes pushed in, one for a refused record', async () => {
    const app = await openApp();
    opened.push(app);
    const { page, baseUrl } = app;
    await writeOpfsFiles(page, baseUrl, {
      'drugs.box': drugsWithOneRefused(),
      'consumption_logs.box': zeroedIntakes(),
      'suggestions.box': suggestionsWithBytesPushedIn(),
    });
    await page.goto(baseUrl);
    await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
    const banner = page.locator('[data-repair-banner]');
    await banner.waitFor();
    const text = await banner.innerText();
    expect(text).toContain('1 substance illisible mise de côté, 1 substance récupérée.');
    expect(text).toMatch(/au moins \d+ prises illisibles mises de côté, 16 prises récupérées\./);
    expect(text).toContain(
      'données endommagées mises de côté, aucune suggestion perdue, 10 suggestions récupérées.',
    );
    await photograph(page, 'repair-counts', () => banner.scrollIntoViewIfNeeded());
  }, 120_000);

  it('in the rescue import dialog, in the same words', async () => {
    const app = await openApp();
    opened.push(app);
    const { page } = app;
    const zip = concatBytes(
      await buildZip(
        [
          { name: 'drugs.box', pieces: [drugsWithOneRefused()] },
          { name: 'consumption_logs.box', pieces: [zeroedIntakes()] },
          { name: 'suggestions.box', pieces: [suggestionsWithBytesPushedIn()] },
        ],
        { mtime: new Date(2025, 0, 15, 12) },
      ),
    );
    await openBackupPage(page);
    await page
      .getByLabel('Fichier de sauvegarde')
      .setInputFiles({ name: 'secours.zip', buffer: Buffer.from(zip), mimeType: 'application/zip' });
    const dialog = page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    const notice = dialog.getByText(/^Des fichiers de cette archive sont endommagés/);
    await notice.waitFor();
    const said = await notice.innerText();
    expect(said).toContain('1 substance illisible dans drugs.box');
    expect(said).toMatch(/au moins \d+ prises illisibles dans consumption_logs\.box/);
    expect(said).toContain('données endommagées dans suggestions.box, aucune suggestion perdue');
    await photograph(page, 'rescue-import-counts', () => notice.scrollIntoViewIfNeeded());
  }, 120_000);
});
