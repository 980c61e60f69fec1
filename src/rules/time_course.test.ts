import { describe, expect, it } from 'vitest';
import { DEFAULT_DRUGS, DEFAULT_SUGGESTIONS } from '../lib/default_catalogue';
import { makeDrug, makeLog } from '../test/fixtures';
import {
  intakeWindow,
  profileOf,
  routeClassOf,
  timeCourseOf,
  type ProfileId,
  type RouteClass,
} from './time_course';

const H = 60;

describe('the default substances', () => {
  // Profile, class of the default route, then onset and total as [min, max] minutes.
  const expected: Record<string, [ProfileId, RouteClass, [number, number], [number, number]]> = {
    Cocaïne: ['cocaine', 'nasale', [2, 5], [30, 1 * H + 30]],
    'MDMA/Ecstasy': ['mdma', 'orale', [30, 1 * H + 30], [3 * H, 6 * H]],
    'Cannabis (Fleur)': ['cannabis', 'fumee', [0, 10], [2 * H, 4 * H]],
    'Cannabis (Résine)': ['cannabis', 'fumee', [0, 10], [2 * H, 4 * H]],
    'Amphétamine (Speed)': ['amphetamine', 'nasale', [5, 15], [3 * H, 6 * H]],
    Kétamine: ['ketamine', 'nasale', [5, 15], [45, 1 * H + 30]],
    LSD: ['lsd', 'orale', [30, 1 * H + 30], [8 * H, 12 * H]],
    'Champignons Psilocybine': ['psilocybine', 'orale', [20, 1 * H], [4 * H, 6 * H]],
    Alcool: ['alcool', 'orale', [10, 30], [1 * H, 3 * H]],
    'Benzodiazépines (ex: Xanax, Valium)': ['benzodiazepine', 'orale', [15, 1 * H], [4 * H, 12 * H]],
    'Opioïdes (ex: Codéine, Tramadol)': ['opioide', 'orale', [30, 1 * H], [4 * H, 6 * H]],
  };

  it.each(DEFAULT_DRUGS.map((drug) => [drug.name, drug] as const))(
    '%s taken its default way has its expected course',
    (name, drug) => {
      const [profile, route, onset, total] = expected[name]!;
      const found = timeCourseOf(drug, null);
      expect(found).toMatchObject({ profile: { id: profile }, route });
      expect([found!.course.onset.min, found!.course.onset.max]).toEqual(onset);
      expect([found!.course.total.min, found!.course.total.max]).toEqual(total);
    },
  );

  it('covers every default substance', () => {
    expect(DEFAULT_DRUGS.map((drug) => drug.name).sort()).toEqual(Object.keys(expected).sort());
  });
});

describe('routeClassOf', () => {
  it.each<[string | null, RouteClass | null]>([
    ...DEFAULT_SUGGESTIONS.filter((entry) => entry.type === 'roa').map(
      (entry) =>
        [
          entry.value,
          (
            {
              Nasale: 'nasale',
              Orale: 'orale',
              'Inhalation (fumée)': 'fumee',
              'Inhalation (vapeur)': 'fumee',
              'Intraveineuse (IV)': 'injection',
              'Intramusculaire (IM)': 'im',
              Sublinguale: 'orale',
            } as const
          )[entry.value]!,
        ] as [string, RouteClass],
    ),
    ['Orale/Sublinguale', 'orale'],
    ['ingéré', 'orale'],
    ['MANGÉ', 'orale'],
    ['bu', 'orale'],
    ['sniff', 'nasale'],
    ['vapo', 'fumee'],
    ['FUMEE', 'fumee'],
    ['iv', 'injection'],
    ['Injection', 'injection'],
    ['im', 'im'],
    // Everyday words for each way, whole words without case or accents.
    ['Fumé', 'fumee'],
    ['fumer', 'fumee'],
    ['en joint', 'fumee'],
    ['Pipe', 'fumee'],
    ['BANG', 'fumee'],
    ['chasse', 'fumee'],
    ['Chasser le dragon', 'fumee'],
    ['Space cake', 'orale'],
    ['space-cake', 'orale'],
    ['cake', 'orale'],
    ['Cookies', 'orale'],
    ['brownie', 'orale'],
    ['Gâteau', 'orale'],
    ['beurre', 'orale'],
    ['Infusion', 'orale'],
    ['tisane', 'orale'],
    ['GELULE', 'orale'],
    ['avalé', 'orale'],
    ['Parachute', 'orale'],
    ['Sniffé', 'nasale'],
    ['snif', 'nasale'],
    ['à la paille', 'nasale'],
    ['Intranasale', 'nasale'],
    ['Injecté', 'injection'],
    ['shoot', 'injection'],
    ['Slam', 'injection'],
    // Short keywords and the new words are whole words only.
    ['pipette', null],
    ['cakewalk', null],
    ['naive', null],
    ['chasseur', null],
    ['buccale', null],
    ['Rectale', null],
    ['', null],
    [null, null],
  ])('%j is %j', (route, routeClass) => {
    expect(routeClassOf(route)).toBe(routeClass);
  });
});

