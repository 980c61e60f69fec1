import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { recordBox } from '../models/record_boxes';
import { makeDrug, makeLog } from '../test/fixtures';
import { openMemoryStore } from '../test/memory_store';
import { noImportedRecords } from './backup_schema';
import { localRecords, planMerge } from './merge';
import { applyNotedMerge, cutImportAt } from './noted_import';

const NOW = new Date(2025, 0, 15, 12, 0);
const noPause = async () => undefined;

function backup() {
  const records = noImportedRecords();
  records.drugs = [{ key: null, record: makeDrug({ id: 'd', name: 'Kétamine' }) }];
  records.consumption_logs = Array.from({ length: 30 }, (_, i) => ({
    key: null,
    record: makeLog({ id: `l${i}`, drugId: 'd', startTime: new Date(2025, 0, 1, 10, i) }),
  }));
  return records;
}

async function importInto(store: Awaited<ReturnType<typeof openMemoryStore>>) {
  await applyNotedMerge(store, await planMerge(backup(), localRecords(store)), NOW, noPause);
}

describe('an import cut by the end of the process', () => {
  it('is noted for the next start, and importing again completes it with nothing twice', async () => {
    const disk = new MemoryDisk();
    const dying = new MemoryFileLayer(disk);
    const store = await openMemoryStore({ files: dying });
    // The note, then the substances, then the process dies while the intakes are written.
    dying.failAppend({ nth: 3, crash: true, written: 40 });
    await expect(importInto(store)).rejects.toThrow();

    const next = await openMemoryStore({ files: new MemoryFileLayer(disk) });
    expect(cutImportAt(next)).toBe(NOW.getTime());
    expect(recordBox(next, 'drugs').length).toBe(1);
    expect(recordBox(next, 'consumption_logs').length).toBe(0);

    await importInto(next);
    expect(recordBox(next, 'drugs').length).toBe(1);
    expect(
      recordBox(next, 'consumption_logs')
        .values()
        .map((log) => log.id),
    ).toEqual(Array.from({ length: 30 }, (_, i) => `l${i}`));
    expect(cutImportAt(next)).toBeNull();
  });

  it.each([
    ['ends', {}, null],
    ['fails with the storage full', { nth: 2, storageFull: true }, 'espace de stockage plein'],
  ])('leaves no note when the import %s', async (_, fault, message) => {
    const files = new MemoryFileLayer();
    const store = await openMemoryStore({ files });
    if (message !== null) files.failAppend(fault);
    const run = importInto(store);
    if (message === null) await run;
    else await expect(run).rejects.toThrow(message);
    expect(cutImportAt(store)).toBeNull();
  });
});
