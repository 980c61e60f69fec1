// How risky two substances are together, from the families each belongs to. The pairs and their levels
// follow harm-reduction practice; a pair of substances takes the highest level of any pair of families.
import type { Drug } from '../models/drug';
import { familiesOf, type SubstanceFamily } from './substance_families';

export type CombinationLevel = 'DANGER' | 'HIGH' | 'CAUTION';

/** Highest first. */
export const LEVEL_RANK: Record<CombinationLevel, number> = { DANGER: 3, HIGH: 2, CAUTION: 1 };

export const LEVEL_WORD: Record<CombinationLevel, string> = {
  DANGER: 'Danger',
  HIGH: 'Risque élevé',
  CAUTION: 'Prudence',
};

export interface Combination {
  level: CombinationLevel;
  explanation: string;
  /** The families that made the pair, the first substance's first. */
  families: readonly [SubstanceFamily, SubstanceFamily];
}

interface PairRule {
  level: CombinationLevel;
  /** Each entry pairs every family on its left with every family on its right, in either order. */
  pairs: ReadonlyArray<readonly [readonly SubstanceFamily[], readonly SubstanceFamily[]]>;
  explanation: string;
}

const DEPRESSANTS: readonly SubstanceFamily[] = ['alcool', 'benzodiazepine', 'opioide', 'ghb', 'depresseur'];

// Within one level, the more specific rule comes first: its explanation is the one shown.
const RULES: readonly PairRule[] = [
  {
    level: 'DANGER',
    pairs: [[['alcool'], ['benzodiazepine']]],
    explanation:
      'L’alcool et les benzodiazépines ralentissent tous deux la respiration. Ensemble, ils peuvent provoquer un coma ou un arrêt respiratoire.',
  },
  {
    level: 'DANGER',
    pairs: [[['alcool'], ['opioide']]],
    explanation:
      'L’alcool renforce l’effet des opioïdes sur la respiration. Risque d’overdose mortelle, même à vos doses habituelles.',
  },
  {
    level: 'DANGER',
    pairs: [[['alcool'], ['ghb']]],
    explanation:
      'Le GHB/GBL avec de l’alcool fait vite perdre connaissance et peut arrêter la respiration. C’est l’un des mélanges les plus mortels.',
  },
  {
    level: 'DANGER',
    pairs: [[['benzodiazepine'], ['opioide']]],
    explanation:
      'Benzodiazépines et opioïdes ensemble multiplient le risque d’arrêt respiratoire, première cause des overdoses mortelles.',
  },
  {
    level: 'DANGER',
    pairs: [[['benzodiazepine'], ['ghb']]],
    explanation:
      'Benzodiazépines et GHB/GBL additionnent leurs effets\u00a0: perte de connaissance et arrêt respiratoire possibles.',
  },
  {
    level: 'DANGER',
    pairs: [[['opioide'], ['ghb']]],
    explanation: 'Opioïdes et GHB/GBL ensemble peuvent arrêter la respiration, même à petites doses.',
  },
  {
    level: 'DANGER',
    pairs: [[['opioide'], ['cocaine']]],
    explanation:
      'Speedball\u00a0: la cocaïne masque les effets de l’opioïde. Quand elle s’estompe, l’overdose d’opioïde peut survenir.',
  },
  {
    level: 'DANGER',
    pairs: [[['dissociatif'], ['alcool', 'opioide', 'ghb']]],
    explanation:
      'Un dissociatif avec ce dépresseur peut faire perdre connaissance et ralentir la respiration. Risque d’étouffement en cas de vomissement.',
  },
  {
    level: 'DANGER',
    pairs: [[['tramadol'], ['mdma', 'stimulant']]],
    explanation:
      'Le tramadol avec un stimulant ou de la MDMA peut provoquer des convulsions et un syndrome sérotoninergique (fièvre, agitation, confusion).',
  },
  {
    level: 'DANGER',
    pairs: [[['imao'], ['mdma', 'stimulant']]],
    explanation:
      'Un IMAO empêche le corps d’éliminer ce produit\u00a0: risque de syndrome sérotoninergique et de forte hausse de tension, parfois mortels.',
  },
  {
    level: 'HIGH',
    pairs: [[['cocaine'], ['alcool']]],
    explanation:
      'Cocaïne et alcool forment dans le corps du cocaéthylène, plus toxique pour le cœur. Le risque d’infarctus augmente.',
  },
  {
    level: 'HIGH',
    pairs: [[['stimulant'], ['stimulant']]],
    explanation:
      'Deux stimulants additionnent leurs effets\u00a0: le cœur s’emballe et le corps peut surchauffer. Espacez les prises, buvez de l’eau et reposez-vous au frais.',
  },
  {
    level: 'HIGH',
    pairs: DEPRESSANTS.flatMap((first, index) =>
      DEPRESSANTS.slice(index)
        // Two kinds of alcohol are one substance in two glasses.
        .filter((second) => !(first === 'alcool' && second === 'alcool'))
        .map((second) => [[first], [second]] as const),
    ),
    explanation:
      'Deux dépresseurs\u00a0: leurs effets s’additionnent et peuvent ralentir la respiration. Réduisez les doses et ne restez pas seul·e.',
  },
  {
    level: 'CAUTION',
    pairs: [[['mdma'], ['alcool']]],
    explanation:
      'L’alcool augmente la déshydratation et la surchauffe avec la MDMA. Limitez l’alcool et buvez de l’eau régulièrement.',
  },
  {
    level: 'CAUTION',
    pairs: [[['stimulant'], ['alcool']]],
    explanation:
      'Le stimulant masque l’ivresse\u00a0: on boit plus sans le sentir. Buvez de l’eau pour éviter la déshydratation.',
  },
  {
    level: 'CAUTION',
    pairs: [[['dissociatif'], ['benzodiazepine']]],
    explanation:
      'Les benzodiazépines renforcent la sédation du dissociatif\u00a0: risque de chute et de perte de repères. Baissez les doses.',
  },
  {
    level: 'CAUTION',
    pairs: [[['dissociatif'], ['stimulant']]],
    explanation:
      'Mélange imprévisible\u00a0: tension en hausse et confusion possibles. Baissez les doses et espacez les prises.',
  },
  {
    level: 'CAUTION',
    pairs: [[['psychedelique'], ['cannabis']]],
    explanation:
      'Le cannabis peut rendre l’expérience psychédélique beaucoup plus intense et angoissante. Commencez très bas.',
  },
  {
    level: 'CAUTION',
    pairs: [[['psychedelique'], ['stimulant']]],
    explanation:
      'Le stimulant augmente l’anxiété et la charge sur le cœur pendant l’expérience. Baissez les doses et espacez-les.',
  },
  {
    level: 'CAUTION',
    pairs: [[['cannabis'], ['alcool']]],
    explanation:
      'Alcool et cannabis ensemble donnent souvent nausées, vertiges et malaise. Réduisez les doses.',
  },
  {
    level: 'CAUTION',
    pairs: [[['cannabis'], ['stimulant']]],
    explanation:
      'Le cannabis avec un stimulant peut accélérer le cœur et augmenter l’anxiété. Baissez les doses.',
  },
];

