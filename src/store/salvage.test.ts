import { ConsumptionLog } from '../models/consumption_log';
import { makeLog, recordRegistry } from '../test/fixtures';
import { asciiKey, noteHoldingFrame } from '../test/hidden_frames';
import { encodeFrames, scanFrames, type FrameToWrite } from './frame';
import { salvageFrames } from './salvage';
import { seededRandom } from './seeded_random';

const registry = recordRegistry();
const accepts = (frame: { deleted: boolean; value: unknown }) =>
  frame.deleted || frame.value instanceof ConsumptionLog;

/** A note of plain text, or one that holds the bytes of whole frames among other text. */
function randomNote(random: () => number): string | null {
  const pick = random();
  if (pick < 0.35) return null;
  if (pick < 0.7) return 'x'.repeat(Math.floor(random() * 300));
  const parts: string[] = [];
  const frames = 1 + Math.floor(random() * 3);
  for (let i = 0; i < frames; i++) {
    parts.push('y'.repeat(Math.floor(random() * 40)));
    parts.push(noteHoldingFrame(asciiKey(random), registry, random).note);
  }
  // The last frame sometimes ends the note, right before the rest of its record.
  if (random() < 0.5) parts.push('z'.repeat(Math.floor(random() * 40)));
  return parts.join('');
}

