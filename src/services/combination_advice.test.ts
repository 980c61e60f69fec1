import { describe, expect, it } from 'vitest';
import { makeDrug, makeLog } from '../test/fixtures';
import { AdviceCategory } from '../models/rdr_advice';
import { adviceWithMixes } from './combination_advice';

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
      title: 'Mélange à risque : Alcool + Benzodiazépines (ex: Xanax, Valium)',
      category: AdviceCategory.COMBINATION,
      priority: 9,
    });
    expect(advice[0]!.description).toMatch(/^Danger – L'alcool et les benzodiazépines/);
    expect(advice.slice(1).map((card) => card.title)).toEqual([
      'Conseils dépresseurs pour Benzodiazépines (ex.\u00a0: Xanax, Valium)',
      'Conseils dépresseurs pour Alcool',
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
      'Mélange à risque : Benzodiazépines (ex: Xanax, Valium) + Alcool',
      'Mélange à risque : Alcool + Lyrica',
      'Mélange à risque : Benzodiazépines (ex: Xanax, Valium) + Lyrica',
      'Mélange à risque : Cocaïne + Alcool',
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
