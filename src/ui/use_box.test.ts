import { Suggestion } from '../models/suggestion';
import { openMemoryStore } from '../test/memory_store';
import { coalescedSubscribe } from './use_box';
import { recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';

describe('the box hook’s subscription', () => {
  it('calls its listener once for a transaction of many keys, and never after unsubscribing', async () => {
    const store = await openMemoryStore();
    const box = recordBox(store, 'suggestions');
    let calls = 0;
    const subscribe = coalescedSubscribe(box);
    expect(coalescedSubscribe(box)).toBe(subscribe);
    const unsubscribe = subscribe(() => calls++);
    await box.addAll(
      Array.from({ length: 1_000 }, (_, i) => new Suggestion(withTestId({ type: 'mood', value: `v${i}` }))),
    );
    expect(calls).toBe(1);
    await box.add(new Suggestion(withTestId({ type: 'roa', value: 'Orale' })));
    expect(calls).toBe(2);
    const write = box.add(new Suggestion(withTestId({ type: 'roa', value: 'Nasale' })));
    unsubscribe();
    await write;
    expect(calls).toBe(2);
  });
});
