import { StoreError } from '../store/errors';
import { NO_KEY_LEFT } from '../store/box_key';
import type { BoxKey } from '../store/api';
import { makeLog } from '../test/fixtures';
import { openMemoryStore } from '../test/memory_store';
import { noImportedRecords } from './backup_schema';
import { applyMerge, keysForAdded, localRecords, planMerge } from './merge';
import { recordBox } from '../models/record_boxes';

const LAST = 0xffffffff;

describe('keys of added records', () => {
  it.each<[string, BoxKey[], Array<BoxKey | null>, BoxKey[]]>([
    ['after the highest key in use', [0, 1, 7], [null, null], [8, 9]],
    ['its own key where it is free', [0, 1], [5, null, 5], [5, 6, 7]],
    ['the lowest free keys once the last key is in use', [0, 1, 3, LAST], [null, null, null], [2, 4, 5]],
    ['the lowest free keys once an own key is the last', [1], [LAST, null, null], [LAST, 0, 2]],
    ['the lowest free keys when the new ones would pass the last', [LAST - 1], [null, null], [0, 1]],
    ['past string keys, which take no integer', ['a', 'b'], [null], [0]],
  ])('are %s', (_, used, own, keys) => {
    const added = own.map((key, i) => ({ key, record: i }));
    expect(keysForAdded(added, used).map(([key]) => key)).toEqual(keys);
  });
});

describe('an import into a box whose last key is in use', () => {
  const log = (id: string) => makeLog({ id, drugId: 'd' });

  it('writes its records under the lowest free keys', async () => {
    const store = await openMemoryStore();
    const logs = recordBox(store, 'consumption_logs');
    await logs.put(LAST, log('old-last'));
    await logs.put(0, log('old-first'));
    const incoming = noImportedRecords();
    incoming.consumption_logs = [
      { key: null, record: log('new-1') },
      { key: LAST, record: log('new-2') },
    ];
    await applyMerge(store, await planMerge(incoming, localRecords(store)));
    expect(logs.keys()).toEqual([0, 1, 2, LAST]);
    expect([logs.get(1)?.id, logs.get(2)?.id]).toEqual(['new-1', 'new-2']);
  });

  it('says that no key is left when none is', async () => {
    const store = await openMemoryStore();
    const logs = recordBox(store, 'consumption_logs');
    vi.spyOn(logs, 'preparePutAll').mockRejectedValue(new StoreError(NO_KEY_LEFT));
    const incoming = noImportedRecords();
    incoming.consumption_logs = [{ key: null, record: log('new') }];
    await expect(applyMerge(store, await planMerge(incoming, localRecords(store)))).rejects.toThrow(
      'L’import a échoué\u00a0: une prise ne peut pas être enregistrée (plus de clé disponible). ' +
        'Rien n’a été importé.',
    );
  });
});
