import { useMemo } from 'react';
import { Drug } from '../../models/drug';
import { stoppingNote, type StoppingNote } from '../../rules/tolerance';
import { useServices } from '../../ui/services';
import { useBoxValues } from '../../ui/use_box';
import { recordBox } from '../../models/record_boxes';

/** Whether stopping `drug` suddenly can be dangerous now, from the intakes of the last 7 days. */
export function useStoppingNote(drug: Pick<Drug, 'name' | 'category'> | null): StoppingNote | null {
  const { store, clock } = useServices();
  const logs = useBoxValues(recordBox(store, 'consumption_logs'));
  const drugs = useBoxValues(recordBox(store, 'drugs'));
  return useMemo(
    () => (drug === null ? null : stoppingNote({ logs, drugs, picked: drug, at: clock.now() })),
    [logs, drugs, drug, clock],
  );
}
