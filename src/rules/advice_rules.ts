import { AdviceCategory, RdRAdvice } from '../models/rdr_advice';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById } from '../lib/drug_lookup';
import { frenchText } from '../lib/typography';
import { logColumns, type LogColumns } from '../lib/log_columns';
import { familiesOf } from './substance_families';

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
  title: 'Redescente possible après des stimulants',
  description: frenchText(
    'Il semble que votre dernière session de stimulants date d’il y a quelques heures. Reposez-vous, hydratez-vous bien, mangez sainement même sans faim. Évitez de reconsommer pour « remonter ». Soyez patient et prenez soin de vous.',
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
      'Pensez à bien vous hydrater. Évitez les reprises trop fréquentes pour limiter la neurotoxicité et la redescente. Attention aux mélanges, notamment avec d’autres stimulants ou dépresseurs (alcool, benzos).',
    priority: 5,
  },
  {
    keyword: 'dépresseur',
    titlePrefix: 'Conseils dépresseurs pour ',
    description:
      'Attention aux mélanges avec d’autres dépresseurs (risque de dépression respiratoire). Évitez de consommer seul. Soyez conscient du risque de dépendance.',
    priority: 5,
  },
  {
    keyword: 'psychédélique',
    titlePrefix: 'Conseils psychédéliques pour ',
    description:
      'Choisissez un moment où vous êtes serein et un lieu sûr et confortable. Une personne sobre et de confiance à vos côtés peut être utile. Ne pas conduire. Laissez du temps entre les prises.',
    priority: 4,
  },
  {
    keyword: 'cannabis',
    titlePrefix: 'Conseils cannabis pour ',
    description: frenchText(
      'Mangé, le cannabis peut mettre 2 h à agir : attendez avant d’en reprendre, une nouvelle part prise trop tôt s’ajoute à la première. Avec de l’alcool, nausées, vertiges et malaise sont fréquents. Ne pas conduire.',
    ),
    priority: 4,
  },
  {
    keyword: 'dissociatif',
    titlePrefix: 'Conseils dissociatifs pour ',
    description:
      'Commencez par de petites doses. Attention à la perte de repères et aux risques de chute. Évitez les mélanges. Risque de problèmes urinaires (cystite) en cas d’usage régulier et important.',
    priority: 5,
  },
];

function nasalAdvice(drugName: string): RdRAdvice {
  return new RdRAdvice({
    title: frenchText('Conseils voie nasale pour ' + drugName),
    description:
      'Rincez votre nez à l’eau saline après la session pour éviter l’irritation. Alternez les narines. Utilisez votre propre paille.',
    category: AdviceCategory.RECENT_USE,
    priority: 3,
  });
}

/** The category cards that apply to a substance, whenever it was taken: its title and its text. */
export function categoryAdviceOf(
  drug: Pick<Drug, 'name' | 'category'>,
): Array<{ title: string; description: string }> {
  return CATEGORY_RULES.filter((rule) => ruleApplies(drug, rule)).map((rule) => ({
    title: frenchText(rule.titlePrefix + drug.name),
    description: rule.description,
  }));
}

/**
 * A category card applies when the category names it. GHB/GBL is a depressant under every name it goes
 * by (« G », « 1,4-BD »…), whatever its category says; cannabis gets its own card under any name.
 */
function ruleApplies(drug: Pick<Drug, 'name' | 'category'>, rule: CategoryRule): boolean {
  const families = familiesOf(drug);
  // Cannabis has advice of its own; « Psychédélique léger » in its category makes it no psychedelic.
  if (rule.keyword === 'cannabis') return families.includes('cannabis');
  if (
    rule.keyword === 'psychédélique' &&
    families.includes('cannabis') &&
    !families.includes('psychedelique')
  )
    return false;
  if (categoryMatches(drug.category, rule.keyword)) return true;
  return rule.keyword === 'dépresseur' && families.includes('ghb');
}

