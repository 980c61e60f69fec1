import { recordBox } from '../models/record_boxes';
import { makeLog } from '../test/fixtures';
import { openMemoryStore } from '../test/memory_store';
import { unlinkIntakes, type IntakeLink } from './record_links';

describe('a plan or a batch deleted', () => {
  it.each<IntakeLink>(['regimenId', 'batchId'])(
    'keeps every intake and drops only the %s it named',
    async (link) => {
      const store = await openMemoryStore();
      const logs = recordBox(store, 'consumption_logs');
      await logs.addAll([
        makeLog({ id: 'a', [link]: 'gone', quantity: 2 }),
        makeLog({ id: 'b', [link]: 'kept' }),
        makeLog({ id: 'c', regimenId: 'gone', batchId: 'gone', notes: 'les deux' }),
      ]);
      await unlinkIntakes(logs, link, 'gone');
      expect(logs.keys()).toEqual([0, 1, 2]);
      expect(logs.values().map((log) => [log.id, log[link], log.quantity])).toEqual([
        ['a', null, 2],
        ['b', 'kept', 1],
        ['c', null, 1],
      ]);
      const other: IntakeLink = link === 'regimenId' ? 'batchId' : 'regimenId';
      expect(logs.get(2)).toMatchObject({ [other]: 'gone', notes: 'les deux' });
    },
  );
});
