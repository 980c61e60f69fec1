// The limits that the intake being entered would take the user past, on the day, week and month of the
// start shown. The log form shows each under the field it is about; none blocks the save.
import { useMemo } from 'react';
import { useServices } from '../../ui/services';
import { useBoxValues } from '../../ui/use_box';
import { parseDecimal } from '../../lib/numbers';
import { Drug } from '../../models/drug';
import { entryLimitWarnings, type EntryLimitWarning } from '../../rules/personal_limits';
import { useLimits } from './use_limits';
import { recordBox } from '../../models/record_boxes';

export interface LimitWarningsInput {
  drug: Drug | null;
  startTime: Date;
  /** The form's texts as typed. */
  quantity: string;
  unit: string;
  cost: string;
  editingId: string | null;
}

const NONE: readonly EntryLimitWarning[] = [];

export function useLimitWarnings({
  drug,
  startTime,
  quantity,
  unit,
  cost,
  editingId,
}: LimitWarningsInput): readonly EntryLimitWarning[] {
  const { store, clock } = useServices();
  const { limits } = useLimits(store);
  const logs = useBoxValues(recordBox(store, 'consumption_logs'));
  const drugs = useBoxValues(recordBox(store, 'drugs'));
  return useMemo(() => {
    if (drug === null || limits.length === 0) return NONE;
    const entry = {
      drugId: drug.id,
      startTime,
      quantity: parseDecimal(quantity),
      unit,
      cost: cost.trim() === '' ? null : parseDecimal(cost),
      editingId,
    };
    return entryLimitWarnings(limits, logs, drugs, entry, clock.now());
  }, [drug, limits, logs, drugs, startTime, quantity, unit, cost, editingId, clock]);
}
