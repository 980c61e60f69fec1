// How long one substance acts, by the way it is taken: when effects begin, how long they last, and how
// soon another dose is risky. Only substances and routes listed here get a time course; anything else
// gets none, never an estimate.
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { plainWords } from './substance_families';

export type RouteClass = 'orale' | 'nasale' | 'fumee' | 'injection' | 'im';

export type ProfileId =
  | 'alcool'
  | 'cocaine'
  | 'mdma'
  | 'amphetamine'
  | 'methamphetamine'
  | 'cathinone'
  | 'ketamine'
  | 'lsd'
  | 'psilocybine'
  | 'cannabis'
  | 'ghb'
  | 'benzodiazepine'
  | 'opioide'
  | 'heroine';

/** A span of minutes from the start of an intake: shortest and longest. */
export interface MinuteSpan {
  readonly min: number;
  readonly max: number;
}

export interface RouteCourse {
  readonly onset: MinuteSpan;
  readonly total: MinuteSpan;
}

/** How soon another dose is risky. `wait` holds for the routes listed, every route when absent. */
export type RedoseRule =
  | { readonly kind: 'wait'; readonly hours: number; readonly routes?: readonly RouteClass[] }
  | { readonly kind: 'binge' }
  | { readonly kind: 'slowOnset' };

export interface SubstanceProfile {
  readonly id: ProfileId;
  /** How the profile is named on the substance sheet. */
  readonly label: string;
  readonly keywords: readonly string[];
  /** Names that count only when they are the whole name or the whole category ("G" is GHB). */
  readonly wholeNames?: readonly string[];
  /** Words that rule the profile out, read in both name and category ("crack" is no cocaine powder). */
  readonly unless?: readonly string[];
  readonly courses: Readonly<Partial<Record<RouteClass, RouteCourse>>>;
  readonly redose: RedoseRule | null;
}

const course = (onsetMin: number, onsetMax: number, totalMin: number, totalMax: number): RouteCourse => ({
  onset: { min: onsetMin, max: onsetMax },
  total: { min: totalMin, max: totalMax },
});
const H = 60;
const words = (...list: string[]) => list.map(plainWords);