describe('profileOf and timeCourseOf', () => {
  it.each<[string, string | null, ProfileId | null]>([
    ['Crack', 'Cocaïne', null],
    ['Cocaïne basée (crack)', null, null],
    ['Méthamphétamine', 'Stimulant', 'methamphetamine'],
    ['Crystal', 'Méthamphétamine', 'methamphetamine'],
    ['3-MMC', null, 'cathinone'],
    ['Méphédrone', null, 'cathinone'],
    ['GBL', null, 'ghb'],
    ['G', null, 'ghb'],
    [' g ', null, 'ghb'],
    ['Liquide', 'G', 'ghb'],
    ['Flacon', 'GBL', 'ghb'],
    ['1,4-BD', null, 'ghb'],
    ['1,4-butanediol', 'Dépresseur', 'ghb'],
    // A single G inside a name is not GHB.
    ['G-Spot', null, null],
    ['Vitamine G', null, null],
    ['Héroïne', 'Dépresseur/Opioïde', 'heroine'],
    ['Morphine', null, 'opioide'],
    ['Méthadone', 'Opioïde', null],
    ['Fentanyl', null, null],
    ['Champignons', null, 'psilocybine'],
    ['Café', 'Stimulant', null],
    ['Salsa', 'lsdx', null],
  ])('%s (%s) has the profile %s', (name, category, profile) => {
    expect(profileOf({ name, category })?.id ?? null).toBe(profile);
  });

  it.each<[string, string | null, string | null, [number, number] | null]>([
    // A route the profile lists: its own course.
    ['Kétamine', 'Nasale', 'Intramusculaire (IM)', [30, 1 * H]],
    ['Cannabis (Fleur)', 'Inhalation (fumée)', 'mangé', [6 * H, 12 * H]],
    // A route text that names no class takes the default route's course.
    ['MDMA/Ecstasy', 'Orale', 'en soirée', [3 * H, 6 * H]],
    // Words the route table knows: smoked cocaine is no snort, a space cake no joint.
    ['Cocaïne', 'Nasale', 'Fumé', [5, 15]],
    ['Cannabis (Résine)', 'Inhalation (fumée)', 'Space cake', [6 * H, 12 * H]],
    // A route the profile does not list: nothing, even when the default route is known.
    ['LSD', 'Orale', 'Nasale', null],
    ['Alcool', 'Orale', 'Intraveineuse (IV)', null],
    // No route at all, or a default route that names no class.
    ['Alcool', null, null, null],
    ['Alcool', 'Par la bouche', 'rectale', null],
    // An unknown substance, whatever the route.
    ['Café', 'Orale', 'Orale', null],
  ])('%s (default %s) taken %s lasts %j minutes', (name, defaultRoa, route, total) => {
    const drug = makeDrug({ name, defaultRoa });
    const found = timeCourseOf(drug, route);
    expect(found === null ? null : [found.course.total.min, found.course.total.max]).toEqual(total);
  });
});

describe('intakeWindow', () => {
  const mdma = timeCourseOf(makeDrug({ name: 'MDMA', defaultRoa: 'Orale' }), null);
  const start = new Date('2025-06-14T22:00:00+02:00');
  const at = (hours: number) => start.getTime() + hours * 3_600_000;

  it.each([
    [
      'a course and no end',
      mdma,
      null,
      { onsetEnd: at(1.5), likelyEndFrom: at(3), likelyEndTo: at(6), end: at(6), notedEnd: false },
    ],
    [
      'a course and an end within the onset',
      mdma,
      new Date(at(1)),
      { onsetEnd: at(1.5), likelyEndFrom: at(4), likelyEndTo: at(7), end: at(7), notedEnd: true },
    ],
    [
      'no course and an end',
      null,
      new Date(at(8)),
      { onsetEnd: null, likelyEndFrom: null, end: at(8), notedEnd: true },
    ],
    [
      'a course and an end: the likely end counts from the end, the onset from the start',
      mdma,
      new Date(at(3)),
      { onsetEnd: at(1.5), likelyEndFrom: at(6), likelyEndTo: at(9), end: at(9), notedEnd: true },
    ],
    [
      'a course and an end at the start, as with no end',
      mdma,
      start,
      { onsetEnd: at(1.5), likelyEndFrom: at(3), likelyEndTo: at(6), end: at(6), notedEnd: false },
    ],
    ['no course and no end', null, null, null],
    ['no course and an end at the start', null, start, null],
  ])('%s', (_label, course, endTime, expected) => {
    const span = intakeWindow(makeLog({ startTime: start, endTime }), course);
    if (expected === null) expect(span).toBeNull();
    else expect(span).toMatchObject(expected);
  });
});
