import { describe, expect, it } from 'vitest';
import type { Drug } from '../models/drug';
import { intakeSessions } from '../lib/sessions';
import { makeDrug, makeLog } from '../test/fixtures';
import { sessionLanes, sessionMixes, sessionTotals } from './session_summary';

const alcool = makeDrug({ name: 'Alcool', category: 'Dépresseur', defaultRoa: 'Orale' });
const cocaine = makeDrug({ name: 'Cocaïne', category: 'Stimulant', defaultRoa: 'Nasale' });
const ghb = makeDrug({ name: 'GHB', category: 'Dépresseur', defaultRoa: 'Orale' });
const drugById = new Map<string, Drug>([alcool, cocaine, ghb].map((drug) => [drug.id, drug]));
const at = (time: string) => new Date(`2026-12-19T${time}:00+01:00`);
const night = [
  makeLog({ drugId: alcool.id, startTime: at('22:00'), quantity: 2, unit: 'verre' }),
  makeLog({ drugId: cocaine.id, startTime: at('22:30'), quantity: 0.2, unit: 'g' }),
  makeLog({ drugId: alcool.id, startTime: at('23:00'), quantity: 1, unit: 'Verre ' }),
  makeLog({ drugId: cocaine.id, startTime: at('23:10'), quantity: 0.1, unit: 'g' }),
  makeLog({ drugId: ghb.id, startTime: at('23:30'), quantity: 1.5, unit: 'ml' }),
  makeLog({ drugId: 'gone', startTime: at('23:40'), quantity: 1, unit: 'g' }),
];
const session = intakeSessions(night)[0]!;
const names: Record<string, string> = { [alcool.id]: 'Alcool', [cocaine.id]: 'Cocaïne', [ghb.id]: 'GHB' };

describe('session summary', () => {
  it('sums each substance in each unit written alike, in the order first taken', () => {
    expect(
      sessionTotals(session.logs, (id) => names[id] ?? 'Substance inconnue').map((total) =>
        `${total.name} : ${total.amount} (${total.count})`.replaceAll('\u00a0', ' '),
      ),
    ).toEqual([
      'Alcool : 3 verres (2)',
      'Cocaïne : 0,3 g (2)',
      'GHB : 1,5 ml (1)',
      'Substance inconnue : 1 g (1)',
    ]);
  });

  it('lists each risky pair once, Danger first', () => {
    const mixes = sessionMixes(session.logs, drugById).map((mix) => `${mix.level} ${mix.names.join(' + ')}`);
    expect(mixes[0]).toBe('DANGER Alcool + GHB');
    expect(new Set(mixes).size).toBe(mixes.length);
  });

  it('draws one lane per known substance, from its first start to its latest end', () => {
    const lanes = sessionLanes(session, drugById);
    expect(lanes.map((lane) => [lane.label, lane.starts.length])).toEqual([
      ['Alcool', 2],
      ['Cocaïne', 2],
      ['GHB', 1],
    ]);
    // Alcohol drunk at 23:00 acts 3 h at most.
    expect(lanes[0]).toMatchObject({
      start: at('22:00').getTime(),
      end: at('23:00').getTime() + 3 * 3_600_000,
    });
  });
});