// In the order they are tried: a more specific name comes before one it contains ("méthamphétamine"
// holds "amphétamine", "héroïne" is an opioid with a course of its own).
export const PROFILES: readonly SubstanceProfile[] = [
  {
    id: 'alcool',
    label: 'Alcool',
    keywords: words('alcool'),
    courses: { orale: course(10, 30, 1 * H, 3 * H) },
    redose: null,
  },
  {
    id: 'cocaine',
    label: 'Cocaïne',
    keywords: words('cocaïne'),
    unless: words('crack'),
    courses: {
      nasale: course(2, 5, 30, 1 * H + 30),
      fumee: course(0, 1, 5, 15),
      injection: course(0, 1, 15, 30),
    },
    redose: { kind: 'binge' },
  },
  {
    id: 'mdma',
    label: 'MDMA',
    keywords: words('mdma', 'ecstasy'),
    courses: { orale: course(30, 1 * H + 30, 3 * H, 6 * H), nasale: course(5, 15, 2 * H, 4 * H) },
    redose: { kind: 'wait', hours: 2 },
  },
  {
    id: 'methamphetamine',
    label: 'Méthamphétamine',
    keywords: words('méthamphétamine'),
    courses: {
      fumee: course(0, 5, 8 * H, 12 * H),
      nasale: course(5, 15, 8 * H, 12 * H),
      orale: course(20, 1 * H, 10 * H, 12 * H),
    },
    redose: { kind: 'binge' },
  },
  {
    id: 'amphetamine',
    label: 'Amphétamine',
    keywords: words('amphétamine', 'speed'),
    courses: { orale: course(20, 1 * H, 4 * H, 8 * H), nasale: course(5, 15, 3 * H, 6 * H) },
    redose: { kind: 'binge' },
  },
  {
    id: 'cathinone',
    label: 'Cathinone',
    keywords: words('cathinone', 'mmc', 'méphédrone'),
    courses: { nasale: course(5, 15, 1 * H, 2 * H), orale: course(15, 45, 2 * H, 4 * H) },
    redose: { kind: 'binge' },
  },
  {
    id: 'ketamine',
    label: 'Kétamine',
    keywords: words('kétamine'),
    courses: {
      nasale: course(5, 15, 45, 1 * H + 30),
      im: course(2, 5, 30, 1 * H),
      injection: course(0, 1, 15, 45),
      orale: course(10, 30, 1 * H, 3 * H),
    },
    redose: null,
  },
  {
    id: 'lsd',
    label: 'LSD',
    keywords: words('lsd'),
    courses: { orale: course(30, 1 * H + 30, 8 * H, 12 * H) },
    redose: { kind: 'slowOnset' },
  },
  {
    id: 'psilocybine',
    label: 'Psilocybine',
    keywords: words('psilocybine', 'champignon'),
    courses: { orale: course(20, 1 * H, 4 * H, 6 * H) },
    redose: { kind: 'slowOnset' },
  },
  {
    id: 'cannabis',
    label: 'Cannabis',
    keywords: words('cannabis'),
    courses: { fumee: course(0, 10, 2 * H, 4 * H), orale: course(30, 2 * H, 6 * H, 12 * H) },
    redose: { kind: 'wait', hours: 2, routes: ['orale'] },
  },
  {
    id: 'ghb',
    label: 'GHB/GBL',
    keywords: words('ghb', 'gbl', '1,4-bd', '1,4-butanediol'),
    wholeNames: ['g'],
    courses: { orale: course(10, 20, 1 * H + 30, 4 * H) },
    redose: { kind: 'wait', hours: 2 },
  },
  {
    id: 'benzodiazepine',
    label: 'Benzodiazépine',
    keywords: words('benzo'),
    courses: { orale: course(15, 1 * H, 4 * H, 12 * H) },
    redose: null,
  },
  {
    id: 'heroine',
    label: 'Héroïne',
    keywords: words('héroïne'),
    courses: {
      nasale: course(5, 15, 3 * H, 5 * H),
      fumee: course(0, 5, 2 * H, 4 * H),
      injection: course(0, 1, 3 * H, 5 * H),
    },
    redose: { kind: 'wait', hours: 1 },
  },
  {
    id: 'opioide',
    label: 'Opioïde',
    keywords: words('opioïde', 'codéine', 'tramadol', 'morphine', 'oxycodone'),
    // Long-acting and slow-release opioids last far longer than these figures.
    unless: words('méthadone', 'buprénorphine', 'subutex', 'fentanyl', 'skenan'),
    courses: { orale: course(30, 1 * H, 4 * H, 6 * H) },
    redose: { kind: 'wait', hours: 1 },
  },
];

/** Whether plain `text` holds `keyword`; keywords of three letters or fewer must be whole words. */
function holds(text: string, keyword: string): boolean {
  if (keyword.length > 3) return text.includes(keyword);
  const pattern = new RegExp(`(?<![\\p{L}\\p{N}])${keyword}(?![\\p{L}\\p{N}])`, 'u');
  return pattern.test(text);
}

/**
 * The profile of a substance: its name is read first, then its category, so that "Héroïne" filed
 * under "Opioïde" keeps its own course. None when nothing matches or a word rules the match out.
 */
export function profileOf(drug: Pick<Drug, 'name' | 'category'>): SubstanceProfile | null {
  const name = plainWords(drug.name);
  const category = plainWords(drug.category ?? '');
  const both = `${name} | ${category}`;
  for (const text of [name, category]) {
    const whole = text.trim();
    for (const profile of PROFILES) {
      const named =
        profile.keywords.some((keyword) => holds(text, keyword)) ||
        profile.wholeNames?.includes(whole) === true;
      if (!named) continue;
      if (profile.unless?.some((keyword) => holds(both, keyword)) === true) return null;
      return profile;
    }
  }
  return null;
}

// In table order: a route text naming two classes takes the first. Every entry is a whole word or a
// whole phrase ("iv" is not in "naive", "nasale" not in "intranasale"); a plural "s" is read too.
const ROUTE_KEYWORDS: ReadonlyArray<readonly [RouteClass, readonly string[]]> = [
  [
    'orale',
    words(
      'orale',
      'sublinguale',
      'ingéré',
      'mangé',
      'bu',
      'space cake',
      'cake',
      'cookie',
      'brownie',
      'gâteau',
      'beurre',
      'infusion',
      'tisane',
      'gélule',
      'avalé',
      'parachute',
    ),
  ],
  ['nasale', words('nasale', 'sniff', 'sniffé', 'snif', 'paille', 'intranasale')],
  [
    'fumee',
    words(
      'inhalation',
      'fumée',
      'fumé',
      'fumer',
      'joint',
      'pipe',
      'bang',
      'chasse',
      'chasser le dragon',
      'vapeur',
      'vapo',
    ),
  ],
  ['injection', words('intraveineuse', 'iv', 'injection', 'injecté', 'shoot', 'slam')],
  ['im', words('intramusculaire', 'im')],
];

