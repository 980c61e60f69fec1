import { AdviceCategory, RdRAdvice } from '../models/rdr_advice';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById } from '../lib/drug_lookup';
import { frenchText } from '../lib/typography';

const HOUR_MS = 3_600_000;
const RECENT_WINDOW_MS = 72 * HOUR_MS;
const COMEDOWN_AFTER_MS = 8 * HOUR_MS;
const COMEDOWN_UNTIL_MS = 48 * HOUR_MS;

export const WELCOME_ADVICE = new RdRAdvice({
  title: frenchText('Bienvenue\u00a0!'),
  description:
    'Enregistrez vos consommations pour obtenir des conseils de réduction des risques personnalisés.',
  category: AdviceCategory.GENERAL,
  priority: 10,
});

const COMEDOWN_ADVICE = new RdRAdvice({
  title: 'Potentielle redescente de stimulants',
  description: frenchText(
    "Il semble que votre dernière session de stimulants date d'il y a quelques heures. Reposez-vous, hydratez-vous bien, mangez sainement même sans faim. Évitez de reconsommer pour « remonter ». Soyez patient et prenez soin de vous.",
  ),
  category: AdviceCategory.COMEDOWN,
  priority: 8,
});

interface CategoryRule {
  keyword: string;
  titlePrefix: string;
  description: string;
  priority: number;
}

// In the order their cards are produced for one substance.
const CATEGORY_RULES: readonly CategoryRule[] = [
  {
    keyword: 'stimulant',
    titlePrefix: 'Conseils stimulants pour ',
    description:
      "Pensez à bien vous hydrater. Évitez les reprises trop fréquentes pour limiter la neurotoxicité et la redescente. Attention aux mélanges, notamment avec d'autres stimulants ou dépresseurs (alcool, benzos).",
    priority: 5,
  },
  {
    keyword: 'dépresseur',
    titlePrefix: 'Conseils dépresseurs pour ',
    description:
      "Attention aux mélanges avec d'autres dépresseurs (risque de dépression respiratoire). Évitez de consommer seul. Soyez conscient du risque de dépendance.",
    priority: 5,
  },
  {
    keyword: 'psychédélique',
    titlePrefix: 'Conseils psychédéliques pour ',
    description:
      'Choisissez un cadre (set & setting) sûr et confortable. Avoir une personne sobre de confiance (trip sitter) peut être utile. Ne pas conduire. Laissez du temps entre les prises.',
    priority: 4,
  },
  {
    keyword: 'dissociatif',
    titlePrefix: 'Conseils dissociatifs pour ',
    description:
      "Commencez par de petites doses. Attention à la perte de repères et aux risques de chute. Évitez les mélanges. Risque de problèmes urinaires (cystite) en cas d'usage régulier et important.",
    priority: 5,
  },
];

function nasalAdvice(drugName: string): RdRAdvice {
  return new RdRAdvice({
    title: frenchText('Conseils voie nasale pour ' + drugName),
    description:
      "Rincez votre nez à l'eau saline après la session pour éviter l'irritation. Alternez les narines. Utilisez votre propre paille.",
    category: AdviceCategory.RECENT_USE,
    priority: 3,
  });
}

/** The category cards that apply to a substance, whenever it was taken: its title and its text. */
export function categoryAdviceOf(
  drug: Pick<Drug, 'name' | 'category'>,
): Array<{ title: string; description: string }> {
  return CATEGORY_RULES.filter((rule) => categoryMatches(drug.category, rule.keyword)).map((rule) => ({
    title: frenchText(rule.titlePrefix + drug.name),
    description: rule.description,
  }));
}

/** Full Unicode lower-casing; accents stay significant ("Depresseur" does not contain "dépresseur"). */
export function categoryMatches(category: string | null, keyword: string): boolean {
  return category !== null && category.toLowerCase().includes(keyword);
}

function isNasal(roa: string | null): boolean {
  return roa !== null && roa.toLowerCase() === 'nasale';
}

/** What the recent logs say about one substance. */
interface RecentUse {
  drugId: string;
  /** Start of its newest recent log: where it first appears in the newest-first order. */
  newestStart: number;
  /** Box position of that log, so that equal start times keep the box's order. */
  newestIndex: number;
  nasal: boolean;
}

