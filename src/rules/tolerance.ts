// Tolerance after a break, and stopping safely after daily use: what the log form and the substance
// sheet say when the body may no longer be used to a substance, or used to it every day. Only the
// families and thresholds below say anything; another substance gets no line.
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { firstDrugById } from '../lib/drug_lookup';
import { NBSP, plural } from '../lib/numbers';
import { DAY_MS, sevenDayStart, startOfLocalDay } from '../lib/time_windows';
import { familiesOf, plainWords } from './substance_families';

/** The groups of substances whose tolerance the rules follow; intakes of one group count together. */
export type ToleranceGroup =
  'opioide' | 'ghb' | 'benzodiazepine' | 'alcool' | 'psychedelique' | 'mdma' | 'cannabis';

export type ToleranceRow = 'opioid' | 'opioidStrong' | 'depressant' | 'psychedelic' | 'mdma' | 'cannabis';

/** How each group is named after « de » in a sentence. */
export const GROUP_OF_NAME: Record<ToleranceGroup, string> = {
  opioide: 'd’opioïdes',
  ghb: 'de GHB/GBL',
  benzodiazepine: 'de benzodiazépines',
  alcool: 'd’alcool',
  psychedelique: 'de LSD, de psilocybine ou de mescaline',
  mdma: 'de MDMA',
  cannabis: 'de cannabis',
};

// Table order: a substance in two groups gets the line of the first.
const GROUP_ORDER: readonly ToleranceGroup[] = [
  'opioide',
  'ghb',
  'benzodiazepine',
  'alcool',
  'psychedelique',
  'mdma',
  'cannabis',
];

const SAME_FAMILY: ReadonlySet<ToleranceGroup> = new Set([
  'opioide',
  'ghb',
  'benzodiazepine',
  'alcool',
  'mdma',
  'cannabis',
]);

// Cross-tolerance is known between these four only: another psychedelic (DMT, 2C-B) gets no line.
const CROSS_TOLERANT = /(?<![\p{L}\p{N}])lsd|psilocybine|champignon|mescaline/u;

/** The tolerance groups of a substance, in table order. */
export function toleranceGroupsOf(drug: Pick<Drug, 'name' | 'category'>): ToleranceGroup[] {
  const families = familiesOf(drug);
  const groups: ToleranceGroup[] = [];
  for (const group of GROUP_ORDER) {
    if (group === 'psychedelique') {
      const text = plainWords(`${drug.category ?? ''} | ${drug.name}`);
      if (families.includes('psychedelique') && CROSS_TOLERANT.test(text)) groups.push(group);
    } else if (SAME_FAMILY.has(group) && families.includes(group)) {
      groups.push(group);
    }
  }
  return groups;
}

const OPIOID_DAYS = 3;
const OPIOID_STRONG_DAYS = 14;
const DEPRESSANT_DAYS = 7;
const DEPRESSANT_USE_DAYS = 4;
const DEPRESSANT_BEFORE_DAYS = 14;
const PSYCHEDELIC_FROM_DAYS = 1;
const PSYCHEDELIC_TO_DAYS = 7;
const MDMA_DAYS = 30;
const CANNABIS_DAYS = 14;
const CANNABIS_USE_DAYS = 10;
const CANNABIS_BEFORE_DAYS = 30;
const STOPPING_USE_DAYS = 5;

/** The instant an intake stops counting: its end when it has one after its start, else its start. */
function lastMoment(log: ConsumptionLog): number {
  const start = log.startTime.getTime();
  const end = log.endTime?.getTime() ?? start;
  return Math.max(start, end);
}

/** Whole 24-hour periods from `from` to `to`; an intake still running at `to` is 0 days ago. */
export function wholeDaysBetween(from: number, to: number): number {
  return Math.max(0, Math.floor((to - from) / DAY_MS));
}

const dayKey = (at: number) => startOfLocalDay(new Date(at)).getTime();

/** Local calendar days with an intake started in the `days` days that end on the day of `lastDay`. */
function daysOfUseBefore(starts: readonly number[], lastDay: number, days: number): number {
  const last = new Date(lastDay);
  const first = new Date(last.getFullYear(), last.getMonth(), last.getDate() - (days - 1)).getTime();
  const seen = new Set<number>();
  for (const start of starts) {
    const key = dayKey(start);
    if (key >= first && key <= lastDay) seen.add(key);
  }
  return seen.size;
}

export interface ToleranceInput {
  logs: readonly ConsumptionLog[];
  drugs: readonly Drug[];
  picked: Pick<Drug, 'name' | 'category'>;
  /** The start of the entry being written, or now on the sheet. */
  at: Date;
  /** The intake being corrected, which does not count; null for a new entry. */
  editingId: string | null;
}

/** The earlier intakes of one group: when each started, and the last moment of the latest. */
interface GroupHistory {
  starts: number[];
  /** Latest last moment first. */
  lastMoments: number[];
}

