// Export and import of 100,000 intakes through the backup page's code paths, on the memory store,
// with the longest stretch the page would stay frozen (the largest gap between two timer turns).
// The import's reading runs in the import worker in the browser: here the worker's job runs first,
// off the clock of the page, and its replies are then handed to the page's side one task each,
// through structured clone as a message would be (clone = encode + decode: an upper bound).
// The import writes into a store on Node's files: as with the browser's worker, the bytes leave the
// page's thread (the memory layer would copy them three times on it, which no real layer does).
import { performance } from 'node:perf_hooks';
import { ConsumptionLog, ConsumptionLogAdapter } from '../src/models/consumption_log';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BOX_ORDER, openRecordBox, recordAdapters, recordBox } from '../src/models/record_boxes';
import { MemoryFileLayer } from '../src/platform/files/memory';
import { NodeFileLayer } from '../src/platform/files/node';
import { Store } from '../src/store/record_store';
import { MEMORY_HOME, openMemoryStore } from '../src/test/memory_store';
import { buildBackup } from '../src/backup/export_backup';
import { readBackupOffPage } from '../src/backup/import_backup';
import { runImport } from '../src/backup/import_job';
import type { ImportReply } from '../src/backup/import_messages';
import { applyMerge, localRecords, planMerge } from '../src/backup/merge';
import { readBackupFile } from '../src/backup/read_backup';
import { concatBytes } from '../src/backup/zip_writer';
import { encodeFrames } from '../src/store/frame';
import { TypeRegistry } from '../src/store/type_registry';
import { atMost, benchDrugs } from './bench_kit';
import { withTestId } from '../src/test/ids';
import { secureRandomBytes } from '../src/platform/random';

const INTAKES = 100_000;
const NOW = new Date(2025, 5, 15, 12, 0);