/** A box file of random intakes and deletions, with the bytes of each frame. */
function randomBox(random: () => number) {
  const count = 2 + Math.floor(random() * 12);
  const frames: FrameToWrite[] = [];
  for (let i = 0; i < count; i++) {
    const key = Math.floor(random() * 8);
    if (random() < 0.15) frames.push({ key, deleted: true });
    else {
      frames.push({ key, deleted: false, value: makeLog({ quantity: 1 + i, notes: randomNote(random) }) });
    }
  }
  const { bytes, lengths } = encodeFrames(frames, registry);
  const starts: number[] = [];
  lengths.reduce((at, length) => (starts.push(at), at + length), 0);
  const frameBytes = starts.map((at, i) => bytes.slice(at, at + lengths[i]!));
  return { bytes, starts, lengths, frameBytes };
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * What the box reads back: the frames before the damage, then the salvaged ones, each as bytes; and
 * how many frames the salvage says were lost.
 */
function readBack(file: Uint8Array): { read: string[]; lost: { count: number; atLeast: boolean } } {
  const { frames, damagedAt } = scanFrames(file, registry);
  const read = frames.map((f) => hex(file.subarray(f.offset, f.offset + f.length)));
  if (damagedAt === null) return { read, lost: { count: 0, atLeast: false } };
  const salvage = salvageFrames(file, damagedAt, registry, accepts);
  return {
    read: [...read, ...salvage.frames.map((f) => hex(file.subarray(f.offset, f.offset + f.length)))],
    lost: { count: salvage.lostCount, atLeast: salvage.lostAtLeast },
  };
}

type Damage = (
  file: Uint8Array,
  box: ReturnType<typeof randomBox>,
  random: () => number,
) => {
  file: Uint8Array;
  /** Frames whose bytes the damage may have touched: only they may be missing. */
  touched: Set<number>;
  /** Frames of which no byte is left in the file (cut off): no count can know of them. */
  gone?: number;
  /**
   * Random bytes written from inside a length field: they read as bytes pushed in between two
   * frames, and the count may say that none was lost.
   */
  inLengthField?: boolean;
};

const frameAt = (box: ReturnType<typeof randomBox>, at: number) =>
  box.starts.findLastIndex((start) => start <= at);

const damages: Record<string, Damage> = {
  'a single-byte flip': (file, box, random) => {
    const at = Math.floor(random() * file.length);
    const copy = file.slice();
    copy[at] = copy[at]! ^ (1 + Math.floor(random() * 255));
    return { file: copy, touched: new Set([frameAt(box, at)]) };
  },
  'a torn write': (file, box, random) => {
    // The last append stopped early, or some of its pages never reached the disk (zeros).
    const from = Math.floor(random() * file.length);
    if (random() < 0.5) {
      const touched = new Set(
        box.starts.map((_, i) => i).filter((i) => box.starts[i]! + box.lengths[i]! > from),
      );
      const gone = box.starts.filter((start) => start >= from).length;
      return { file: file.slice(0, from), touched, gone };
    }
    const to = Math.min(file.length, from + 1 + Math.floor(random() * 512));
    const copy = file.slice();
    copy.fill(0, from, to);
    const touched = new Set(
      box.starts
        .map((_, i) => i)
        .filter((i) => box.starts[i]! < to && box.starts[i]! + box.lengths[i]! > from),
    );
    return { file: copy, touched };
  },
  'random garbage': (file, box, random) => {
    const from = Math.floor(random() * file.length);
    const garbage = Uint8Array.from({ length: 1 + Math.floor(random() * 400) }, () =>
      Math.floor(random() * 256),
    );
    if (random() < 0.5) {
      // Written over frames…
      const copy = file.slice();
      copy.set(garbage.subarray(0, copy.length - from), from);
      const to = from + garbage.length;
      const touched = new Set(
        box.starts
          .map((_, i) => i)
          .filter((i) => box.starts[i]! < to && box.starts[i]! + box.lengths[i]! > from),
      );
      // Where the bytes first differ: a random byte may equal the one it replaced.
      const changed = copy.findIndex((b, i) => b !== file[i]);
      const inLengthField = changed >= 0 && changed - box.starts[frameAt(box, changed)]! < 4;
      return { file: copy, touched, inLengthField };
    }
    // …or pushed between two of them.
    const at = box.starts[frameAt(box, from)]!;
    return {
      file: new Uint8Array([...file.subarray(0, at), ...garbage, ...file.subarray(at)]),
      touched: new Set(),
    };
  },
};

/** Files in all, shared by the kinds of damage; SALVAGE_FUZZ_FILES=1000000 for a longer run. */
const FILES = Number(process.env.SALVAGE_FUZZ_FILES ?? 10_000);
const SEED = Number(process.env.SALVAGE_FUZZ_SEED ?? 2026);

describe('salvage after damage', () => {
  it.each(Object.keys(damages))(
    'invents no frame and loses only the damaged ones, after %s',
    (name) => {
      const damage = damages[name]!;
      const random = seededRandom(SEED);
      const faults: string[] = [];
      for (let n = 0; n < Math.ceil(FILES / Object.keys(damages).length) && faults.length < 5; n++) {
        const box = randomBox(random);
        const { file, touched, gone = 0, inLengthField = false } = damage(box.bytes, box, random);
        const written = box.frameBytes.map(hex);
        const { read, lost: told } = readBack(file);
        // In the order written, each one a frame that was written, byte for byte.
        let last = -1;
        for (const frame of read) {
          const index = written.indexOf(frame, last + 1);
          if (index <= last) faults.push(`file ${n}: a frame that was never written, ${frame}`);
          last = index;
        }
        const lost = written.map((_, i) => i).filter((i) => !touched.has(i) && !read.includes(written[i]!));
        if (lost.length > 0) faults.push(`file ${n}: intact frames ${lost.join(', ')} lost`);
        // The count the user hears: exact, or a bound that holds.
        const missing = written.length - gone - read.length;
        const readAsPushedIn = inLengthField && told.count === 0 && !told.atLeast;
        if (!readAsPushedIn && (told.atLeast ? told.count > missing : told.count !== missing)) {
          faults.push(
            `file ${n}: ${missing} frames lost, told ${told.atLeast ? 'at least ' : ''}${told.count}`,
          );
        }
      }
      expect(faults, `seed ${SEED}`).toEqual([]);
    },
    600_000,
  );

  it('counts the damaged frames by their length fields and skips what the box does not take', () => {
    const logs = [1, 2, 3, 4].map((quantity) => ({
      key: quantity,
      value: makeLog({ quantity }),
      deleted: false,
    }));
    const { bytes, lengths } = encodeFrames(logs, registry);
    const [a, b, c] = lengths as [number, number, number];
    const file = bytes.slice();
    // Frames 2 and 3 damaged, their length fields whole: two lost frames in one damaged stretch.
    file[a + 20]! ^= 1;
    file[a + b + 20]! ^= 1;
    const salvage = salvageFrames(file, a, registry, accepts);
    expect(salvage.damaged).toEqual([[a, b + c]]);
    expect(salvage.lostCount).toBe(2);
    expect(salvage.frames.map((f) => (f.value as ConsumptionLog).quantity)).toEqual([4]);
    expect(salvageFrames(file, a, registry, (f) => f.deleted).frames).toEqual([]);
  });
});
