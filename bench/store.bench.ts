// The store on Node's fs: opening 100,000 intakes, single flushed saves, CRC-32 speed, heap, index inserts.
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import zlib from 'node:zlib';
import { ConsumptionLogAdapter } from '../src/models/consumption_log';
import { NodeFileLayer } from '../src/platform/files/node';
import { crc32 } from '../src/store/crc32';
import { OrderedIndex } from '../src/store/ordered_index';
import { Store } from '../src/store/record_store';
import { atLeast, atMost, median, percentile, sampleLog, type BenchRow } from './bench_kit';
import { openRecordBox } from '../src/models/record_boxes';
import { secureRandomBytes } from '../src/platform/random';

const RECORDS = 100_000;
const SAVES = 1_000;

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

async function openStore(home: string) {
  const store = new Store({ files: new NodeFileLayer(), debugLog: () => undefined });
  store.init(home);
  store.registerAdapter(new ConsumptionLogAdapter(secureRandomBytes));
  const box = await openRecordBox(store, 'consumption_logs');
  return { store, box };
}

export default async function (): Promise<BenchRow[]> {
  const home = await mkdtemp(join(tmpdir(), 'melvora-bench-'));
  try {
    const { store, box } = await openStore(home);
    for (let start = 0; start < RECORDS; start += 10_000) {
      await box.addAll(Array.from({ length: 10_000 }, (_, i) => sampleLog(start + i)));
    }
    await store.close();
    const fileSize = (await stat(join(home, 'consumption_logs.box'))).size;

    gc();
    const heapBefore = process.memoryUsage().heapUsed;
    const measured = await openStore(home);
    gc();
    const heap = process.memoryUsage().heapUsed - heapBefore;
    if (measured.box.length !== RECORDS) throw new Error(`opened ${measured.box.length} records`);
    await measured.store.close();

    const openTimes: number[] = [];
    for (let run = 0; run < 5; run++) {
      const begin = performance.now();
      const opened = await openStore(home);
      openTimes.push(performance.now() - begin);
      await opened.store.close();
    }

    const { store: saving, box: logs } = await openStore(home);
    const saveTimes: number[] = [];
    for (let i = 0; i < SAVES; i++) {
      const begin = performance.now();
      await logs.add(sampleLog(i));
      saveTimes.push(performance.now() - begin);
    }
    await saving.close();

    const bytes = new Uint8Array(20 * 1024 * 1024).map((_, i) => (i * 2654435761) >>> 24);
    const timeCrc = (fn: () => number) => {
      fn();
      const times: number[] = [];
      for (let i = 0; i < 7; i++) {
        const begin = performance.now();
        fn();
        times.push(performance.now() - begin);
      }
      return bytes.length / 1e6 / (median(times) / 1000);
    };
    if (crc32(bytes) !== zlib.crc32(bytes)) throw new Error('CRC-32 differs from zlib');
    const ours = timeCrc(() => crc32(bytes));
    const theirs = timeCrc(() => zlib.crc32(bytes));

    // Worst case of the sorted-array index: keys landing in the middle of 100,000.
    const index = new OrderedIndex<number>();
    for (let k = 0; k < 2 * RECORDS; k += 2) index.set(k, k);
    const begin = performance.now();
    for (let i = 0; i < 1000; i++) index.set(1 + 2 * ((i * 7919) % RECORDS), i);
    const insertMicros = ((performance.now() - begin) / 1000) * 1000;

    const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
    return [
      {
        name: `open ${RECORDS.toLocaleString('en')} ConsumptionLog (${mb(fileSize)}), Node`,
        value: `${median(openTimes).toFixed(0)} ms`,
        note: 'read + CRC + decode + index, median of 5',
      },
      {
        name: 'one save (encode + append + fsync), Node',
        value: `median ${median(saveTimes).toFixed(2)} ms, p95 ${percentile(saveTimes, 95).toFixed(2)} ms`,
        note: `${SAVES} adds into the 100,000-record box`,
      },
      {
        name: 'CRC-32 (sliced by 8) vs zlib.crc32',
        value: `${ours.toFixed(0)} MB/s vs ${theirs.toFixed(0)} MB/s`,
        ratio: `${(ours / theirs).toFixed(2)}× zlib`,
        target: atLeast(ours / theirs, 0.3, '≥ 0.3× zlib'),
      },
      {
        name: 'heap after open vs file size, Node',
        value: `${mb(heap)} for ${mb(fileSize)}`,
        ratio: `${(heap / fileSize).toFixed(2)}× file`,
        target: atMost(heap / fileSize, 3, '≤ 3× file'),
      },
      {
        name: 'index insert in the middle of 100,000 keys',
        value: `${insertMicros.toFixed(1)} µs each`,
        note: 'sorted array + map; lookups by key and position are O(1)/O(log n)',
      },
    ];
  } finally {
    await rm(home, { recursive: true, force: true });
  }
}
