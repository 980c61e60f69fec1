// "Reprendre": a new entry that repeats an earlier intake, for the common case of taking the same again.
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { formFromLog, type LogFormValues } from './log_form';

/**
 * The form of a new intake like `log`: same substance, quantity, unit, route, setting and cost, started
 * `now`; the end, mood, intensity and notes belong to that one intake and start empty.
 */
export function formToResume(log: ConsumptionLog, drugs: readonly Drug[], now: Date): LogFormValues {
  const { texts } = formFromLog(log);
  return {
    selectedDrug: drugs.find((drug) => drug.id === log.drugId) ?? null,
    startTime: now,
    endTime: null,
    intensity: null,
    texts: { ...texts, mood: '', notes: '' },
  };
}
