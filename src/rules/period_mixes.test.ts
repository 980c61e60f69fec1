import { describe, expect, it } from 'vitest';
import { firstDrugById } from '../lib/drug_lookup';
import { makeDrug, makeLog } from '../test/fixtures';
import { periodMixes } from './period_mixes';

const alcool = makeDrug({ id: 'alc', name: 'Alcool', category: 'Dépresseur' });
const xanax = makeDrug({ id: 'xan', name: 'Xanax', category: 'Benzodiazépine' });
const coke = makeDrug({ id: 'coke', name: 'Cocaïne', category: 'Stimulant' });
const weed = makeDrug({ id: 'weed', name: 'Cannabis', category: 'Cannabinoïde' });
const drugs = firstDrugById([alcool, xanax, coke, weed]);
const hour = (h: number) => new Date(new Date('2026-12-01T00:00:00+01:00').getTime() + h * 3_600_000);
const intake = (drugId: string, h: number) => makeLog({ drugId, startTime: hour(h) });

describe('risky mixes of a period', () => {
  it.each([
    ['no mix alone', [intake('alc', 0), intake('alc', 1)], { DANGER: 0, HIGH: 0, CAUTION: 0 }, []],
    [
      'one occasion however many intakes it holds',
      [intake('xan', 30), intake('alc', 0), intake('xan', 2), intake('alc', 3)],
      { DANGER: 1, HIGH: 0, CAUTION: 0 },
      [[['Alcool', 'Xanax'], 1]],
    ],
    [
      'a single intake of one substance amid many of the other is one occasion',
      [intake('alc', 0), intake('alc', 1), intake('xan', 2), intake('alc', 3), intake('alc', 20)],
      { DANGER: 1, HIGH: 0, CAUTION: 0 },
      [[['Alcool', 'Xanax'], 1]],
    ],
    [
      'two nights apart are two occasions',
      [intake('alc', 0), intake('xan', 1), intake('alc', 72), intake('xan', 73), intake('xan', 74)],
      { DANGER: 2, HIGH: 0, CAUTION: 0 },
      [[['Alcool', 'Xanax'], 2]],
    ],
    [
      'intakes of the pair that follow on within 24 hours stay one occasion',
      [intake('alc', 0), intake('xan', 20), intake('alc', 40), intake('xan', 60)],
      { DANGER: 1, HIGH: 0, CAUTION: 0 },
      [[['Alcool', 'Xanax'], 1]],
    ],
    [
      '24 hours apart still mix',
      [intake('coke', 0), intake('alc', 24)],
      { DANGER: 0, HIGH: 1, CAUTION: 0 },
      [],
    ],
    [
      'more than 24 hours apart do not',
      [intake('coke', 0), intake('alc', 24.01)],
      { DANGER: 0, HIGH: 0, CAUTION: 0 },
      [],
    ],
    [
      'each level counted',
      [intake('weed', 0), intake('alc', 1), intake('coke', 2), intake('xan', 3)],
      { DANGER: 1, HIGH: 1, CAUTION: 2 },
      [[['Alcool', 'Xanax'], 1]],
    ],
    [
      'an unknown substance is left out',
      [intake('gone', 0), intake('alc', 1)],
      { DANGER: 0, HIGH: 0, CAUTION: 0 },
      [],
    ],
  ])('%s', (_, logs, counts, pairs) => {
    const mixes = periodMixes(logs, drugs);
    expect(mixes.counts).toEqual(counts);
    expect(mixes.dangerPairs.map((p) => [p.names, p.count])).toEqual(pairs);
  });
});
