// Random write sequences against a plain map: after every reopen, the box holds exactly the map.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ConsumptionLogAdapter } from '../models/consumption_log';
import { DrugAdapter } from '../models/drug';
import { Suggestion, SuggestionAdapter } from '../models/suggestion';
import { MemoryFileLayer } from '../platform/files/memory';
import { NodeFileLayer } from '../platform/files/node';
import type { Box, BoxKey } from './api';
import type { StoreBox } from './box';
import type { FileLayer } from './file_layer';
import { Store } from './record_store';
import { seededRandom } from './seeded_random';
import { openRecordBox } from '../models/record_boxes';
import { withTestId } from '../test/ids';
import { secureRandomBytes } from '../platform/random';

interface Place {
  layer(): FileLayer;
  home: string;
}

async function openBox(place: Place): Promise<{ store: Store; box: StoreBox<Suggestion> }> {
  const store = new Store({ files: place.layer(), debugLog: () => undefined });
  store.init(place.home);
  store.registerAdapter(new DrugAdapter(secureRandomBytes));
  store.registerAdapter(new ConsumptionLogAdapter(secureRandomBytes));
  store.registerAdapter(new SuggestionAdapter(secureRandomBytes));
  await openRecordBox(store, 'drugs');
  await openRecordBox(store, 'consumption_logs');
  const box = (await openRecordBox(store, 'suggestions')) as StoreBox<Suggestion>;
  return { store, box };
}

/** The model's keys in key order, by a rule written independently of the index. */
function inKeyOrder(model: Map<BoxKey, string>): BoxKey[] {
  const keys = [...model.keys()];
  const integers = keys.filter((k): k is number => typeof k === 'number').sort((a, b) => a - b);
  const strings = keys.filter((k): k is string => typeof k === 'string').sort();
  return [...integers, ...strings];
}

function snapshot(box: Box<Suggestion>): Array<[BoxKey, string]> {
  return box.values().map((v) => [v.key!, v.value]);
}

function expected(model: Map<BoxKey, string>): Array<[BoxKey, string]> {
  return inKeyOrder(model).map((k) => [k, model.get(k)!]);
}

async function runSequence(seed: number, place: Place, steps: number): Promise<void> {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const someKey = (): BoxKey =>
    random() < 0.8 ? Math.floor(random() * 40) : pick(['a', 'B', 'ab', 'z9', '']);
  const model = new Map<BoxKey, string>();
  let written = 0;
  const value = () => new Suggestion(withTestId({ type: 'mood', value: `v${written++}` }));
  let { store, box } = await openBox(place);
  const where = (step: number, op: string) => `seed ${seed}, step ${step} (${op})`;

  for (let step = 0; step < steps; step++) {
    const roll = random();
    let op: string;
    if (roll < 0.25) {
      op = 'put';
      const [key, record] = [someKey(), value()];
      await box.put(key, record);
      model.set(key, record.value);
    } else if (roll < 0.4) {
      op = 'add';
      const record = value();
      const key = await box.add(record);
      expect(model.has(key), where(step, 'add reused a key')).toBe(false);
      model.set(key, record.value);
    } else if (roll < 0.5) {
      op = 'putAll';
      const pairs = Array.from({ length: 1 + Math.floor(random() * 5) }, () => [someKey(), value()] as const);
      await box.putAll(pairs);
      for (const [key, record] of pairs) model.set(key, record.value);
    } else if (roll < 0.6) {
      op = 'addAll';
      const records = Array.from({ length: 1 + Math.floor(random() * 5) }, value);
      const keys = await box.addAll(records);
      keys.forEach((key, i) => model.set(key, records[i]!.value));
    } else if (roll < 0.75) {
      op = 'delete';
      const key = random() < 0.7 && model.size > 0 ? pick([...model.keys()]) : someKey();
      await box.delete(key);
      model.delete(key);
    } else if (roll < 0.82) {
      op = 'deleteAll';
      const keys = Array.from({ length: 1 + Math.floor(random() * 4) }, someKey);
      await box.deleteAll(keys);
      for (const key of keys) model.delete(key);
    } else if (roll < 0.9) {
      op = 'compact';
      await box.compact();
    } else {
      op = 'reopen';
      await store.close();
      ({ store, box } = await openBox(place));
      expect(snapshot(box), where(step, op)).toEqual(expected(model));
    }
    expect(snapshot(box), where(step, op)).toEqual(expected(model));
  }
  await store.close();
  ({ store, box } = await openBox(place));
  expect(snapshot(box), where(steps, 'final reopen')).toEqual(expected(model));
  await store.close();
}

describe('a random sequence of writes, reopenings and compactions', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('on the memory layer matches the model (seed %i)', async (seed) => {
    const files = new MemoryFileLayer();
    await runSequence(seed, { home: '/model', layer: () => new MemoryFileLayer(files.disk) }, 400);
  });

  it.each([101, 102, 103])('on the Node layer matches the model (seed %i)', async (seed) => {
    const home = await mkdtemp(join(tmpdir(), 'melvora-model-'));
    const layer = new NodeFileLayer();
    try {
      await runSequence(seed, { home, layer: () => layer }, 250);
    } finally {
      await rm(home, { recursive: true, force: true });
    }
  });
});
