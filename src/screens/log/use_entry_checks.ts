// Everything the log form says about the intake being written, worked out once per change: the mixes
// and the last intake of the substance, its timing and amount, and the limits it would pass.
import { useMemo } from 'react';
import { useServices } from '../../ui/services';
import { useBoxValues } from '../../ui/use_box';
import { parseDecimal } from '../../lib/numbers';
import { Drug } from '../../models/drug';
import { intakeSafety } from '../../rules/intake_safety';
import { intakeTiming } from '../../rules/intake_timing';
import { toleranceNote } from '../../rules/tolerance';
import { useLimitWarnings } from '../limits/limit_warnings';
import { costLines, quantityLines, startLines } from './entry_lines';
import { recordBox } from '../../models/record_boxes';

export interface EntryChecksInput {
  drug: Drug | null;
  startTime: Date;
  /** The id of the intake being corrected, or null for a new one. */
  editingId: string | null;
  /** The form's texts as typed. */
  quantity: string;
  unit: string;
  cost: string;
}

export function useEntryChecks(input: EntryChecksInput) {
  const { drug, startTime, editingId, quantity, unit } = input;
  const { store, clock } = useServices();
  const logs = useBoxValues(recordBox(store, 'consumption_logs'));
  const drugs = useBoxValues(recordBox(store, 'drugs'));
  const limits = useLimitWarnings(input);
  const safety = useMemo(
    () => (drug === null ? null : intakeSafety({ logs, drugs, picked: drug, startTime, editingId })),
    [logs, drugs, drug, startTime, editingId],
  );
  const typedQuantity = parseDecimal(quantity);
  const timing = useMemo(
    () =>
      drug === null
        ? null
        : intakeTiming({ logs, picked: drug, startTime, quantity: typedQuantity, unit, editingId }),
    [logs, drug, startTime, typedQuantity, unit, editingId],
  );
  const tolerance = useMemo(
    () => (drug === null ? null : toleranceNote({ logs, drugs, picked: drug, at: startTime, editingId })),
    [logs, drugs, drug, startTime, editingId],
  );
  const now = clock.now();
  return {
    safety,
    now,
    start: drug === null ? [] : startLines(timing, safety?.redose ?? null, drug.name, now),
    quantity: quantityLines(timing, unit, limits, tolerance),
    cost: costLines(limits),
  };
}
