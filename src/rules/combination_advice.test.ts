import { describe, expect, it } from 'vitest';
import { makeDrug, makeLog } from '../test/fixtures';
import { AdviceCategory } from '../models/rdr_advice';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById } from '../lib/drug_lookup';
import { shownName } from '../lib/typography';
import { seededRandom } from '../store/seeded_random';
import { adviceWithMixes, combinationAdvice, isDangerAdvice } from './combination_advice';
import { combinationOf, LEVEL_RANK, LEVEL_WORD, type Combination } from './combinations';
import { MIX_WINDOW_MS } from './intake_safety';

const NOW = new Date('2025-06-14T22:00:00+02:00');
const HOUR = 3_600_000;
const ago = (hours: number) => new Date(NOW.getTime() - hours * HOUR);

const alcool = makeDrug({ name: 'Alcool', category: 'Dépresseur' });
const benzos = makeDrug({ name: 'Benzodiazépines (ex: Xanax, Valium)', category: 'Dépresseur' });
const cocaine = makeDrug({ name: 'Cocaïne', category: 'Stimulant' });
const cannabis = makeDrug({ name: 'Cannabis (Fleur)', category: 'Cannabinoïde/Psychédélique Léger' });
const lyrica = makeDrug({ name: 'Lyrica', category: 'Dépresseur' });
const drugs = [alcool, benzos, cocaine, cannabis, lyrica];

const intake = (drug: typeof alcool, hoursAgo: number) =>
  makeLog({ drugId: drug.id, startTime: ago(hoursAgo) });

const mixTitles = (logs: ReturnType<typeof intake>[]) =>
  adviceWithMixes(logs, drugs, NOW)
    .filter((advice) => advice.category === AdviceCategory.COMBINATION)
    .map((advice) => advice.title);

describe('combination advice', () => {
  it('puts a dangerous mix above every other card, with its level word and explanation', () => {
    const advice = adviceWithMixes([intake(alcool, 3), intake(benzos, 1)], drugs, NOW);
    expect(advice[0]).toMatchObject({
      title: 'Mélange à risque\u00a0: Alcool + Benzodiazépines (ex.\u00a0: Xanax, Valium)',
      category: AdviceCategory.COMBINATION,
      priority: 9,
    });
    expect(advice[0]!.description).toMatch(/^Danger – L’alcool et les benzodiazépines/);
    expect(advice.slice(1).map((card) => card.title)).toEqual([
      'Conseils dépresseurs pour Benzodiazépines (ex.\u00a0: Xanax, Valium)',
      'Conseils dépresseurs pour Alcool',
    ]);
  });

  it('tells a Danger card from every other card, whose text may be cut', () => {
    const logs = [intake(alcool, 10), intake(cocaine, 9), intake(benzos, 8), intake(cannabis, 1)];
    expect(
      adviceWithMixes(logs, drugs, NOW).map((advice) => [
        advice.description.split(' – ')[0],
        isDangerAdvice(advice),
      ]),
    ).toEqual([
      ['Danger', true],
      ['Risque élevé', false],
      ...adviceWithMixes(logs, drugs, NOW)
        .slice(2)
        .map((advice) => [advice.description.split(' – ')[0], false]),
    ]);
  });

  it('orders Danger before Risque élevé, then the most recent pair, one card per pair of substances', () => {
    const logs = [
      intake(alcool, 10),
      intake(cocaine, 9),
      intake(benzos, 8),
      intake(lyrica, 2),
      intake(alcool, 5),
      intake(cannabis, 1),
    ];
    expect(mixTitles(logs)).toEqual([
      'Mélange à risque\u00a0: Benzodiazépines (ex.\u00a0: Xanax, Valium) + Alcool',
      'Mélange à risque\u00a0: Alcool + Lyrica',
      'Mélange à risque\u00a0: Benzodiazépines (ex.\u00a0: Xanax, Valium) + Lyrica',
      'Mélange à risque\u00a0: Cocaïne + Alcool',
    ]);
  });

  it.each([
    ['the later intake 23 hours ago, the earlier 24 hours before it', 23, 47, 1],
    ['the later intake 25 hours ago', 25, 26, 0],
    ['starts 25 hours apart', 1, 26, 0],
    ['only a Prudence pair', 1, 2, 0],
  ])('%s', (label, laterAgo, earlierAgo, cards) => {
    const earlier = label.includes('Prudence') ? cannabis : alcool;
    expect(mixTitles([intake(earlier, earlierAgo), intake(benzos, laterAgo)])).toHaveLength(cards);
  });
});

