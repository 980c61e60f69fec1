// @vitest-environment jsdom
import { seedDefaultDrugs, seedDefaultSuggestions } from '../lib/default_catalogue';
import { AppSettings, SETTINGS_KEY } from '../models/app_settings';
import { PersonalLimit } from '../models/personal_limit';
import type { Store } from '../store/record_store';
import { makeDrug, makeLog } from '../test/fixtures';
import { openMemoryStore } from '../test/memory_store';
import { welcomeDue } from './welcome_due';
import { recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

/** A store as a first start leaves it: the default catalogue and nothing else. */
async function firstStartStore(): Promise<Store> {
  const store = await openMemoryStore();
  await seedDefaultDrugs(recordBox(store, 'drugs'), secureRandomBytes, () => undefined);
  await seedDefaultSuggestions(recordBox(store, 'suggestions'), secureRandomBytes);
  return store;
}

const settings = (store: Store, fields: ConstructorParameters<typeof AppSettings>[0]) =>
  recordBox(store, 'settings').put(SETTINGS_KEY, new AppSettings(fields));

const noRepair = { repairs: [] };

describe('the first-start welcome', () => {
  it.each<[string, (store: Store) => Promise<unknown>, boolean]>([
    ['a first start', async () => undefined, true],
    [
      'a start after the welcome was left open and the app closed',
      (s) => settings(s, { theme: 'dark' }),
      true,
    ],
    ['a start after « Commencer » or « Passer »', (s) => settings(s, { welcomeDone: true }), false],
    ['a phone that holds an intake', (s) => recordBox(s, 'consumption_logs').add(makeLog()), false],
    [
      'a phone that holds a limit',
      (s) => recordBox(s, 'limits').add(new PersonalLimit(withTestId({ drugId: null, monthlyBudget: 60 }))),
      false,
    ],
    [
      'a phone with a substance of its own',
      (s) => recordBox(s, 'drugs').add(makeDrug({ name: 'Kétamine' })),
      false,
    ],
    [
      'an older version’s settings with a code',
      (s) => settings(s, { code: { hash: 'aGFzaA==', salt: 'c2FsdA==', iterations: 1 } }),
      false,
    ],
    [
      'an older version’s settings after a backup',
      (s) => settings(s, { lastBackupAt: Date.UTC(2026, 0, 1) }),
      false,
    ],
    [
      'a later start after the settings were found damaged, before the user answered',
      (s) => settings(s, { damageNotice: true }),
      false,
    ],
  ])('%s', async (_case, setUp, shown) => {
    const store = await firstStartStore();
    await setUp(store);
    expect(welcomeDue(store, noRepair)).toBe(shown);
  });

  it('does not show on a start that repaired a damaged file: the phone was used before', async () => {
    const store = await firstStartStore();
    const repaired = { repairs: [{ box: 'consumption_logs' }] } as unknown as Parameters<
      typeof welcomeDue
    >[1];
    expect(welcomeDue(store, repaired)).toBe(false);
  });
});
