// The store in Chromium through the real OPFS worker (on-disk profile), next to IndexedDB with the same records.
import type { Page } from 'playwright-core';
import type { StoreFixtureApi } from '../e2e/fixtures/store_page';
import { startStoreFixture } from '../e2e/fixtures/store_server';
import { atMost, median, type BenchRow } from './bench_kit';

const RECORDS = 100_000;
const SAVES = 1_000;
type Api = StoreFixtureApi;

/**
 * The reload drops what the page held in memory, so the next measure starts from stored data. The
 * title is the sign that the fixture can take calls again.
 */
async function freshPage(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => document.title === 'ready');
}

export default async function (): Promise<BenchRow[]> {
  const fixture = await startStoreFixture();
  try {
    const page = await fixture.openPage();
    const cdp = await fixture.context.newCDPSession(page);
    // Garbage is collected before the reading, so that a difference of two readings shows what is
    // still held.
    const usedHeap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Runs one fixture method inside the page. Playwright serializes the callback, so it cannot
    // close over `method` or `arg`: both travel as one tuple, and the method is looked up by name
    // on the page's window. A returned promise is awaited there, and its value has to survive
    // serialization back.
    const call = <K extends keyof Api>(method: K, arg?: number): Promise<Awaited<ReturnType<Api[K]>>> =>
      page.evaluate(
        ([name, value]) => {
          const api = (window as unknown as { storeFixture: Record<string, (n?: number) => unknown> })
            .storeFixture;
          return api[name]!(value) as Awaited<ReturnType<Api[K]>>;
        },
        [method, arg] as const,
      );

    await call('open');
    await call('fillLogs', RECORDS);
    await call('idbFill', RECORDS);
    // Read inside the page, since these files belong to its origin, and before the timed saves add
    // to the box.
    const fileSize = await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      return (await (await root.getFileHandle('consumption_logs.box')).getFile()).size;
    });

    const openTimes: number[] = [];
    const getAllTimes: number[] = [];
    let heap = 0;
    for (let run = 0; run < 3; run++) {
      // Both contenders get a fresh page in each round, so neither is timed with the other's
      // records in memory.
      await freshPage(page);
      await call('open');
      // Read with the store open but the box not yet, so the difference covers the box's records
      // and index alone.
      const before = await usedHeap();
      const { ms, count } = await call('openLogs');
      // Overwritten in each round: the reported heap is that of the third opening, while the times
      // are medians.
      heap = (await usedHeap()) - before;
      // A box that came back short would open faster and make the figure look better than it is.
      if (count !== RECORDS) throw new Error(`opened ${count} records`);
      openTimes.push(ms);
      await freshPage(page);
      getAllTimes.push((await call('idbGetAll')).ms);
    }

    await freshPage(page);
    await call('open');
    await call('openLogs');
    // Each figure is one timer around 1,000 calls in a row, divided: a single call is too close to
    // the timer's resolution to be read on its own.
    const save = await call('timeSaves', SAVES);
    // The four measures run one after another, so that they do not compete for the disk.
    const commit = await call('idbTimeCommits', SAVES);
    const strict = await call('idbTimeStrictCommits', SAVES);
    // The base of the second save target. With strict at 0.40 ms and the limit at 0.20, a save of
    // 0.27 ms meets both (0.68× and 1.35×), while 0.35 ms meets the first and misses the second
    // (1.75×).
    const limit = await call('timeRawWrites', SAVES);

    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    const each = (value: number) => `${value.toFixed(3)} ms each`;
    return [
      {
        name: `open ${RECORDS.toLocaleString('en')} ConsumptionLog (${mb(fileSize)}), Chromium OPFS`,
        value: `${median(openTimes).toFixed(0)} ms`,
        ratio: `${(median(openTimes) / median(getAllTimes)).toFixed(2)}× IndexedDB getAll`,
        target: atMost(median(openTimes) / median(getAllTimes), 0.5, '≤ 0.5× getAll'),
        note: 'worker read + transfer + CRC + decode + index, median of 3',
      },
      { name: 'IndexedDB getAll of the same records', value: `${median(getAllTimes).toFixed(0)} ms` },
      {
        name: 'one save (page → worker → flushed → page)',
        value: each(save),
        ratio: `${(save / strict).toFixed(2)}× IndexedDB strict, ${(save / limit).toFixed(2)}× the limit`,
        target: {
          text: '≤ 1.0× IndexedDB strict, ≤ 1.5× the limit',
          met: save <= strict && save <= 1.5 * limit,
        },
        note: `${SAVES} adds in a row into the 100,000-record box`,
      },
      {
        name: 'IndexedDB single-record readwrite commit, default durability',
        value: each(commit),
        ratio: `save is ${(save / commit).toFixed(2)}×`,
      },
      { name: "IndexedDB single-record readwrite commit, durability 'strict'", value: each(strict) },
      {
        name: 'the limit: page → bare worker → write + flush of the same bytes → page',
        value: each(limit),
        note: 'no store code on either side',
      },
      {
        name: 'heap after open vs file size, Chromium',
        value: `${mb(heap)} for ${mb(fileSize)}`,
        ratio: `${(heap / fileSize).toFixed(2)}× file`,
        target: atMost(heap / fileSize, 3, '≤ 3× file'),
      },
    ];
  } finally {
    await fixture.close();
  }
}
