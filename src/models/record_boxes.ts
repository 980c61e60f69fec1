// Which record class each box holds, and the adapters that encode them: one list for the start
// sequence, the backup and the import.
import { ConsumptionLog, ConsumptionLogAdapter } from './consumption_log';
import { Drug, DrugAdapter } from './drug';
import { PersonalLimit, PersonalLimitAdapter } from './personal_limit';
import { Suggestion, SuggestionAdapter } from './suggestion';
import type { TypeAdapter } from '../store/type_adapter';

export const BOX_RECORD_CLASSES = {
  drugs: Drug,
  consumption_logs: ConsumptionLog,
  suggestions: Suggestion,
  limits: PersonalLimit,
} as const;

/** Fresh adapters of the four record types of the backed-up boxes (type ids 0, 1, 2 and 4), for one store or one registry. */
export function recordAdapters(): Array<TypeAdapter<unknown>> {
  return [
    new DrugAdapter(),
    new ConsumptionLogAdapter(),
    new SuggestionAdapter(),
    new PersonalLimitAdapter(),
  ] as Array<TypeAdapter<unknown>>;
}