/** The level of two families together, whichever comes first; null when they make no listed pair. */
export function familyPair(a: SubstanceFamily, b: SubstanceFamily): PairRule | null {
  const pairs = (left: readonly SubstanceFamily[], right: readonly SubstanceFamily[]) =>
    (left.includes(a) && right.includes(b)) || (left.includes(b) && right.includes(a));
  return RULES.find((rule) => rule.pairs.some(([left, right]) => pairs(left, right))) ?? null;
}

/** The risk of two families sets together: the highest level of any pair, the earlier rule on a tie. */
export function combineFamilies(
  first: readonly SubstanceFamily[],
  second: readonly SubstanceFamily[],
): Combination | null {
  let best: { rule: PairRule; index: number; families: readonly [SubstanceFamily, SubstanceFamily] } | null =
    null;
  for (const a of first) {
    for (const b of second) {
      const rule = familyPair(a, b);
      if (rule === null) continue;
      const index = RULES.indexOf(rule);
      const better =
        best === null ||
        LEVEL_RANK[rule.level] > LEVEL_RANK[best.rule.level] ||
        (rule.level === best.rule.level && index < best.index);
      if (better) best = { rule, index, families: [a, b] };
    }
  }
  return best === null
    ? null
    : { level: best.rule.level, explanation: best.rule.explanation, families: best.families };
}

/** The risk of taking two different substances together; null when nothing is known about the pair. */
export function combinationOf(
  first: Pick<Drug, 'name' | 'category'>,
  second: Pick<Drug, 'name' | 'category'>,
): Combination | null {
  return combineFamilies(familiesOf(first), familiesOf(second));
}
