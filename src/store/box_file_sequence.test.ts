import { Suggestion } from '../models/suggestion';
import { MemoryFileLayer } from '../platform/files/memory';
import { wrapPrimitives } from '../test/faulty_files';
import { MEMORY_HOME, openMemoryStore } from '../test/memory_store';
import type { StoreBox } from './box';
import { recordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';

const s = (value: string) => new Suggestion(withTestId({ type: 'mood', value }));

describe('a compaction whose compaction file vanished before its rename', () => {
  it('creates no empty box file: the box refuses every later write instead of writing on a stranger', async () => {
    const memory = new MemoryFileLayer();
    const files = wrapPrimitives(memory, (inner) => ({
      list: () => inner.list(),
      open: (name, options) => inner.open(name, options),
      remove: (name) => inner.remove(name),
      async rename(from, to) {
        if (!from.endsWith('.boxc')) return inner.rename(from, to);
        // Both files went: the old box file first, then the compacted one, under the rename.
        await inner.remove(to);
        await inner.remove(from);
        throw new DOMException(`${from} was not found.`, 'NotFoundError');
      },
    }));
    const lines: string[] = [];
    const store = await openMemoryStore({ files, debugLog: (l) => lines.push(l) });
    const box = recordBox(store, 'suggestions') as StoreBox<Suggestion>;
    await box.addAll([s('a'), s('b')]);
    await box.put(0, s('a2'));
    await box.compact();
    expect(lines.at(-1)).toMatch(/^Compaction of box suggestions failed: .*NotFoundError/);
    await expect(box.put(1, s('b2'))).rejects.toThrow('was not found');
    expect(box.get(1)!.value).toBe('b');
    expect(memory.disk.has(`${MEMORY_HOME}/suggestions.box`)).toBe(false);
  });
});
