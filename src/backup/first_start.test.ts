import { startApp } from '../app/start';
import { Drug } from '../models/drug';
import { PersonalLimit } from '../models/personal_limit';
import { Suggestion } from '../models/suggestion';
import { Regimen } from '../models/regimen';
import { Batch } from '../models/batch';
import { MemoryFileLayer } from '../platform/files/memory';
import type { Store } from '../store/record_store';
import { makeLog } from '../test/fixtures';
import { MEMORY_HOME } from '../test/memory_store';
import { buildBackup } from './export_backup';
import { applyMerge, localRecords, planMerge } from './merge';
import { readBackupFile } from './read_backup';
import { importDoneText, replacedDefaultsLine } from './summary';
import { concatBytes } from './zip_writer';
import { recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

const NOW = new Date(2025, 0, 15, 12, 0);

/**
 * A phone used for a while: its first-start catalogue, one own substance, two intakes, one own mood,
 * limits for alcohol and a monthly budget.
 */
async function usedPhone(): Promise<{ store: Store; zip: Uint8Array }> {
  const files = new MemoryFileLayer();
  const store = await startApp({ random: secureRandomBytes, files, home: MEMORY_HOME });
  const drugs = recordBox(store, 'drugs');
  await drugs.add(
    new Drug(withTestId({ id: 'own', name: 'Poppers', defaultUnit: 'ml', category: null, defaultRoa: null })),
  );
  const alcohol = drugs.values().find((d) => d.name === 'Alcool')!;
  alcohol.defaultPrice = 5;
  await alcohol.save();
  await recordBox(store, 'consumption_logs').addAll([
    makeLog({ id: 'l1', drugId: alcohol.id, startTime: new Date(2025, 0, 10, 20, 0) }),
    makeLog({ id: 'l2', drugId: 'own', startTime: new Date(2025, 0, 11, 1, 0) }),
  ]);
  await recordBox(store, 'suggestions').add(new Suggestion(withTestId({ type: 'mood', value: 'Serein' })));
  await recordBox(store, 'limits').addAll([
    new PersonalLimit(withTestId({ drugId: alcohol.id, perDay: 2, perDayUnit: 'verre', daysWithout: 2 })),
    new PersonalLimit(withTestId({ drugId: null, monthlyBudget: 60 })),
  ]);
  const backup = await buildBackup(store, {
    now: NOW,
    readRawFile: (name) => files.readRawFile(MEMORY_HOME, name),
  });
  return { store, zip: concatBytes(backup.parts) };
}

const contents = (store: Store) => ({
  drugs: recordBox(store, 'drugs')
    .keys()
    .map((key) => [key, recordBox(store, 'drugs').get(key)!.id, recordBox(store, 'drugs').get(key)!.name]),
  logs: recordBox(store, 'consumption_logs')
    .values()
    .map((l) => l.id),
  suggestions: recordBox(store, 'suggestions')
    .values()
    .map((s) => [s.id, s.type, s.value]),
  limits: recordBox(store, 'limits')
    .values()
    .map((l) => l.fields()),
});

async function importInto(store: Store, zip: Uint8Array) {
  const plan = await planMerge(await readBackupFile(zip, secureRandomBytes), localRecords(store));
  await applyMerge(store, plan);
  return plan;
}

describe('restoring onto a first start', () => {
  it('replaces the seeded defaults: exactly the old phone’s records, keys and ids', async () => {
    const old = await usedPhone();
    const fresh = await startApp({
      random: secureRandomBytes,
      files: new MemoryFileLayer(),
      home: MEMORY_HOME,
    });
    const plan = await importInto(fresh, old.zip);
    expect(replacedDefaultsLine(plan)).toBe(
      'Cet appareil ne contient que les données par défaut du premier démarrage\u00a0: ' +
        'ses substances et ses suggestions seront remplacées par celles de la sauvegarde.',
    );
    expect(importDoneText(plan)).toBe(
      'Import terminé\u00a0: 12 substances, 2 prises, 15 suggestions et 2 repères ajoutés',
    );
    expect(contents(fresh)).toEqual(contents(old.store));
    expect(
      new Set(
        recordBox(fresh, 'drugs')
          .values()
          .map((d) => d.name),
      ).size,
    ).toBe(12);
    expect(recordBox(fresh, 'suggestions').keys()).toEqual(recordBox(old.store, 'suggestions').keys());
  });

  it.each<[string, (store: Store) => Promise<unknown>]>([
    ['an intake', (store) => recordBox(store, 'consumption_logs').add(makeLog({ drugId: 'x' }))],
    [
      'a renamed default',
      async (store) => {
        const first = recordBox(store, 'drugs').valueAt(0);
        first.name = `${first.name} !`;
        await first.save();
      },
    ],
    [
      'one more suggestion',
      (store) =>
        recordBox(store, 'suggestions').add(new Suggestion(withTestId({ type: 'roa', value: 'Rectale' }))),
    ],
    [
      'a limit on a default',
      (store) =>
        recordBox(store, 'limits').add(
          new PersonalLimit(withTestId({ drugId: recordBox(store, 'drugs').valueAt(0).id, perWeek: 3 })),
        ),
    ],
    [
      'a plan on a default',
      (store) => {
        const plan = new Regimen(
          withTestId({
            drugId: recordBox(store, 'drugs').valueAt(0).id,
            dose: 60,
            unit: 'mg',
            roa: null,
            times: ['08:00'],
            firstDay: new Date(2025, 0, 1),
            lastDay: null,
            taperStep: null,
            taperEveryDays: null,
            taperTarget: null,
            pausedFrom: null,
            skipped: [],
            note: null,
          }),
        );
        return recordBox(store, 'regimens').put(plan.id, plan);
      },
    ],
    [
      'a batch of a default',
      (store) => {
        const batch = new Batch(
          withTestId({
            drugId: recordBox(store, 'drugs').valueAt(0).id,
            quantity: 1,
            unit: 'g',
            price: null,
            boughtOn: new Date(2025, 0, 1),
            purity: null,
            testedAt: null,
            note: null,
          }),
        );
        return recordBox(store, 'batches').put(batch.id, batch);
      },
    ],
  ])('merges as always once the store has %s', async (_case, change) => {
    const old = await usedPhone();
    const other = await startApp({
      random: secureRandomBytes,
      files: new MemoryFileLayer(),
      home: MEMORY_HOME,
    });
    await change(other);
    const before = recordBox(other, 'drugs').length;
    const plan = await importInto(other, old.zip);
    expect(plan.replacesDefaults).toEqual([]);
    // Nothing deleted: the local defaults stay beside the backup's.
    expect(recordBox(other, 'drugs').length).toBe(before + 12);
  });
});