/** A keyword as a pattern: its words apart by any blanks or a hyphen ("space-cake", "space  cake"). */
const phrasePattern = (keyword: string) =>
  keyword
    .split(' ')
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('[\\s-]+');

const ROUTE_PATTERNS: ReadonlyArray<readonly [RouteClass, RegExp]> = ROUTE_KEYWORDS.map(
  ([routeClass, keywords]) => [
    routeClass,
    new RegExp(`(?<![\\p{L}\\p{N}])(?:${keywords.map(phrasePattern).join('|')})s?(?![\\p{L}\\p{N}])`, 'u'),
  ],
);

/** The route class a route text names; null when it names none. */
export function routeClassOf(route: string | null): RouteClass | null {
  if (route === null) return null;
  const text = plainWords(route);
  for (const [routeClass, pattern] of ROUTE_PATTERNS) {
    if (pattern.test(text)) return routeClass;
  }
  return null;
}

export const ROUTE_LABEL: Record<RouteClass, string> = {
  orale: 'Orale',
  nasale: 'Nasale',
  fumee: 'Fumée',
  injection: 'Injection',
  im: 'Intramusculaire',
};

/** What is known of one substance taken one way. */
export interface TimeCourse {
  profile: SubstanceProfile;
  route: RouteClass;
  course: RouteCourse;
}

/**
 * The time course of `drug` taken by `route`: a route text that names no class takes the substance's
 * default route. None for an unknown substance or a route its profile does not list.
 */
export function timeCourseOf(
  drug: Pick<Drug, 'name' | 'category' | 'defaultRoa'>,
  route: string | null,
  profile: SubstanceProfile | null = profileOf(drug),
): TimeCourse | null {
  if (profile === null) return null;
  const routeClass = routeClassOf(route) ?? routeClassOf(drug.defaultRoa);
  if (routeClass === null) return null;
  const known = profile.courses[routeClass];
  return known === undefined ? null : { profile, route: routeClass, course: known };
}

const MINUTE_MS = 60_000;

/** The instants of one intake's course, in milliseconds. */
export interface IntakeWindow {
  start: number;
  /** Effects may still be rising until then (counted from the start); null without a time course. */
  onsetEnd: number | null;
  /**
   * Effects likely end between these two: the course's total counted from the end of the intake (its
   * end time, else its start). Null without a time course.
   */
  likelyEndFrom: number | null;
  likelyEndTo: number | null;
  /** The last instant effects may be felt: the latest likely end, else the noted end. */
  end: number;
  /** The intake has an end time of its own. */
  notedEnd: boolean;
}

/**
 * When one intake acts. Effects outlast the intake: with a time course, the likely end is the end of the
 * intake (its end time, else its start) plus the course's total. Without one, an end time is the end.
 * Null when it has neither.
 */
export function intakeWindow(log: ConsumptionLog, timeCourse: TimeCourse | null): IntakeWindow | null {
  const start = log.startTime.getTime();
  const noted = log.endTime === null ? null : log.endTime.getTime();
  const notedEnd = noted !== null && noted > start;
  if (timeCourse === null) {
    return notedEnd
      ? { start, onsetEnd: null, likelyEndFrom: null, likelyEndTo: null, end: noted, notedEnd }
      : null;
  }
  const { onset, total } = timeCourse.course;
  const lastTaken = notedEnd ? noted : start;
  const likelyEndTo = lastTaken + total.max * MINUTE_MS;
  return {
    start,
    onsetEnd: start + onset.max * MINUTE_MS,
    likelyEndFrom: lastTaken + total.min * MINUTE_MS,
    likelyEndTo,
    end: likelyEndTo,
    notedEnd,
  };
}

/** Caches profiles by substance id: a rebuild reads each substance's words once. */
export function profileCache(drugById: ReadonlyMap<string, Drug>) {
  const cache = new Map<string, SubstanceProfile | null>();
  return (drugId: string): SubstanceProfile | null => {
    let profile = cache.get(drugId);
    if (profile === undefined) {
      const drug = drugById.get(drugId);
      profile = drug === undefined ? null : profileOf(drug);
      cache.set(drugId, profile);
    }
    return profile;
  };
}
