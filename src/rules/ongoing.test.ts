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
      'Cannabis (Fleur) · depuis 40 min | Montée possible jusqu’à 23:20',
      'GHB · depuis 50 min | Fin probable entre 22:40 et 01:10',
      'MDMA/Ecstasy · depuis 1 h | Montée possible jusqu’à 22:30',
    ]);
  });

  it.each<[string, ConsumptionLog, string | null]>([
    [
      'MDMA 1 h 20 ago',
      intake(mdma, 80 * MINUTE),
      'MDMA/Ecstasy · depuis 1 h 20 | Montée possible jusqu’à 22:10',
    ],
    [
      'MDMA 1 h 30 ago, the onset over',
      intake(mdma, 90 * MINUTE),
      'MDMA/Ecstasy · depuis 1 h 30 | Fin probable entre 23:30 et 02:30',
    ],
    [
      'MDMA just under 6 h ago',
      intake(mdma, 6 * HOUR - MINUTE),
      'MDMA/Ecstasy · depuis 5 h 59 | Fin probable avant 22:01',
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
    [
      'alcohol whose noted end has passed acts on after it',
      intake(alcool, 30 * MINUTE, { endTime: ago(MINUTE) }),
      'Alcool · depuis 30 min | Fin probable entre 22:59 et 00:59',
    ],
    ['alcohol ended 3 h ago', intake(alcool, 4 * HOUR, { endTime: ago(3 * HOUR) }), null],
    ['an intake of a deleted substance', makeLog({ drugId: 'gone', startTime: ago(MINUTE) }), null],
  ])('%s', (_label, log, row) => {
    expect(rows([log])).toEqual(row === null ? [] : [row]);
  });
});

describe('the likely end of an intake', () => {
  const at = (clock: string) => new Date(`2025-06-14T${clock}:00+02:00`);
  const night = (clock: string) => new Date(`2025-06-15T${clock}:00+02:00`);

  // The row read at `now`: an end time moves the likely end, the first time past turns it to « avant ».
  it.each<[string, Drug, Date, Date | null, Date, string | null]>([
    [
      'drinking 20:00–23:00, at 23:30',
      alcool,
      at('20:00'),
      at('23:00'),
      at('23:30'),
      'Fin probable entre 00:00 et 02:00',
    ],
    [
      'drinking 20:00–23:00, at 00:30',
      alcool,
      at('20:00'),
      at('23:00'),
      night('00:30'),
      'Fin probable avant 02:00',
    ],
    ['drinking 20:00–23:00, at 02:00', alcool, at('20:00'), at('23:00'), night('02:00'), null],
    [
      'one glass at 21:30, at 22:29',
      alcool,
      at('21:30'),
      null,
      at('22:29'),
      'Fin probable entre 22:30 et 00:30',
    ],
    ['one glass at 21:30, at 22:30', alcool, at('21:30'), null, at('22:30'), 'Fin probable avant 00:30'],
    [
      'MDMA 20:00–21:00, at 23:59',
      mdma,
      at('20:00'),
      at('21:00'),
      at('23:59'),
      'Fin probable entre 00:00 et 03:00',
    ],
    [
      'MDMA 20:00–21:00, at 00:00',
      mdma,
      at('20:00'),
      at('21:00'),
      night('00:00'),
      'Fin probable avant 03:00',
    ],
    // The onset still counts from the start, even with an end time.
    [
      'MDMA 20:00–21:00, at 21:15',
      mdma,
      at('20:00'),
      at('21:00'),
      at('21:15'),
      'Montée possible jusqu’à 21:30',
    ],
    ['GHB at 22:00, at 23:30', ghb, at('22:00'), null, at('23:30'), 'Fin probable avant 02:00'],
    [
      'an unknown substance keeps its noted end',
      cafe,
      at('20:00'),
      at('23:00'),
      at('22:00'),
      'Fin notée à 23:00',
    ],
  ])('%s', (_label, drug, startTime, endTime, now, row) => {
    const log = makeLog({ drugId: drug.id, startTime, endTime });
    const found = ongoingIntakes([log], drugById, now);
    expect(found.length === 0 ? null : ongoingRowTexts(found[0]!, now).detail).toBe(row);
  });
});

describe('an intake an earlier import dated far off', () => {
  it.each([
    [
      'started in 1900, ended in 2150',
      new Date(1900, 0, 1, 8, 0),
      new Date(2150, 5, 1, 12, 0),
      'Café · depuis plus de 9999 h | Fin notée à 01/06/2150 à 12:00',
    ],
    [
      'started a week ago, ended in 9999',
      ago(7 * 24 * HOUR),
      new Date(9999, 0, 1, 0, 0),
      'Café · depuis 168 h | Fin notée à 01/01/9999 à 00:00',
    ],
  ])('%s reads its days, never a time of tonight', (_case, startTime, endTime, row) => {
    expect(rows([makeLog({ drugId: cafe.id, startTime, endTime })])).toEqual([row]);
  });
});
