// The real store on the real OPFS worker in Chromium: what is written survives a reload, and a
// second tab cannot open the boxes while the first keeps writing.
import type { Page } from 'playwright-core';
import type { StoreFixtureApi } from './fixtures/store_page';
import { startStoreFixture, type StoreFixture } from './fixtures/store_server';

/**
 * One server serves both tests, so boxes written by the first may still hold records when the
 * second starts.
 */
let fixture: StoreFixture;
beforeAll(async () => {
  fixture = await startStoreFixture();
});
afterAll(async () => {
  // The optional call covers a beforeAll that failed before fixture was set; its error then stays
  // the one reported.
  await fixture?.close();
});

type Api = StoreFixtureApi;
/**
 * Wraps the page's storeFixture in typed calls. Each function runs inside the browser and sees
 * none of this file's variables, so values, keys and names are passed as arguments.
 */
const api = (page: Page) => ({
  open: () => page.evaluate(() => (window as unknown as { storeFixture: Api }).storeFixture.open()),
  add: (values: string[]) =>
    page.evaluate((v) => (window as unknown as { storeFixture: Api }).storeFixture.add(v), values),
  deleteAndCompact: (keys: number[]) =>
    page.evaluate((k) => (window as unknown as { storeFixture: Api }).storeFixture.deleteAndCompact(k), keys),
  values: () => page.evaluate(() => (window as unknown as { storeFixture: Api }).storeFixture.values()),
  // Measures the file in OPFS itself rather than asking the store.
  fileSize: (name: string) =>
    page.evaluate(async (n) => {
      const root = await navigator.storage.getDirectory();
      return (await (await root.getFileHandle(n)).getFile()).size;
    }, name),
});

describe('the store in the browser', () => {
  it('reads back after a reload what was written, and refuses a second tab while the first keeps writing', async () => {
    const first = await fixture.openPage();
    expect(await api(first).open()).toBe('ok');
    // Keys count up from 0 in the order of adding. The accent and the emoji check that text beyond
    // ASCII survives the file.
    expect(await api(first).add(['Confiant', 'Joyeux / Euphorique', 'Émoji 🎉'])).toEqual([0, 1, 2]);

    await first.reload();
    await first.waitForFunction(() => document.title === 'ready');
    expect(await api(first).open()).toBe('ok');
    expect(await api(first).values()).toEqual([
      [0, 'Confiant'],
      [1, 'Joyeux / Euphorique'],
      [2, 'Émoji 🎉'],
    ]);
    // 77 bytes of frame header and fields plus the 36-character id per suggestion, at least.
    expect(await api(first).fileSize('suggestions.box')).toBeGreaterThan(3 * 70);

    const second = await fixture.openPage();
    // open() gives the error back as text instead of throwing. This is the error OPFS raises when
    // another access handle already holds the file.
    expect(await api(second).open()).toMatch(/^NoModificationAllowedError: /);
    // Key 3 follows 0, 1 and 2 although the page was reloaded in between: numbering goes on from
    // the stored records, and the refused tab has not disturbed the first one.
    expect(await api(first).add(['Anxieux'])).toEqual([3]);
    expect((await api(first).values()).map(([, v]) => v)).toEqual([
      'Confiant',
      'Joyeux / Euphorique',
      'Émoji 🎉',
      'Anxieux',
    ]);
    // Closing both tabs lets go of the files; the next test could not open the boxes otherwise.
    await second.close();
    await first.close();
  }, 120_000);

  it('compacts the box file in place: the next opening finds the live records only', async () => {
    const page = await fixture.openPage();
    expect(await api(page).open()).toBe('ok');
    const before = await api(page).values();
    await api(page).add(['a', 'b', 'c']);
    // The new entries come after those already there, so cutting off before.length leaves just
    // "a", "b" and "c" with their keys.
    const added = (await api(page).values()).slice(before.length);
    const sizeBefore = await api(page).fileSize('suggestions.box');
    // Deletes "a" and "b"; "c", at added[2], has to outlive the compaction along with the earlier
    // records.
    await api(page).deleteAndCompact(added.slice(0, 2).map(([k]) => k as number));
    expect(await api(page).fileSize('suggestions.box')).toBeLessThan(sizeBefore);
    await page.reload();
    await page.waitForFunction(() => document.title === 'ready');
    expect(await api(page).open()).toBe('ok');
    // Keys are compared too: compacting must not renumber the records that stay.
    expect(await api(page).values()).toEqual([...before, added[2]]);
    await page.close();
  }, 120_000);
});
