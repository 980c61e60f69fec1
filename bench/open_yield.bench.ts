// Opening 100,000 intakes in Chromium as the app does (OPFS worker, slices that yield to the page):
// the longest task of the page's thread during the opening, next to the opening's total time.
import type { Page } from 'playwright-core';
import type { StoreFixtureApi } from '../e2e/fixtures/store_page';
import { startStoreFixture } from '../e2e/fixtures/store_server';
import { atMost, median, type BenchRow } from './bench_kit';

const RECORDS = 100_000;
const RUNS = 3;

export default async function (): Promise<BenchRow[]> {
  const fixture = await startStoreFixture();
  try {
    const page: Page = await fixture.openPage();
    const call = <K extends keyof StoreFixtureApi>(method: K, arg?: number) =>
      page.evaluate(
        ([name, value]) => {
          const api = (window as unknown as { storeFixture: Record<string, (n?: number) => unknown> })
            .storeFixture;
          return api[name]!(value);
        },
        [method, arg] as const,
      ) as Promise<Awaited<ReturnType<StoreFixtureApi[K]>>>;

    await call('open');
    await call('fillLogs', RECORDS);
    const longest: number[] = [];
    const totals: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.reload();
      await page.waitForFunction(() => document.title === 'ready');
      const { ms, count, longestTaskMs } = await call('openLogsYielding');
      if (count !== RECORDS) throw new Error(`opened ${count} records`);
      longest.push(longestTaskMs);
      totals.push(ms);
    }
    const worst = Math.max(...longest);
    return [
      {
        name: `longest page task while ${RECORDS.toLocaleString('en')} intakes open, Chromium OPFS`,
        value: worst === 0 ? 'none over 50 ms' : `${worst.toFixed(0)} ms`,
        target: atMost(worst, 100, '≤ 100 ms'),
        note: `worst of ${RUNS} openings (long tasks are those over 50 ms)`,
      },
      { name: 'that opening, start to open box', value: `${median(totals).toFixed(0)} ms`, note: 'median' },
    ];
  } finally {
    await fixture.close();
  }
}