/** Runs `task` while a timer chain measures the longest time the event loop was held. */
async function withLongestFreeze<T>(
  task: () => Promise<T>,
): Promise<{ result: T; ms: number; freeze: number }> {
  let running = true;
  let last = performance.now();
  let freeze = 0;
  const tick = () => {
    const now = performance.now();
    freeze = Math.max(freeze, now - last);
    last = now;
    if (running) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  const start = performance.now();
  const result = await task();
  const ms = performance.now() - start;
  running = false;
  freeze = Math.max(freeze, performance.now() - last);
  return { result, ms, freeze };
}

/** A stand-in for the import worker that replays `replies`, each one decoded in its own task. */
function replayingWorker(replies: readonly ImportReply[]): Worker {
  const worker = {
    onmessage: null as ((event: { data: ImportReply }) => void) | null,
    onerror: null,
    onmessageerror: null,
    postMessage() {
      let next = 0;
      const deliver = () => {
        if (next >= replies.length) return;
        worker.onmessage?.({ data: structuredClone(replies[next++]!) });
        setTimeout(deliver, 0);
      };
      setTimeout(deliver, 0);
    },
    terminate() {},
  };
  return worker as unknown as Worker;
}

export default async function () {
  const files = new MemoryFileLayer();
  const store = await openMemoryStore({ files });
  const drugs = benchDrugs(() => 'Stimulant', 'Orale');
  await recordBox(store, 'drugs').addAll(drugs);
  await recordBox(store, 'consumption_logs').addAll(
    Array.from(
      { length: INTAKES },
      (_, i) =>
        new ConsumptionLog(
          withTestId({
            drugId: drugs[i % 11]!.id,
            startTime: new Date(NOW.getTime() - i * 600_000),
            quantity: 0.25,
            unit: 'mg',
            intensity: i % 6,
            notes: i % 4 === 0 ? 'Soirée chez des amis, bonne ambiance 🎉' : null,
            roa: 'Nasale',
            mood: 'Joyeux / Euphorique',
            setting: null,
            cost: i % 2 === 0 ? 12.5 : null,
            endTime: i % 3 === 0 ? new Date(NOW.getTime() - i * 600_000 + 3_600_000) : null,
          }),
        ),
    ),
  );

  const exported = await withLongestFreeze(() =>
    buildBackup(store, { now: NOW, readRawFile: (name) => files.readRawFile(MEMORY_HOME, name) }),
  );
  const zip = concatBytes(exported.result.parts);

  const home = await mkdtemp(join(tmpdir(), 'melvora-bench-import-'));
  const fresh = new Store({ files: new NodeFileLayer(), debugLog: () => undefined });
  fresh.init(home);
  for (const adapter of recordAdapters(secureRandomBytes)) fresh.registerAdapter(adapter);
  // Every box, as the start opens them: the merge plans against each one a backup carries.
  for (const name of BOX_ORDER) await openRecordBox(fresh, name);
  // The whole reading as the page did it before the worker, for comparison.
  const inPage = await withLongestFreeze(() => readBackupFile(zip, secureRandomBytes));
  const replies: ImportReply[] = [];
  const job = await withLongestFreeze(() =>
    runImport(
      { file: new Blob([zip as Uint8Array<ArrayBuffer>]) },
      (reply) => replies.push(reply),
      secureRandomBytes,
    ),
  );
  const received = await withLongestFreeze(() =>
    readBackupOffPage(new Blob([]), undefined, () => replayingWorker(replies), secureRandomBytes),
  );
  const plan = await withLongestFreeze(() => planMerge(received.result, localRecords(fresh)));
  // What encoding the intakes in one piece would hold the page for, against the sliced write.
  const registry = new TypeRegistry();
  registry.register(new ConsumptionLogAdapter(secureRandomBytes));
  const encodeStart = performance.now();
  encodeFrames(
    plan.result.consumption_logs.added.map(({ record }, i) => ({
      key: i + 1,
      value: record,
      deleted: false,
    })),
    registry,
  );
  const encodeMs = performance.now() - encodeStart;
  const write = await withLongestFreeze(() => applyMerge(fresh, plan.result));
  if (recordBox(fresh, 'consumption_logs').length !== INTAKES) throw new Error('import lost intakes');
  if (inPage.result.consumption_logs.length !== INTAKES) throw new Error('in-page reading lost intakes');

  const again = await withLongestFreeze(async () =>
    planMerge(
      await readBackupOffPage(new Blob([]), undefined, () => replayingWorker(replies), secureRandomBytes),
      localRecords(fresh),
    ),
  );
  if (again.result.consumption_logs.same !== INTAKES) throw new Error('second import not recognised');
  await fresh.close();
  await rm(home, { recursive: true, force: true });

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  return [
    {
      name: `export of ${INTAKES} intakes (zip)`,
      value: ms(exported.ms),
      note: `longest freeze ${ms(exported.freeze)}`,
    },
    { name: 'backup zip size', value: `${(zip.length / 1024 / 1024).toFixed(1)} MB` },
    {
      name: 'import: unzip, parse, validate in the page (fallback)',
      value: ms(inPage.ms),
      note: `longest freeze ${ms(inPage.freeze)}`,
      target: atMost(inPage.freeze, 100, 'longest freeze ≤ 100 ms'),
    },
    { name: 'import: the same in the worker', value: ms(job.ms), note: 'off the page' },
    {
      name: 'import, page: records from the worker slices',
      value: ms(received.ms),
      note: `longest freeze ${ms(received.freeze)}`,
    },
    {
      name: 'import, page: merge plan (chunked)',
      value: ms(plan.ms),
      note: `longest freeze ${ms(plan.freeze)}`,
    },
    {
      name: 'import, page: the write (encoded and indexed in slices, one transaction per box)',
      value: ms(write.ms),
      note: `longest freeze ${ms(write.freeze)}; encoding in one piece would freeze ${ms(encodeMs)} alone`,
      target: atMost(write.freeze, 100, 'longest freeze ≤ 100 ms'),
    },
    {
      name: 'second import of the same file, page side',
      value: ms(again.ms),
      note: `adds nothing; longest freeze ${ms(again.freeze)}`,
    },
  ];
}
