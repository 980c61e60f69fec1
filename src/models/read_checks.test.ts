import { classifyStartError } from '../app/start_error_screen';
import { startApp } from '../app/start';
import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { BinaryWriter } from '../store/binary_writer';
import { StoreError } from '../store/errors';
import { crc32 } from '../store/crc32';
import { encodeFrames } from '../store/frame';
import { makeDrug, makeLog, recordRegistry } from '../test/fixtures';
import { MEMORY_HOME } from '../test/memory_store';
import type { ConsumptionLogFields } from './consumption_log';
import { recordBox } from './record_boxes';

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

async function startOn(box: string, file: Uint8Array): Promise<unknown> {
  const disk = new MemoryDisk();
  disk.write(`${MEMORY_HOME}/${box}.box`, file);
  const files = new MemoryFileLayer(disk);
  try {
    await startApp({ files, home: MEMORY_HOME });
  } catch (error) {
    expect(disk.locks.size).toBe(0);
    return error;
  }
  throw new Error('the start did not fail');
}

describe('opening a box file whose record passed its checksum but cannot be shown', () => {
  it.each<[string, string, Uint8Array, RegExp]>([
    ['a start time of NaN ms', 'consumption_logs', logWithMs('startTime', NaN), /ConsumptionLog\.startTime/],
    [
      'a start time of 1e300 ms',
      'consumption_logs',
      logWithMs('startTime', 1e300),
      /ConsumptionLog\.startTime/,
    ],
    ['a start in 1960', 'consumption_logs', log({ startTime: new Date(1960, 0, 1) }), /startTime/],
    ['an end time of NaN', 'consumption_logs', logWithMs('endTime', NaN), /ConsumptionLog\.endTime/],
    ['an end before the start', 'consumption_logs', log({ endTime: new Date(2025, 0, 1) }), /endTime/],
    ['a quantity of 0', 'consumption_logs', log({ quantity: 0 }), /ConsumptionLog\.quantity/],
    ['an infinite quantity', 'consumption_logs', log({ quantity: Infinity }), /quantity/],
    ['an intensity of 1,000,000', 'consumption_logs', log({ intensity: 1e6 }), /intensity/],
    ['an intensity of -3', 'consumption_logs', log({ intensity: -3 }), /intensity/],
    ['an infinite cost', 'consumption_logs', log({ cost: -Infinity }), /ConsumptionLog\.cost/],
    ['a NaN price', 'drugs', boxFileOf(makeDrug({ defaultPrice: NaN })), /Drug\.defaultPrice/],
    ['a substance among the intakes', 'consumption_logs', boxFileOf(makeDrug()), /holds a Drug record/],
    ['an intake among the substances', 'drugs', log({}), /holds a ConsumptionLog record/],
  ])('fails the start with a store error on %s', async (_case, box, file, message) => {
    const error = await startOn(box, file);
    expect(error).toBeInstanceOf(StoreError);
    expect(String(error)).toMatch(message);
    expect(String(error)).toContain(`"${box}"`);
    // The start-failure screen reads it as unreadable data, with its rescue export.
    expect(classifyStartError(error)).toBe('unreadable');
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
    const store = await startApp({ files: new MemoryFileLayer(disk), home: MEMORY_HOME });
    expect(recordBox(store, 'consumption_logs').length).toBe(1);
    await store.close();
  });
});