/** The straightforward version, intake against intake: what the grouped one must always agree with. */
function pairwiseAdvice(logs: readonly ConsumptionLog[], drugById: ReadonlyMap<string, Drug>, now: Date) {
  const nowMs = now.getTime();
  const candidates = logs
    .filter((log) => log.startTime.getTime() >= nowMs - 2 * MIX_WINDOW_MS && drugById.has(log.drugId))
    .sort((a, b) => a.startTime.getTime() - b.startTime.getTime());
  const pairs = new Map<
    string,
    { earlier: Drug; later: Drug; laterStart: number; combination: Combination }
  >();
  for (let j = 0; j < candidates.length; j++) {
    const later = candidates[j]!;
    const laterStart = later.startTime.getTime();
    if (laterStart < nowMs - MIX_WINDOW_MS) continue;
    for (let i = 0; i < j; i++) {
      const earlier = candidates[i]!;
      if (earlier.drugId === later.drugId) continue;
      if (laterStart - earlier.startTime.getTime() > MIX_WINDOW_MS) continue;
      const key = [earlier.drugId, later.drugId].sort().join('\n');
      const combination = combinationOf(drugById.get(earlier.drugId)!, drugById.get(later.drugId)!);
      if (combination === null || combination.level === 'CAUTION') continue;
      const known = pairs.get(key);
      if (known === undefined || laterStart >= known.laterStart) {
        pairs.set(key, {
          earlier: drugById.get(earlier.drugId)!,
          later: drugById.get(later.drugId)!,
          laterStart,
          combination,
        });
      }
    }
  }
  return [...pairs.values()]
    .sort(
      (a, b) =>
        LEVEL_RANK[b.combination.level] - LEVEL_RANK[a.combination.level] || b.laterStart - a.laterStart,
    )
    .map((pair) => ({
      title: `Mélange à risque\u00a0: ${shownName(pair.earlier.name)} + ${shownName(pair.later.name)}`,
      description: `${LEVEL_WORD[pair.combination.level]} – ${pair.combination.explanation}`,
    }));
}

describe('combination advice against the pairwise version', () => {
  const opioide = makeDrug({ name: 'Héroïne', category: 'Dépresseur/Opioïde' });
  const ghb = makeDrug({ name: 'GHB', category: 'Dépresseur' });
  const mdma = makeDrug({ name: 'MDMA', category: 'Stimulant/Empathogène' });
  const catalogue = [...drugs, opioide, ghb, mdma];
  const drugById = firstDrugById(catalogue);
  const ids = [...catalogue.map((drug) => drug.id), 'supprimée'];

  // Few substances and starts on whole hours (ties between substances), some dated ahead of now, in
  // dense or sparse bursts, so that runs, gaps just over 24 hours and equal starts all occur.
  it.each([
    ['dense, on the hour', 40, 1, 120],
    ['sparse, over five days', 12, 1, 120],
    ['on the quarter hour, around now', 25, 0.25, 60],
  ])('%s', (_label, maxCount, stepHours, spanHours) => {
    for (let seed = 1; seed <= 400; seed++) {
      const random = seededRandom(seed);
      const pick = Math.max(2, Math.floor(random() * ids.length));
      const offered = ids.slice(0, pick);
      const logs = Array.from({ length: Math.floor(random() * maxCount) }, () =>
        makeLog({
          drugId: offered[Math.floor(random() * offered.length)]!,
          startTime: new Date(
            NOW.getTime() +
              Math.round((random() * spanHours - spanHours + 30) / stepHours) * stepHours * HOUR,
          ),
        }),
      );
      const got = combinationAdvice(logs, drugById, NOW).map(({ title, description }) => ({
        title,
        description,
      }));
      expect(got, `seed ${seed}`).toEqual(pairwiseAdvice(logs, drugById, NOW));
    }
  });

  it('keeps a pair whose partner sits exactly 24 hours before, and drops one a minute more', () => {
    const edge = [intake(alcool, 30), intake(benzos, 6), intake(alcool, 54), intake(benzos, 30.02)];
    expect(mixTitles(edge)).toEqual([
      'Mélange à risque\u00a0: Alcool + Benzodiazépines (ex.\u00a0: Xanax, Valium)',
    ]);
    expect(mixTitles([intake(alcool, 30.02), intake(benzos, 6)])).toEqual([]);
  });
});
