// « Mes infos de secours » as screens use them: the plan of the box `safety_plan` (its first record),
// or an empty one while none was written, and one way to change it.
import { useCallback, useSyncExternalStore } from 'react';
import { SafetyPlan, type SafetyPlanFields } from '../models/safety_plan';
import { recordBox } from '../models/record_boxes';
import type { Box, RecordStore } from '../store/api';
import { StoreError } from '../store/errors';
import { withId, type SecureRandom } from '../models/uuid';
import { useServices } from './services';

const EMPTY = new SafetyPlan({ id: 'empty' });
const noBox = () => () => undefined;

/** The open box; null where the store has none (component tests of single screens). */
export function safetyPlanBox(store: RecordStore): Box<SafetyPlan> | null {
  try {
    return recordBox(store, 'safety_plan');
  } catch (error) {
    if (error instanceof StoreError) return null;
    throw error;
  }
}

export function currentPlan(box: Box<SafetyPlan> | null): SafetyPlan {
  return box?.values()[0] ?? EMPTY;
}

/** Whether the plan was ever written (an empty plan has no record yet). */
export function isSavedPlan(plan: SafetyPlan): boolean {
  return plan !== EMPTY;
}

/** Writes the plan with `change` applied, under its id; resolves once the record is in the box file. */
export function updatePlan(
  box: Box<SafetyPlan> | null,
  change: Partial<Omit<SafetyPlanFields, 'id'>>,
  /** Draws the id of a plan written for the first time. */
  random: SecureRandom,
): Promise<void> {
  if (box === null) return Promise.reject(new StoreError('The safety plan box is not open.'));
  const plan = currentPlan(box);
  const next =
    plan === EMPTY
      ? new SafetyPlan(withId({ ...plan.fields(), id: null, ...change }, random))
      : plan.with(change);
  return box.put(next.id, next);
}

export function useSafetyPlan(store: RecordStore) {
  const { random } = useServices();
  const box = safetyPlanBox(store);
  const plan = useSyncExternalStore(box?.subscribe ?? noBox, () => currentPlan(box));
  const update = useCallback(
    (change: Partial<Omit<SafetyPlanFields, 'id'>>) => updatePlan(box, change, random),
    [box, random],
  );
  return { plan, update };
}
