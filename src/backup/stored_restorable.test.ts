// Every value a box may hold, however far past what the form takes today, restores from its backup.
import { unzipSync } from 'fflate';
import { ConsumptionLog, type ConsumptionLogFields } from '../models/consumption_log';
import { Drug, type DrugFields } from '../models/drug';
import { PersonalLimit, type PersonalLimitFields } from '../models/personal_limit';
import { recordBox } from '../models/record_boxes';
import { Suggestion } from '../models/suggestion';
import { MemoryFileLayer } from '../platform/files/memory';
import type { Store } from '../store/record_store';
import { makeLog } from '../test/fixtures';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import { buildBackup } from './export_backup';
import { applyMerge, localRecords, planMerge } from './merge';
import { readBackupFile } from './read_backup';
import { readRawBoxFiles } from './raw_files';
import { buildZip, concatBytes } from './zip_writer';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

const NOW = new Date(2025, 0, 15, 12, 0);
const long = (length: number) => 'é'.repeat(length);

const drug = (fields: Partial<DrugFields> = {}) =>
  new Drug(
    withTestId({ id: 'd', name: 'Kétamine', defaultUnit: 'g', category: null, defaultRoa: null, ...fields }),
  );
const log = (fields: Partial<ConsumptionLogFields>) =>
  makeLog({ id: 'l', drugId: 'd', startTime: new Date(2024, 5, 1, 22, 0), ...fields });
const limit = (fields: Partial<PersonalLimitFields>) =>
  new PersonalLimit(withTestId({ id: 'p', drugId: 'd', ...fields }));

type OldValues = { drug?: Drug; log?: ConsumptionLog; suggestion?: Suggestion; limit?: PersonalLimit };

// What earlier versions accepted (on the form or by import) before today's input limits came.
const oldValues: Array<[string, () => OldValues]> = [
  ['a cost over 100 000 €', () => ({ log: log({ cost: 250_000 }) })],
  ['a huge cost', () => ({ log: log({ cost: 1.8e299 }) })],
  ['a negative cost', () => ({ log: log({ cost: -12.5 }) })],
  ['a note over 100 000 characters', () => ({ log: log({ notes: long(100_001) }) })],
  ['a route over 1 000 characters', () => ({ log: log({ roa: long(1_001) }) })],
  ['a mood over 1 000 characters', () => ({ log: log({ mood: long(5_000) }) })],
  ['a setting over 1 000 characters', () => ({ log: log({ setting: long(1_001) }) })],
  ['a unit over 1 000 characters', () => ({ log: log({ unit: long(1_001) }) })],
  ['an empty unit', () => ({ log: log({ unit: '' }) })],
  ['an empty substance id', () => ({ log: log({ drugId: '' }) })],
  ['a quantity over 1 000 000', () => ({ log: log({ quantity: 1e300 }) })],
  ['a quantity of 0', () => ({ log: log({ quantity: 0 }) })],
  ['a negative quantity', () => ({ log: log({ quantity: -5 }) })],
  ['an intensity over 5', () => ({ log: log({ intensity: 1_000_000 }) })],
  ['a negative intensity', () => ({ log: log({ intensity: -3 }) })],
  ['a start in 1960', () => ({ log: log({ startTime: new Date(1960, 0, 1, 8, 0) }) })],
  ['an end in 9999', () => ({ log: log({ endTime: new Date(9999, 0, 1) }) })],
  ['an end before its start', () => ({ log: log({ endTime: new Date(2024, 4, 1, 22, 0) }) })],
  ['a start before 1970', () => ({ log: log({ startTime: new Date(1950, 0, 1, 12, 0) }) })],
  ['a start after 2100', () => ({ log: log({ startTime: new Date(2150, 5, 1, 12, 0) }) })],
  ['a start in year 9999', () => ({ log: log({ startTime: new Date(9999, 11, 31, 23, 59, 59, 999) }) })],
  ['an end before its start', () => ({ log: log({ endTime: new Date(2024, 5, 1, 20, 0) }) })],
  ['a quantity of 0', () => ({ log: log({ quantity: 0 }) })],
  ['a negative quantity', () => ({ log: log({ quantity: -2.5 }) })],
  ['an intensity of 7', () => ({ log: log({ intensity: 7 }) })],
  ['an intensity of -1', () => ({ log: log({ intensity: -1 }) })],
  ['a substance name over 1 000 characters', () => ({ drug: drug({ name: long(1_001) }) })],
  ['a category over 1 000 characters', () => ({ drug: drug({ category: long(1_001) }) })],
  ['a price over 100 000 €', () => ({ drug: drug({ defaultPrice: 1e6, defaultPriceUnit: '€/g' }) })],
  ['a negative price', () => ({ drug: drug({ defaultPrice: -3 }) })],
  [
    'a price unit over 1 000 characters',
    () => ({ drug: drug({ defaultPrice: 5, defaultPriceUnit: long(1_001) }) }),
  ],
  [
    'a suggestion over 1 000 characters',
    () => ({ suggestion: new Suggestion(withTestId({ id: 's', type: 'mood', value: long(1_001) })) }),
  ],
  [
    'a suggestion of an unknown type',
    () => ({ suggestion: new Suggestion(withTestId({ id: 's', type: 'lieu', value: 'Club' })) }),
  ],
  ['a budget over 100 000 €', () => ({ limit: limit({ drugId: null, monthlyBudget: 250_000 }) })],
  ['a limit over 1 000 000', () => ({ drug: drug(), limit: limit({ perDay: 1e300, perWeek: 2e6 }) })],
  [
    'a limit of a substance with a long name',
    () => ({ drug: drug({ name: long(1_001) }), limit: limit({ perDay: 2, perDayUnit: 'g' }) }),
  ],
];

