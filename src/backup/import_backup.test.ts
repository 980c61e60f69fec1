import { ConsumptionLog } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { Suggestion } from '../models/suggestion';
import { makeLog } from '../test/fixtures';
import { openMemoryStore } from '../test/memory_store';
import { BackupError } from './backup_error';
import { buildBackup } from './export_backup';
import { readBackupOffPage, type ImportWorkerFactory } from './import_backup';
import type { ImportReply, ImportRequest } from './import_messages';
import { RECORDS_PER_MESSAGE } from './import_messages';
import { runImport } from './import_job';
import { concatBytes } from './zip_writer';
import { recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

const NOW = new Date(2025, 0, 15, 12, 0);

/** A worker on the same thread: replies go through structured clone, one task each, as they would. */
function fakeWorker(
  behaviour: (request: ImportRequest, post: (reply: ImportReply) => void) => void | Promise<void>,
) {
  const worker = {
    onmessage: null as ((event: MessageEvent<ImportReply>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    onmessageerror: null,
    terminated: false,
    postMessage(request: ImportRequest) {
      void behaviour(request, (reply) => {
        const copy = structuredClone(reply);
        setTimeout(() => {
          if (!worker.terminated) worker.onmessage?.({ data: copy } as MessageEvent<ImportReply>);
        }, 0);
      });
    },
    crash(message: string) {
      setTimeout(() => worker.onerror?.({ message, preventDefault() {} } as ErrorEvent), 0);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker;
}

const realJob = () => fakeWorker((request, post) => runImport(request, post, secureRandomBytes));

async function backupBlob(intakes: number): Promise<Blob> {
  const store = await openMemoryStore();
  await recordBox(store, 'drugs').add(
    new Drug(
      withTestId({ id: 'drug-1', name: 'Kétamine', defaultUnit: 'mg', category: null, defaultRoa: null }),
    ),
  );
  await recordBox(store, 'consumption_logs').addAll(
    Array.from({ length: intakes }, (_, i) =>
      makeLog({ id: `log-${i}`, drugId: 'drug-1', startTime: new Date(2025, 0, 1, 0, i), notes: 'µg 🎉' }),
    ),
  );
  await recordBox(store, 'suggestions').add(
    new Suggestion(withTestId({ id: 's', type: 'mood', value: 'Calme' })),
  );
  const backup = await buildBackup(store, { now: NOW, readRawFile: async () => null });
  return new Blob([concatBytes(backup.parts) as Uint8Array<ArrayBuffer>]);
}

describe('reading a backup off the page', () => {
  it('makes records again of the slices the worker sends, and stops the worker', async () => {
    const worker = realJob();
    const progress: number[] = [];
    const intakes = RECORDS_PER_MESSAGE + 3;
    const records = await readBackupOffPage(
      await backupBlob(intakes),
      (fraction) => progress.push(fraction),
      () => worker as unknown as Worker,
      secureRandomBytes,
    );
    expect(records.drugs).toEqual([{ key: 0, record: expect.any(Drug) }]);
    expect(records.suggestions).toEqual([{ key: 0, record: expect.any(Suggestion) }]);
    expect(records.consumption_logs.map(({ key }) => key)).toEqual([...Array(intakes).keys()]);
    const logs = records.consumption_logs.map(({ record }) => record);
    expect(logs).toHaveLength(intakes);
    expect(logs.every((log) => log instanceof ConsumptionLog && !log.isInBox)).toBe(true);
    expect(logs[intakes - 1]).toMatchObject({
      id: `log-${intakes - 1}`,
      startTime: new Date(2025, 0, 1, 0, intakes - 1),
      notes: 'µg 🎉',
    });
    expect(progress.at(-1)).toBe(1);
    expect(worker.terminated).toBe(true);
  });

  it.each<[string, () => ReturnType<typeof fakeWorker>, Error]>([
    [
      'a refusal',
      () =>
        fakeWorker((_, post) => post({ kind: 'failed', message: 'Ce fichier n’est pas…', checked: true })),
      new BackupError('Ce fichier n’est pas…'),
    ],
    [
      'a failure of the reading itself',
      () => fakeWorker((_, post) => post({ kind: 'failed', message: 'out of memory', checked: false })),
      new Error('out of memory'),
    ],
    [
      'a worker that stopped after it started',
      () => {
        const worker = fakeWorker((_, post) => post({ kind: 'ready' }));
        const post = worker.postMessage.bind(worker);
        worker.postMessage = (request) => {
          post(request);
          setTimeout(() => worker.crash('Out of memory'), 5);
        };
        return worker;
      },
      new Error('la lecture du fichier s’est arrêtée (Out of memory)'),
    ],
  ])('reports %s as an error, never as an empty backup', async (_name, make, expected) => {
    const worker = make();
    const reading = readBackupOffPage(
      await backupBlob(1),
      undefined,
      () => worker as unknown as Worker,
      secureRandomBytes,
    );
    await expect(reading).rejects.toThrow(expected);
    await expect(reading).rejects.toBeInstanceOf(expected.constructor);
    expect(worker.terminated).toBe(true);
  });

  it.each<[string, ImportWorkerFactory | null]>([
    ['no workers at all', null],
    [
      'a worker that cannot be made',
      () => {
        throw new Error('SecurityError');
      },
    ],
    [
      'a worker whose script does not load',
      () => {
        const worker = fakeWorker(() => undefined);
        worker.crash('Failed to load module script');
        return worker as unknown as Worker;
      },
    ],
  ])('reads in the page where there are %s', async (_name, factory) => {
    const records = await readBackupOffPage(await backupBlob(2), undefined, factory, secureRandomBytes);
    expect(records.consumption_logs.map(({ record }) => record.id)).toEqual(['log-0', 'log-1']);
  });
});
