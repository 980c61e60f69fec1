import { ConsumptionLogAdapter } from '../models/consumption_log';
import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { makeLog, recordRegistry } from '../test/fixtures';
import { MEMORY_HOME } from '../test/memory_store';
import { encodeFrames } from './frame';
import { Store } from './record_store';
import { openRecordBox } from '../models/record_boxes';
import { secureRandomBytes } from '../platform/random';

const COUNT = 4_500;

function fileOf(count: number): { bytes: Uint8Array; lengths: number[] } {
  const frames = Array.from({ length: count }, (_, i) => ({
    key: i,
    value: makeLog({ quantity: i + 1 }),
    deleted: false,
  }));
  return encodeFrames(frames, recordRegistry());
}

async function openWithPauses(file: Uint8Array) {
  const disk = new MemoryDisk();
  disk.write(`${MEMORY_HOME}/consumption_logs.box`, file);
  const events: string[] = [];
  const progress: number[] = [];
  const store = new Store({
    files: new MemoryFileLayer(disk),
    debugLog: () => undefined,
    pause: async () => void events.push('pause'),
    onOpenProgress: (boundBox, fraction) => progress.push(fraction),
  });
  store.init(MEMORY_HOME);
  store.registerAdapter(new ConsumptionLogAdapter(secureRandomBytes));
  const box = await openRecordBox(store, 'consumption_logs');
  return { box, disk, pauses: events.length, progress };
}

describe('opening a large box file in slices', () => {
  it('pauses between slices, reports rising progress up to 1, and reads every record', async () => {
    const { bytes } = fileOf(COUNT);
    const { box, pauses, progress } = await openWithPauses(bytes);
    expect(box.values().map((log) => log.quantity)).toEqual(Array.from({ length: COUNT }, (_, i) => i + 1));
    expect(pauses).toBeGreaterThanOrEqual(2);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('finds a damaged frame past the first slice and cuts out that frame only', async () => {
    const { bytes, lengths } = fileOf(COUNT);
    const file = bytes.slice();
    const damagedAt = lengths.slice(0, 3_000).reduce((sum, n) => sum + n, 0);
    file[damagedAt + 12]! ^= 0x10;
    const { box, disk } = await openWithPauses(file);
    expect(box.length).toBe(COUNT - 1);
    expect(box.values().map((log) => log.quantity)).not.toContain(3_001);
    expect(disk.read(`${MEMORY_HOME}/consumption_logs.box`)!.length).toBe(bytes.length - lengths[3_000]!);
  });
});
