import { startApp } from '../app/start';
import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { BinaryWriter } from '../store/binary_writer';
import { crc32 } from '../store/crc32';
import { encodeFrames } from '../store/frame';
import { makeDrug, makeLog, recordRegistry } from '../test/fixtures';
import { MEMORY_HOME } from '../test/memory_store';
import type { ConsumptionLogFields } from './consumption_log';
import { recordBox } from './record_boxes';
import { secureRandomBytes } from '../platform/random';

const registry = recordRegistry();

/** A box file of one intact frame under key 0 holding `value`, checksum and all. */
function boxFileOf(value: unknown): Uint8Array {
  return encodeFrames([{ key: 0, value, deleted: false }], registry).bytes;
}

const START = new Date(2025, 0, 15, 12);
const END = new Date(2025, 0, 15, 14);

/** An intake whose start or end is written as raw milliseconds (NaN and 1e300 included). */
function logWithMs(field: 'startTime' | 'endTime', ms: number): Uint8Array {
  const bytes = boxFileOf(makeLog({ startTime: START, endTime: END }));
  const writer = new BinaryWriter(registry);
  writer.writeDateTime(field === 'startTime' ? START : END);
  const at = indexOf(bytes, writer.toBytes().slice(1, 9));
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  view.setFloat64(at, ms, true);
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

function indexOf(bytes: Uint8Array, pattern: Uint8Array): number {
  outer: for (let i = 0; i + pattern.length <= bytes.length; i++) {
    for (let j = 0; j < pattern.length; j++) if (bytes[i + j] !== pattern[j]) continue outer;
    return i;
  }
  throw new Error('pattern not found');
}

const log = (fields: Partial<ConsumptionLogFields>) => boxFileOf(makeLog(fields));

/** `frame` (one whole frame under key 0) between two whole frames of the box's own class, keys 1 and 2. */
function between(box: string, frame: Uint8Array): Uint8Array {
  const own = (quantity: number) =>
    box === 'drugs' ? makeDrug({ name: `S${quantity}` }) : makeLog({ quantity });
  const [before, after] = [1, 2].map(
    (key) => encodeFrames([{ key, value: own(key), deleted: false }], registry).bytes,
  );
  return new Uint8Array([...before!, ...frame, ...after!]);
}

async function startOn(box: string, file: Uint8Array) {
  const disk = new MemoryDisk();
  disk.write(`${MEMORY_HOME}/${box}.box`, file);
  const store = await startApp({
    random: secureRandomBytes,
    files: new MemoryFileLayer(disk),
    home: MEMORY_HOME,
  });
  return { store, disk };
}

describe('opening a box file whose record passed its checksum but holds what no version could write', () => {
  it.each<[string, string, Uint8Array]>([
    ['a start time of NaN ms', 'consumption_logs', logWithMs('startTime', NaN)],
    ['a start time of 1e300 ms', 'consumption_logs', logWithMs('startTime', 1e300)],
    ['an end time of NaN', 'consumption_logs', logWithMs('endTime', NaN)],
    ['an infinite quantity', 'consumption_logs', log({ quantity: Infinity })],
    ['an infinite cost', 'consumption_logs', log({ cost: -Infinity })],
    ['a NaN price', 'drugs', boxFileOf(makeDrug({ defaultPrice: NaN }))],
    ['a substance among the intakes', 'consumption_logs', boxFileOf(makeDrug())],
    ['an intake among the substances', 'drugs', log({})],
  ])('keeps that record aside as damage and opens the rest, on %s', async (_case, box, frame) => {
    const file = between(box, frame);
    const { store, disk } = await startOn(box, file);
    const boxName = box as 'drugs' | 'consumption_logs';
    expect(recordBox(store, boxName).keys()).toEqual([1, 2]);
    expect(store.keptAside.repairs).toEqual([
      expect.objectContaining({ box, lostCount: 1, recoveredCount: 1, byteCount: frame.length }),
    ]);
    expect(store.keptAside.repairs[0]!.lostAtLeast).toBeUndefined();
    // Its bytes are beside the box file, and the box file no longer holds them: the next start is quiet.
    const kept = disk.read(`${MEMORY_HOME}/${box}.damaged`)!;
    expect(kept.subarray(kept.length - frame.length)).toEqual(frame);
    await store.close();
    const again = await startApp({
      random: secureRandomBytes,
      files: new MemoryFileLayer(disk),
      home: MEMORY_HOME,
    });
    expect(again.keptAside.repairs).toEqual([]);
    await again.close();
  });
});

describe('opening a box file with values that earlier imports took', () => {
  it.each<[string, Partial<ConsumptionLogFields>]>([
    ['a start in 1960', { startTime: new Date(1960, 0, 1) }],
    ['a start in 2150', { startTime: new Date(2150, 0, 1) }],
    ['an end before the start', { endTime: new Date(2025, 0, 1) }],
    ['an end in 9999', { endTime: new Date(9999, 0, 1) }],
    ['a quantity of 0', { quantity: 0 }],
    ['a negative quantity', { quantity: -5 }],
    ['an intensity of 1,000,000', { intensity: 1e6 }],
    ['an intensity of -3', { intensity: -3 }],
  ])('opens the record as it is, with %s', async (_case, fields) => {
    const { store } = await startOn('consumption_logs', log(fields));
    const [stored] = recordBox(store, 'consumption_logs').values();
    expect(stored).toMatchObject(fields);
    expect(store.keptAside.repairs).toEqual([]);
    await store.close();
  });

  it('opens records at the edges of the ranges', async () => {
    const disk = new MemoryDisk();
    const edge = makeLog({
      startTime: new Date(1970, 0, 1),
      endTime: new Date(2100, 11, 31, 23, 59),
      quantity: Number.MIN_VALUE,
      intensity: 5,
      // The form takes a refund as a negative cost.
      cost: -12.5,
    });
    disk.write(`${MEMORY_HOME}/consumption_logs.box`, boxFileOf(edge));
    const store = await startApp({
      random: secureRandomBytes,
      files: new MemoryFileLayer(disk),
      home: MEMORY_HOME,
    });
    expect(recordBox(store, 'consumption_logs').length).toBe(1);
    await store.close();
  });
});
