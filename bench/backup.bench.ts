// Export and import of 100,000 intakes through the backup page's code paths, on the memory store,
// with the longest stretch the page would stay frozen (the largest gap between two timer turns).
import { performance } from 'node:perf_hooks';
import { ConsumptionLog } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { MemoryFileLayer } from '../src/platform/files/memory';
import { MEMORY_HOME, openMemoryStore } from '../src/test/memory_store';
import { buildBackup } from '../src/backup/export_backup';
import { applyMerge, localRecords, planMerge } from '../src/backup/merge';
import { readBackupFile } from '../src/backup/read_backup';
import { concatBytes } from '../src/backup/zip_writer';
import { benchDrugs } from './bench_kit';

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

export default async function () {
  const files = new MemoryFileLayer();
  const store = await openMemoryStore({ files });
  const drugs = benchDrugs(() => 'Stimulant', 'Orale');
  await store.box('drugs', Drug).addAll(drugs);
  await store.box('consumption_logs', ConsumptionLog).addAll(
    Array.from(
      { length: INTAKES },
      (_, i) =>
        new ConsumptionLog({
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
  );

  const exported = await withLongestFreeze(() =>
    buildBackup(store, { now: NOW, readRawFile: (name) => files.readRawFile(MEMORY_HOME, name) }),
  );
  const zip = concatBytes(exported.result.parts);

  const fresh = await openMemoryStore();
  const read = await withLongestFreeze(() => readBackupFile(zip));
  const merged = await withLongestFreeze(async () => {
    const plan = planMerge(read.result, localRecords(fresh));
    await applyMerge(fresh, plan);
    return plan;
  });
  if (fresh.box('consumption_logs', ConsumptionLog).length !== INTAKES)
    throw new Error('import lost intakes');

  const again = await withLongestFreeze(async () =>
    planMerge(await readBackupFile(zip), localRecords(fresh)),
  );
  if (again.result.consumption_logs.same !== INTAKES) throw new Error('second import not recognised');

  const ms = (value: number) => `${value.toFixed(0)} ms`;
  return [
    {
      name: `export of ${INTAKES} intakes (zip)`,
      value: ms(exported.ms),
      note: `longest freeze ${ms(exported.freeze)}`,
    },
    { name: 'backup zip size', value: `${(zip.length / 1024 / 1024).toFixed(1)} MB` },
    { name: 'import: unzip, parse, validate', value: ms(read.ms), note: `longest freeze ${ms(read.freeze)}` },
    {
      name: 'import: merge plan and write',
      value: ms(merged.ms),
      note: `longest freeze ${ms(merged.freeze)}`,
    },
    { name: 'second import of the same file', value: ms(again.ms), note: 'adds nothing' },
  ];
}