/**
 * The advice cards for `logs` (box order) and `drugs` (box order) at `now`, highest priority first.
 *
 * Same result as sorting the logs newest first (a stable sort of the box order) and walking them,
 * but in one pass: the recent substances are ordered by their newest recent log, and the comedown
 * walk only ever depends on the logs started since T48 plus the newest one started before it.
 */
export function currentAdvice(
  logs: readonly ConsumptionLog[],
  drugs: readonly Drug[],
  now: Date,
): RdRAdvice[] {
  if (logs.length === 0) return [WELCOME_ADVICE];

  const drugById = firstDrugById(drugs);
  const stimulantById = new Map<string, boolean>();
  const isStimulantLog = (drugId: string): boolean => {
    let stimulant = stimulantById.get(drugId);
    if (stimulant === undefined) {
      stimulant = categoryMatches(drugById.get(drugId)?.category ?? null, 'stimulant');
      stimulantById.set(drugId, stimulant);
    }
    return stimulant;
  };

  const nowMs = now.getTime();
  const recentFrom = nowMs - RECENT_WINDOW_MS;
  const t8 = nowMs - COMEDOWN_AFTER_MS;
  const t48 = nowMs - COMEDOWN_UNTIL_MS;
  const endsInComedownWindow = (log: ConsumptionLog): boolean => {
    const end = (log.endTime ?? log.startTime).getTime();
    return end >= t48 && end < t8;
  };

  const recentUses = new Map<string, RecentUse>();
  let stimulantWithin8h = false;
  let candidate = false;
  let newestBeforeT48: ConsumptionLog | null = null;
  let newestBeforeT48Start = -Infinity;

  for (let index = 0; index < logs.length; index++) {
    const log = logs[index]!;
    const start = log.startTime.getTime();
    if (start >= recentFrom) {
      const use = recentUses.get(log.drugId);
      if (use === undefined) {
        recentUses.set(log.drugId, {
          drugId: log.drugId,
          newestStart: start,
          newestIndex: index,
          nasal: isNasal(log.roa),
        });
      } else {
        if (start > use.newestStart) {
          use.newestStart = start;
          use.newestIndex = index;
        }
        if (!use.nasal) use.nasal = isNasal(log.roa);
      }
    }
    if (start >= t48) {
      if (isStimulantLog(log.drugId)) {
        if (start >= t8) stimulantWithin8h = true;
        else if (endsInComedownWindow(log)) candidate = true;
      }
    } else if (start > newestBeforeT48Start) {
      newestBeforeT48 = log;
      newestBeforeT48Start = start;
    }
  }
  // The walk handles the first log that started before T48 too: a long intake may end inside the window.
  if (
    newestBeforeT48 !== null &&
    isStimulantLog(newestBeforeT48.drugId) &&
    endsInComedownWindow(newestBeforeT48)
  ) {
    candidate = true;
  }

  const produced: RdRAdvice[] = [];
  const substances = [...recentUses.values()].sort(
    (a, b) => b.newestStart - a.newestStart || a.newestIndex - b.newestIndex,
  );
  for (const use of substances) {
    const drug = drugById.get(use.drugId);
    if (drug === undefined) continue;
    for (const rule of CATEGORY_RULES) {
      if (categoryMatches(drug.category, rule.keyword)) {
        produced.push(
          new RdRAdvice({
            title: frenchText(rule.titlePrefix + drug.name),
            description: rule.description,
            category: AdviceCategory.RECENT_USE,
            priority: rule.priority,
          }),
        );
      }
    }
    if (use.nasal) produced.push(nasalAdvice(drug.name));
  }
  if (candidate && !stimulantWithin8h) produced.push(COMEDOWN_ADVICE);

  const seenTitles = new Set<string>();
  const unique = produced.filter((advice) => {
    if (seenTitles.has(advice.title)) return false;
    seenTitles.add(advice.title);
    return true;
  });
  // Array.prototype.sort is stable: equal priorities keep the order produced.
  return unique.sort((a, b) => b.priority - a.priority);
}
