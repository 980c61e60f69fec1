// Records for tests and benches, with the defaults spelled once. No test-runner imports: the benches
// and the browser store page build their records from here too.
import { ConsumptionLog, ConsumptionLogAdapter, type ConsumptionLogFields } from '../models/consumption_log';
import { Drug, DrugAdapter, type DrugFields } from '../models/drug';
import { SuggestionAdapter } from '../models/suggestion';
import { TypeRegistry } from '../store/type_registry';
import { withTestId } from './ids';
import { secureRandomBytes } from '../platform/random';

/** Start of a `makeLog` intake when the test does not care: Wednesday 15 January 2025, 12:00 in Paris. */
export const DEFAULT_LOG_START = new Date('2025-01-15T12:00:00+01:00');

/**
 * An intake of 1 g of substance `d1`, with every optional field null, so that a test names only the
 * fields it is about. Byte-level tests rely on these defaults: change them and their sizes change.
 */
export function makeLog(fields: Partial<ConsumptionLogFields> = {}): ConsumptionLog {
  return new ConsumptionLog(
    withTestId({
      drugId: 'd1',
      startTime: DEFAULT_LOG_START,
      quantity: 1,
      unit: 'g',
      intensity: null,
      notes: null,
      roa: null,
      mood: null,
      setting: null,
      cost: null,
      endTime: null,
      ...fields,
    }),
  );
}

/** A substance named `X` with no unit, category, route or price unless given. */
export function makeDrug(fields: Partial<DrugFields> = {}): Drug {
  return new Drug(withTestId({ name: 'X', defaultUnit: null, category: null, defaultRoa: null, ...fields }));
}

/** The id of a substance, or the id itself: lets a test point an intake at a deleted substance. */
export function drugIdOf(drug: Drug | string): string {
  return typeof drug === 'string' ? drug : drug.id;
}

/** A registry of the three record types, to encode or read frames without a store. */
export function recordRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registry.register(new DrugAdapter(secureRandomBytes));
  registry.register(new ConsumptionLogAdapter(secureRandomBytes));
  registry.register(new SuggestionAdapter(secureRandomBytes));
  return registry;
}