function historyOf(input: ToleranceInput, group: ToleranceGroup): GroupHistory {
  const drugById = firstDrugById(input.drugs);
  const inGroup = new Map<string, boolean>();
  const at = input.at.getTime();
  const starts: number[] = [];
  const lastMoments: number[] = [];
  for (const log of input.logs) {
    if (log.id === input.editingId || log.startTime.getTime() > at) continue;
    let member = inGroup.get(log.drugId);
    if (member === undefined) {
      const drug = drugById.get(log.drugId);
      member = drug !== undefined && toleranceGroupsOf(drug).includes(group);
      inGroup.set(log.drugId, member);
    }
    if (!member) continue;
    starts.push(log.startTime.getTime());
    lastMoments.push(lastMoment(log));
  }
  lastMoments.sort((a, b) => b - a);
  return { starts, lastMoments };
}

export interface ToleranceNote {
  row: ToleranceRow;
  group: ToleranceGroup;
  /**
   * The line is about a break (tolerance fallen): the habit then dates from before it. MDMA's and the
   * psychedelics' lines are about a recent intake, with no break to speak of.
   */
  afterBreak: boolean;
  /** Whole days since the intake the line is about. */
  daysSince: number;
  text: string;
}

/** « 15 jours », held to its number. */
export function daysCount(days: number): string {
  return plural(days, 'jour').replace(' ', NBSP);
}

/** « il y a 15 jours », « il y a 1 jour », « il y a moins d’un jour ». */
export function daysAgoText(days: number): string {
  return days === 0 ? 'il y a moins d’un jour' : `il y a ${daysCount(days)}`;
}

function noteText(row: ToleranceRow, group: ToleranceGroup, days: number): string {
  const last = `Dernière prise ${GROUP_OF_NAME[group]} ${daysAgoText(days)}`;
  switch (row) {
    case 'opioid':
      return `${last}${NBSP}: votre tolérance a pu baisser et votre dose habituelle peut provoquer une surdose. Commencez par une petite partie de cette dose, ne consommez pas seul·e et gardez de la naloxone à portée.`;
    case 'opioidStrong':
      return `${last}${NBSP}: risque de surdose très élevé. Après une pause (sortie de prison, sevrage, hospitalisation), la tolérance chute vite, et c’est dans les deux semaines qui suivent que les surdoses sont les plus fréquentes${NBSP}: votre dose habituelle peut tuer. Commencez par une petite partie de cette dose, ne consommez pas seul·e et gardez de la naloxone à portée.`;
    case 'depressant':
      return `${last}, après un usage régulier${NBSP}: votre tolérance a pu baisser, la quantité habituelle agit plus fort.`;
    case 'psychedelic':
      return `${last}${NBSP}: l’effet sera plus faible pendant environ une semaine. En prendre plus ne le compense pas de façon prévisible.`;
    case 'mdma':
      return `${last}${NBSP}: les services de réduction des risques conseillent plusieurs semaines entre deux prises (souvent un à trois mois), car la descente et les risques s’additionnent.`;
    case 'cannabis':
      return `${last}, après un usage régulier${NBSP}: la même quantité agit plus fort après une pause.`;
  }
}

function rowOf(group: ToleranceGroup, history: GroupHistory, at: number): ToleranceNote | null {
  const latest = history.lastMoments[0];
  if (latest === undefined) return null;
  const days = wholeDaysBetween(latest, at);
  const note = (row: ToleranceRow, daysSince = days) => ({
    row,
    group,
    afterBreak: row !== 'mdma' && row !== 'psychedelic',
    daysSince,
    text: noteText(row, group, daysSince),
  });
  switch (group) {
    case 'opioide':
      if (days >= OPIOID_STRONG_DAYS) return note('opioidStrong');
      return days >= OPIOID_DAYS ? note('opioid') : null;
    case 'ghb':
    case 'benzodiazepine':
    case 'alcool':
      return days >= DEPRESSANT_DAYS &&
        daysOfUseBefore(history.starts, dayKey(latest), DEPRESSANT_BEFORE_DAYS) >= DEPRESSANT_USE_DAYS
        ? note('depressant')
        : null;
    case 'psychedelique': {
      // Any intake of the four in the window counts, even when a later one (the same night) is nearer.
      const inWindow = history.lastMoments
        .map((moment) => wholeDaysBetween(moment, at))
        .find((ago) => ago >= PSYCHEDELIC_FROM_DAYS && ago <= PSYCHEDELIC_TO_DAYS);
      return inWindow === undefined ? null : note('psychedelic', inWindow);
    }
    case 'mdma':
      return days < MDMA_DAYS ? note('mdma') : null;
    case 'cannabis':
      return days >= CANNABIS_DAYS &&
        daysOfUseBefore(history.starts, dayKey(latest), CANNABIS_BEFORE_DAYS) >= CANNABIS_USE_DAYS
        ? note('cannabis')
        : null;
  }
}