/** A store that an earlier version left with these records, opened again as a start opens it. */
async function oldStore(values: OldValues): Promise<{ store: Store; files: MemoryFileLayer }> {
  const files = new MemoryFileLayer();
  const writing = await openMemoryStore({ files });
  if (values.drug) await recordBox(writing, 'drugs').put(0, values.drug);
  if (values.log) await recordBox(writing, 'consumption_logs').put(7, values.log);
  if (values.suggestion) await recordBox(writing, 'suggestions').put(3, values.suggestion);
  if (values.limit) await recordBox(writing, 'limits').put(0, values.limit);
  await writing.close();
  return { store: await openMemoryStore({ files }), files };
}

async function exportOf(store: Store, files: MemoryFileLayer) {
  const backup = await buildBackup(store, {
    now: NOW,
    readRawFile: (name) => files.readRawFile(MEMORY_HOME, name),
  });
  const zip = concatBytes(backup.parts);
  return { zip, json: new TextDecoder().decode(unzipSync(zip)['melvora.json']) };
}

async function rescueZipOf(files: MemoryFileLayer): Promise<Uint8Array> {
  const raw = await readRawBoxFiles((name) => files.readRawFile(MEMORY_HOME, name));
  return concatBytes(
    await buildZip(
      raw.map((f) => ({ name: f.name, pieces: [f.bytes] })),
      { mtime: NOW },
    ),
  );
}

/** The file imported into a fresh app, then that app's own export. */
async function restored(file: Uint8Array) {
  const files = new MemoryFileLayer();
  const store = await openMemoryStore({ files });
  await applyMerge(
    store,
    await planMerge(await readBackupFile(file, secureRandomBytes), localRecords(store)),
    async () => undefined,
  );
  return exportOf(store, files);
}

describe.each(oldValues)('a journal holding %s', (_, values) => {
  it('restores from its export with every record as it was', async () => {
    const given = values();
    const { store, files } = await oldStore(given);
    const first = await exportOf(store, files);
    // The journal opened whole: no record was kept aside as unreadable.
    const held = JSON.parse(first.json) as Record<string, unknown[]>;
    expect([held.consumption_logs, held.suggestions, held.limits].map((box) => box?.length)).toEqual([
      given.log ? 1 : 0,
      given.suggestion ? 1 : 0,
      given.limit ? 1 : 0,
    ]);
    const again = await restored(first.zip);
    expect(again.json).toBe(first.json);
  });

  it('restores from its rescue zip with every record as it was', async () => {
    const { store, files } = await oldStore(values());
    const first = await exportOf(store, files);
    const again = await restored(await rescueZipOf(files));
    expect(again.json).toBe(first.json);
  });
});
