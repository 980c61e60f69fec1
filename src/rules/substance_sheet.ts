// Everything Melvora knows about one substance, for its sheet: families, durations by route, redose
// rule, the listed mixes with other families and the category advice.
import type { Drug } from '../models/drug';
import { minuteSpanText } from '../lib/duration_text';
import { categoryAdviceOf } from './advice_rules';
import { combineFamilies, LEVEL_RANK, type CombinationLevel } from './combinations';
import { familiesOf, type SubstanceFamily } from './substance_families';
import { profileOf, ROUTE_LABEL, type RedoseRule, type RouteClass } from './time_course';

export const FAMILY_LABEL: Record<SubstanceFamily, string> = {
  alcool: 'Alcool',
  benzodiazepine: 'Benzodiazépines',
  opioide: 'Opioïdes',
  ghb: 'GHB/GBL',
  depresseur: 'Dépresseurs',
  stimulant: 'Stimulants',
  cocaine: 'Cocaïne',
  mdma: 'MDMA',
  tramadol: 'Tramadol',
  dissociatif: 'Dissociatifs',
  psychedelique: 'Psychédéliques',
  cannabis: 'Cannabis',
  imao: 'IMAO',
};

const ALL_FAMILIES = Object.keys(FAMILY_LABEL) as SubstanceFamily[];

/**
 * A family the substance belongs to is no mix with itself, unless it gathers other substances too:
 * cocaine with another stimulant is a real mix, GHB with GHB/GBL is one substance.
 */
const OTHERS_OF_KIND: Partial<Record<SubstanceFamily, string>> = {
  stimulant: 'Autres stimulants',
  depresseur: 'Autres dépresseurs',
  opioide: 'Autres opioïdes',
  benzodiazepine: 'Autres benzodiazépines',
};

export interface SheetCourse {
  route: string;
  onset: string;
  total: string;
}

export interface SheetMix {
  level: CombinationLevel;
  other: string;
  explanation: string;
}

export interface SubstanceSheet {
  families: string[];
  /** Empty when the durations are unknown. */
  courses: SheetCourse[];
  redose: string | null;
  mixes: SheetMix[];
  advice: Array<{ title: string; description: string }>;
}

const ROUTE_ORDER: readonly RouteClass[] = ['orale', 'nasale', 'fumee', 'injection', 'im'];

export function redoseRuleText(rule: RedoseRule | null): string | null {
  if (rule === null) return null;
  switch (rule.kind) {
    case 'wait':
      return rule.routes?.includes('orale') === true
        ? `Mangé ou bu\u00a0: attendez au moins ${rule.hours}\u00a0h avant de reprendre.`
        : `Attendez au moins ${rule.hours}\u00a0h avant de reprendre.`;
    case 'binge':
      return 'L’envie de reprendre revient vite\u00a0: enchaîner les prises fatigue le cœur. Fixez-vous un nombre de prises à l’avance.';
    case 'slowOnset':
      return 'La montée peut être lente\u00a0: ne reprenez pas en pensant que rien ne se passe.';
  }
}

export function substanceSheet(drug: Pick<Drug, 'name' | 'category'>): SubstanceSheet {
  const families = familiesOf(drug);
  const profile = profileOf(drug);
  const courses: SheetCourse[] = [];
  for (const route of ROUTE_ORDER) {
    const course = profile?.courses[route];
    if (course === undefined) continue;
    courses.push({
      route: ROUTE_LABEL[route],
      onset: minuteSpanText(course.onset.min, course.onset.max),
      total: minuteSpanText(course.total.min, course.total.max),
    });
  }
  const mixes: SheetMix[] = [];
  if (families.length > 0) {
    for (const other of ALL_FAMILIES) {
      const own = families.includes(other);
      if (own && OTHERS_OF_KIND[other] === undefined) continue;
      const combination = combineFamilies(families, [other]);
      if (combination === null) continue;
      mixes.push({
        level: combination.level,
        other: own ? OTHERS_OF_KIND[other]! : FAMILY_LABEL[other],
        explanation: combination.explanation,
      });
    }
  }
  // Highest level first; within a level, the families' own order.
  mixes.sort((a, b) => LEVEL_RANK[b.level] - LEVEL_RANK[a.level]);
  return {
    families: families.map((family) => FAMILY_LABEL[family]),
    courses,
    redose: redoseRuleText(profile?.redose ?? null),
    mixes,
    advice: categoryAdviceOf(drug),
  };
}
