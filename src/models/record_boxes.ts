// Which record class each box holds, and the adapters that encode them: one list for the start
// sequence, the backup and the import.
import { ConsumptionLog, ConsumptionLogAdapter } from './consumption_log';
import { Drug, DrugAdapter } from './drug';
import { Suggestion, SuggestionAdapter } from './suggestion';
import type { TypeAdapter } from '../store/type_adapter';

export const BOX_RECORD_CLASSES = {
  drugs: Drug,
  consumption_logs: ConsumptionLog,
  suggestions: Suggestion,
} as const;

/** Fresh adapters of the three record types (type ids 0, 1, 2), for one store or one registry. */
export function recordAdapters(): Array<TypeAdapter<unknown>> {
  return [new DrugAdapter(), new ConsumptionLogAdapter(), new SuggestionAdapter()] as Array<
    TypeAdapter<unknown>
  >;
}
