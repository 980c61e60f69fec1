import { ConsumptionLogAdapter } from '../models/consumption_log';
import { MemoryDisk, MemoryFileLayer } from '../platform/files/memory';
import { makeLog, recordRegistry } from '../test/fixtures';
import { noteHoldingFrame } from '../test/hidden_frames';
import { MEMORY_HOME } from '../test/memory_store';
import { encodeFrames, type FrameToWrite } from './frame';
import { Store } from './record_store';
import { seededRandom } from './seeded_random';
import { secureRandomBytes } from '../platform/random';
import { openRecordBox } from '../models/record_boxes';

const NOW = new Date(2025, 0, 15, 12, 4, 5);
const BOX = `${MEMORY_HOME}/consumption_logs.box`;
const KEPT = `${MEMORY_HOME}/consumption_logs.damaged`;
const registry = recordRegistry();

async function open(disk: MemoryDisk) {
  const store = new Store({ files: new MemoryFileLayer(disk), debugLog: () => undefined, now: () => NOW });
  store.init(MEMORY_HOME);
  store.registerAdapter(new ConsumptionLogAdapter(secureRandomBytes));
  const box = await openRecordBox(store, 'consumption_logs');
  return { store, box };
}

function encode(frames: FrameToWrite[]) {
  const { bytes, lengths } = encodeFrames(frames, registry);
  const starts: number[] = [];
  lengths.reduce((at, length) => (starts.push(at), at + length), 0);
  return { bytes: bytes.slice(), starts, lengths };
}

const log = (key: number, notes: string | null = null): FrameToWrite => ({
  key,
  value: makeLog({ quantity: key + 1, notes }),
  deleted: false,
});

describe('an opening after damage to a frame whose note holds the bytes of another frame', () => {
  it.each([
    ['an earlier key', 1],
    ['a key never used', 77],
  ])('replays no frame from inside the note (it would set %s)', async (_case, ghostKey) => {
    const { note } = noteHoldingFrame(ghostKey, registry, seededRandom(ghostKey));
    // Keys 1 and 2, then key 3 whose note holds a frame, then key 4.
    const file = encode([log(1), log(2), log(3, `avant ${note} après`), log(4)]);
    const damagedAt = file.starts[2]!;
    // One flipped byte in the id of key 3, well before its note.
    file.bytes[damagedAt + 20]! ^= 0x10;
    const disk = new MemoryDisk();
    disk.write(BOX, file.bytes);

    const { store, box } = await open(disk);

    expect(box.keys()).toEqual([1, 2, 4]);
    expect(box.values().some((v) => v.notes?.includes('GHOST') ?? false)).toBe(false);
    // The damaged intake itself is what was kept aside, whole and alone.
    const kept = disk.read(KEPT)!;
    const frame = file.bytes.subarray(damagedAt, file.starts[3]);
    expect(kept.subarray(kept.length - frame.length)).toEqual(frame);
    expect(store.keptAside.repairs.map((r) => [r.lostCount, r.recoveredCount])).toEqual([[1, 1]]);
  });
});

describe('the count of a repair', () => {
  /** 60 intakes with short notes, about 110 bytes each. */
  const sixty = () => encode(Array.from({ length: 60 }, (_, i) => log(i, `n${i}`)));

  it.each<[string, (file: ReturnType<typeof sixty>) => Uint8Array, number, boolean]>([
    [
      'a zeroed 4 KB page: at least the frames whose length was read before it, and one more',
      ({ bytes }) => bytes.map((b, i) => (i >= 1_000 && i < 5_096 ? 0 : b)),
      2,
      true,
    ],
    [
      'garbage pushed in between two frames: no intake lost',
      ({ bytes, starts }) =>
        new Uint8Array([
          ...bytes.subarray(0, starts[5]),
          0xee,
          0xee,
          0xee,
          0xee,
          0xee,
          0xee,
          0xee,
          0xee,
          0xee,
          ...bytes.subarray(starts[5]),
        ]),
      0,
      false,
    ],
    [
      'one flipped byte in a length field: that intake only',
      ({ bytes, starts }) => bytes.map((b, i) => (i === starts[7]! + 1 ? b ^ 0x40 : b)),
      1,
      false,
    ],
  ])('is told as it is, for %s', async (_case, damage, lostCount, atLeast) => {
    const file = sixty();
    const disk = new MemoryDisk();
    disk.write(BOX, damage(file));
    const { store, box } = await open(disk);
    const [repair] = store.keptAside.repairs;
    const lost = 60 - box.length;
    expect({ lostCount: repair!.lostCount, atLeast: repair!.lostAtLeast === true }).toEqual({
      lostCount,
      atLeast,
    });
    // A bound that holds, or the exact number.
    if (atLeast) expect(lost).toBeGreaterThanOrEqual(lostCount);
    else expect(lost).toBe(lostCount);
  });
});

describe('a repair notice left by an earlier start', () => {
  it.each([
    ['torn', new TextEncoder().encode('{"box":"consumption_logs","fileName":"consum')],
    [
      'of another box',
      new TextEncoder().encode(
        '{"box":"drugs","fileName":"drugs.damaged","byteCount":3,"lostCount":1,"recoveredCount":0}',
      ),
    ],
  ])('is dropped without a word when it is %s, and the box opens', async (_case, notice) => {
    const disk = new MemoryDisk();
    disk.write(BOX, encode([log(1), log(2)]).bytes);
    disk.write(`${MEMORY_HOME}/consumption_logs.repaired`, notice);
    const { store, box } = await open(disk);
    expect(box.keys()).toEqual([1, 2]);
    expect(store.keptAside.repairs).toEqual([]);
    expect(disk.has(`${MEMORY_HOME}/consumption_logs.repaired`)).toBe(false);
  });
});