/** The one tolerance line for the substance being logged, or null when no row applies. */
export function toleranceNote(input: ToleranceInput): ToleranceNote | null {
  const at = input.at.getTime();
  for (const group of toleranceGroupsOf(input.picked)) {
    const note = rowOf(group, historyOf(input, group), at);
    if (note !== null) return note;
  }
  return null;
}

/** What each group's row says, in plain words, for the substance sheet. */
export const GROUP_RULE_TEXT: Record<ToleranceGroup, string> = {
  opioide: `Après 3${NBSP}jours ou plus sans opioïdes, la tolérance a pu baisser${NBSP}: la dose habituelle peut provoquer une surdose. Le risque est le plus élevé dans les deux semaines qui suivent une pause (sortie de prison, sevrage, hospitalisation). Recommencez par une petite partie de la dose, pas seul·e, avec de la naloxone à portée.`,
  ghb: `Après 7${NBSP}jours ou plus sans GHB/GBL, quand vous en preniez au moins 4${NBSP}jours sur 14, la tolérance a pu baisser${NBSP}: la quantité habituelle agit plus fort.`,
  benzodiazepine: `Après 7${NBSP}jours ou plus sans benzodiazépines, quand vous en preniez au moins 4${NBSP}jours sur 14, la tolérance a pu baisser${NBSP}: la quantité habituelle agit plus fort.`,
  alcool: `Après 7${NBSP}jours ou plus sans alcool, quand vous en buviez au moins 4${NBSP}jours sur 14, la tolérance a pu baisser${NBSP}: la quantité habituelle agit plus fort.`,
  psychedelique: `LSD, psilocybine (champignons) et mescaline${NBSP}: pendant environ une semaine après une prise de l’un d’eux, l’effet de chacun est plus faible. En prendre plus ne le compense pas de façon prévisible.`,
  mdma: `Les services de réduction des risques conseillent plusieurs semaines entre deux prises de MDMA (souvent un à trois mois)${NBSP}: la descente et les risques s’additionnent.`,
  cannabis: `Après 14${NBSP}jours ou plus sans cannabis, quand vous en consommiez au moins 10${NBSP}jours sur 30, la même quantité agit plus fort.`,
};

export interface SheetTolerance {
  group: ToleranceGroup;
  rule: string;
  /** Whole days since the last intake of the group; null when none is logged. */
  daysSince: number | null;
  /** « Dernière prise d’opioïdes : il y a 15 jours. » or « Aucune prise … notée. » */
  lastText: string;
}

/** The sheet's « Tolérance » section: one entry per group of the substance, none for other substances. */
export function sheetTolerance(input: Omit<ToleranceInput, 'editingId'>): SheetTolerance[] {
  const at = input.at.getTime();
  return toleranceGroupsOf(input.picked).map((group) => {
    const latest = historyOf({ ...input, editingId: null }, group).lastMoments[0];
    const daysSince = latest === undefined ? null : wholeDaysBetween(latest, at);
    return {
      group,
      rule: GROUP_RULE_TEXT[group],
      daysSince,
      lastText:
        daysSince === null
          ? `Aucune prise ${GROUP_OF_NAME[group]} notée.`
          : `Dernière prise ${GROUP_OF_NAME[group]}${NBSP}: ${daysAgoText(daysSince)}.`,
    };
  });
}

const STOPPING_TAKEN: Partial<Record<ToleranceGroup, string>> = {
  ghb: 'pris du GHB/GBL',
  benzodiazepine: 'pris des benzodiazépines',
  alcool: 'bu de l’alcool',
};

export interface StoppingNote {
  group: ToleranceGroup;
  /** Local days of the last 7 with an intake of the group. */
  useDays: number;
  text: string;
}

/**
 * Stopping safely: after intakes of alcohol, benzodiazepines or GHB/GBL on at least 5 of the last 7
 * local days (today included), stopping suddenly can be dangerous. Null for other substances.
 */
export function stoppingNote(input: Omit<ToleranceInput, 'editingId'>): StoppingNote | null {
  const from = sevenDayStart(input.at).getTime();
  for (const group of toleranceGroupsOf(input.picked)) {
    const taken = STOPPING_TAKEN[group];
    if (taken === undefined) continue;
    const { starts } = historyOf({ ...input, editingId: null }, group);
    const useDays = new Set(starts.filter((start) => start >= from).map(dayKey)).size;
    if (useDays < STOPPING_USE_DAYS) continue;
    const withinHours = group === 'ghb' ? ', dès les premières heures pour le GHB/GBL' : '';
    return {
      group,
      useDays,
      text: `Vous avez ${taken} ${daysCount(useDays)} sur les 7${NBSP}derniers. Après un usage quotidien, arrêter d’un coup peut être dangereux (convulsions, delirium${withinHours}). Pour arrêter ou diminuer, faites-vous accompagner par un médecin ou un CSAPA.`,
    };
  }
  return null;
}
