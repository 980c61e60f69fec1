import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { encodeFrames } from '../store/frame';
import { makeLog, recordRegistry } from '../test/fixtures';
import { MEMORY_HOME } from '../test/memory_store';
import { startApp } from './start';
import { recordBox } from '../models/record_boxes';
import { secureRandomBytes } from '../platform/random';

describe('the start sequence on a large box', () => {
  it('pauses between slices and reports a rising share of the opening, ending at 1', async () => {
    const frames = Array.from({ length: 3_000 }, (_, i) => ({ key: i, value: makeLog(), deleted: false }));
    const disk = new MemoryDisk();
    disk.write(`${MEMORY_HOME}/consumption_logs.box`, encodeFrames(frames, recordRegistry()).bytes);
    const progress: number[] = [];
    let pauses = 0;
    const store = await startApp({
      random: secureRandomBytes,
      files: new MemoryFileLayer(disk),
      home: MEMORY_HOME,
      onProgress: (fraction) => progress.push(fraction),
      pause: async () => void pauses++,
    });
    expect(recordBox(store, 'consumption_logs').length).toBe(3_000);
    expect(pauses).toBeGreaterThanOrEqual(2);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.some((fraction) => fraction > 0.05 && fraction < 0.9)).toBe(true);
    expect(progress.at(-1)).toBe(1);
    await store.close();
  });
});
