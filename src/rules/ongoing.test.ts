import { describe, expect, it } from 'vitest';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { NBSP } from '../lib/numbers';
import { makeDrug, makeLog } from '../test/fixtures';
import { ongoingIntakes, ongoingRowTexts } from './ongoing';

const NOW = new Date('2025-06-14T22:00:00+02:00');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const ago = (ms: number) => new Date(NOW.getTime() - ms);

const mdma = makeDrug({ name: 'MDMA/Ecstasy', category: 'Stimulant/Empathogène', defaultRoa: 'Orale' });
const ghb = makeDrug({ name: 'GHB', category: 'Dépresseur', defaultRoa: 'Orale' });
const cannabis = makeDrug({ name: 'Cannabis (Fleur)', defaultRoa: 'Inhalation (fumée)' });
const alcool = makeDrug({ name: 'Alcool', category: 'Dépresseur', defaultRoa: 'Orale' });
const cafe = makeDrug({ name: 'Café', defaultRoa: 'Orale' });
const drugById = new Map<string, Drug>([mdma, ghb, cannabis, alcool, cafe].map((drug) => [drug.id, drug]));

const intake = (drug: Drug, startAgo: number, fields: Partial<Parameters<typeof makeLog>[0]> = {}) =>
  makeLog({ drugId: drug.id, startTime: ago(startAgo), ...fields });

function rows(logs: ConsumptionLog[]) {
  return ongoingIntakes(logs, drugById, NOW).map((item) => {
    const { title, detail } = ongoingRowTexts(item, NOW);
    return `${title} | ${detail}`.replaceAll(NBSP, ' ');
  });
}

describe('ongoingIntakes', () => {
  it('lists what may still act, latest first, with its onset or its likely end', () => {
    const logs = [
      intake(alcool, 5 * HOUR),
      intake(mdma, HOUR),
      intake(ghb, 50 * MINUTE),
      intake(cannabis, 40 * MINUTE, { roa: 'Mangé' }),
    ];
    expect(rows(logs)).toEqual([
      "Cannabis (Fleur) · depuis 40 min | Montée possible jusqu'à 23:20",
      'GHB · depuis 50 min | Fin probable entre 22:40 et 01:10',
      "MDMA/Ecstasy · depuis 1 h | Montée possible jusqu'à 22:30",
    ]);
  });

  it.each<[string, ConsumptionLog, string | null]>([
    [
      'MDMA 1 h 20 ago',
      intake(mdma, 80 * MINUTE),
      "MDMA/Ecstasy · depuis 1 h 20 | Montée possible jusqu'à 22:10",
    ],
    [
      'MDMA 1 h 30 ago, the onset over',
      intake(mdma, 90 * MINUTE),
      'MDMA/Ecstasy · depuis 1 h 30 | Fin probable entre 23:30 et 02:30',
    ],
    [
      'MDMA just under 6 h ago',
      intake(mdma, 6 * HOUR - MINUTE),
      'MDMA/Ecstasy · depuis 5 h 59 | Fin probable entre 19:01 et 22:01',
    ],
    ['MDMA exactly 6 h ago', intake(mdma, 6 * HOUR), null],
    ['MDMA starting in a minute', intake(mdma, -MINUTE), null],
    ['MDMA by a route without a course', intake(mdma, 10 * MINUTE, { roa: 'Intraveineuse (IV)' }), null],
    ['an unknown substance', intake(cafe, 10 * MINUTE), null],
    [
      'an unknown substance with an end to come',
      intake(cafe, 20 * HOUR, { endTime: new Date(NOW.getTime() + HOUR) }),
      'Café · depuis 20 h | Fin notée à 23:00',
    ],
    ['alcohol whose noted end has passed', intake(alcool, 30 * MINUTE, { endTime: ago(MINUTE) }), null],
    ['an intake of a deleted substance', makeLog({ drugId: 'gone', startTime: ago(MINUTE) }), null],
  ])('%s', (_label, log, row) => {
    expect(rows([log])).toEqual(row === null ? [] : [row]);
  });
});
