import { describe, expect, it } from 'vitest';
import { HarmReductionService } from './harm_reduction_service';
import type { ConsumptionLog } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { fixedClock } from '../platform/clock';
import { makeDrug, makeLog } from '../test/fixtures';
import { withTestId } from '../test/ids';

const NOW = new Date(2025, 5, 15, 12, 0);

function stimulantIntake(drugId: string, start: Date): ConsumptionLog {
  return makeLog({ drugId, startTime: start, unit: 'mg' });
}

describe('HarmReductionService', () => {
  it('reads the boxes and the clock afresh on every call', () => {
    const logs: ConsumptionLog[] = [];
    const drugs = [
      new Drug(withTestId({ name: 'Speed', category: 'Stimulant', defaultUnit: 'mg', defaultRoa: null })),
    ];
    const clock = fixedClock(NOW);
    const service = new HarmReductionService({
      logBox: { values: () => [...logs] },
      drugBox: { values: () => drugs },
      clock,
    });
    expect(service.getCurrentAdvice().map((c) => c.title)).toEqual(['Bienvenue\u00a0!']);

    logs.push(stimulantIntake(drugs[0]!.id, new Date(NOW.getTime() - 2 * 3_600_000)));
    expect(service.getCurrentAdvice().map((c) => c.title)).toEqual(['Conseils stimulants pour Speed']);

    clock.set(NOW.getTime() + 8 * 3_600_000);
    expect(service.getCurrentAdvice().map((c) => c.title)).toEqual([
      'Redescente possible après des stimulants',
      'Conseils stimulants pour Speed',
    ]);
  });

  it('finds the first substance with an id, in box order', () => {
    const first = makeDrug({ name: 'Premier', defaultUnit: 'mg', id: 'same' });
    const second = makeDrug({ name: 'Second', defaultUnit: 'mg', id: 'same' });
    const service = new HarmReductionService({
      logBox: { values: () => [] },
      drugBox: { values: () => [first, second] },
      clock: fixedClock(NOW),
    });
    expect(service.getDrugById('same')).toBe(first);
    expect(service.getDrugById('other')).toBeNull();
  });
});