/** Full Unicode lower-casing; accents stay significant ("Depresseur" does not contain "dépresseur"). */
export function categoryMatches(category: string | null, keyword: string): boolean {
  return category !== null && category.toLowerCase().includes(keyword);
}

function isNasal(roa: string | null): boolean {
  return roa !== null && roa.toLowerCase() === 'nasale';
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
  return adviceOfRules(logs, firstDrugById(drugs), now, logColumns(logs));
}

/** `currentAdvice` from a catalogue and columns that the caller shares with other rules. */
export function adviceOfRules(
  logs: readonly ConsumptionLog[],
  drugById: ReadonlyMap<string, Drug>,
  now: Date,
  columns: LogColumns,
): RdRAdvice[] {
  if (logs.length === 0) return [WELCOME_ADVICE];

  const { starts, slots, drugIds } = columns;
  // Per substance, not per intake.
  const stimulant = new Uint8Array(drugIds.length);
  for (let slot = 0; slot < drugIds.length; slot++) {
    if (categoryMatches(drugById.get(drugIds[slot]!)?.category ?? null, 'stimulant')) stimulant[slot] = 1;
  }
  /** Start and box position of each substance's newest recent log (-1: none), and whether one was nasal. */
  const newestStart = new Float64Array(drugIds.length);
  const newestIndex = new Int32Array(drugIds.length).fill(-1);
  const nasal = new Uint8Array(drugIds.length);

  const nowMs = now.getTime();
  const recentFrom = nowMs - RECENT_WINDOW_MS;
  const t8 = nowMs - COMEDOWN_AFTER_MS;
  const t48 = nowMs - COMEDOWN_UNTIL_MS;
  const endsInComedownWindow = (log: ConsumptionLog): boolean => {
    const end = (log.endTime ?? log.startTime).getTime();
    return end >= t48 && end < t8;
  };

  let stimulantWithin8h = false;
  let candidate = false;
  let newestBeforeT48 = -1;
  let newestBeforeT48Start = -Infinity;

  for (let index = 0; index < logs.length; index++) {
    const start = starts[index]!;
    const slot = slots[index]!;
    if (start >= recentFrom) {
      // Equal starts: the first in the box stays the newest.
      if (newestIndex[slot]! < 0 || start > newestStart[slot]!) {
        newestStart[slot] = start;
        newestIndex[slot] = index;
      }
      if (nasal[slot] === 0 && isNasal(logs[index]!.roa)) nasal[slot] = 1;
    }
    if (start >= t48) {
      if (stimulant[slot] === 1) {
        if (start >= t8) stimulantWithin8h = true;
        // One is enough: the end times of the others need not be read.
        else if (!candidate && endsInComedownWindow(logs[index]!)) candidate = true;
      }
    } else if (start > newestBeforeT48Start) {
      newestBeforeT48 = index;
      newestBeforeT48Start = start;
    }
  }
  // The walk handles the first log that started before T48 too: a long intake may end inside the window.
  if (
    newestBeforeT48 >= 0 &&
    stimulant[slots[newestBeforeT48]!] === 1 &&
    endsInComedownWindow(logs[newestBeforeT48]!)
  ) {
    candidate = true;
  }

  const recentSlots: number[] = [];
  for (let slot = 0; slot < drugIds.length; slot++) if (newestIndex[slot]! >= 0) recentSlots.push(slot);
  recentSlots.sort((a, b) => newestStart[b]! - newestStart[a]! || newestIndex[a]! - newestIndex[b]!);
  const substances = recentSlots.map((slot) => ({ drugId: drugIds[slot]!, nasal: nasal[slot] === 1 }));

  const produced: RdRAdvice[] = [];
  for (const use of substances) {
    const drug = drugById.get(use.drugId);
    if (drug === undefined) continue;
    for (const rule of CATEGORY_RULES) {
      if (ruleApplies(drug, rule)) {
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
