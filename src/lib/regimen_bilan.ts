// The bilan's treatment lines: for each plan that ran in the bilan's days, how many of its doses
// were noted out of those planned and come.
import { adherence, calendarDaysBetween, type NotedIntake, type RegimenPlan } from './regimen_schedule';
import { adherenceText } from './regimen_text';

export interface BilanTreatment {
  name: string;
  text: string;
}

export function bilanTreatments(
  plans: ReadonlyArray<RegimenPlan & { drugId: string }>,
  logs: readonly NotedIntake[],
  nameOf: (drugId: string) => string,
  first: Date,
  last: Date,
  now: Date,
): BilanTreatment[] {
  return plans.flatMap((plan) => {
    if (calendarDaysBetween(plan.firstDay, last) < 0) return [];
    if (plan.lastDay !== null && calendarDaysBetween(first, plan.lastDay) < 0) return [];
    const { noted, planned } = adherence(plan, first, last, logs, now);
    return planned === 0 ? [] : [{ name: nameOf(plan.drugId), text: adherenceText(noted, planned) }];
  });
}
