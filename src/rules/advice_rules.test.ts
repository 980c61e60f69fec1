import { describe, expect, it } from 'vitest';
import { categoryAdviceOf, currentAdvice } from './advice_rules';
import { AdviceCategory, type RdRAdvice } from '../models/rdr_advice';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { drugIdOf, makeDrug, makeLog } from '../test/fixtures';

const HOUR = 3_600_000;
const NOW = new Date(2025, 5, 15, 12, 0); // a Sunday in summer time

function drug(name: string, category: string | null, id?: string): Drug {
  return makeDrug({ name, category, defaultUnit: 'mg', id: id ?? null });
}

function intake(of: Drug | string, start: Date, options: { end?: Date; roa?: string } = {}): ConsumptionLog {
  return makeLog({
    drugId: drugIdOf(of),
    startTime: start,
    endTime: options.end ?? null,
    unit: 'mg',
    roa: options.roa ?? null,
  });
}

const ago = (hours: number, from: Date = NOW) => new Date(from.getTime() - hours * HOUR);
const titles = (advice: readonly RdRAdvice[]) => advice.map((card) => card.title);

const speed = drug('Speed', 'Stimulant');
const alcool = drug('Alcool', 'Autre');
const keta = drug('Kétamine', 'Dissociatif');
const mix = drug('Mix', 'stimulant dissociatif');

const COMEDOWN = 'Redescente possible après des stimulants';
const SPEED = 'Conseils stimulants pour Speed';
const KETA = 'Conseils dissociatifs pour Kétamine';

interface Case {
  drugs: Drug[];
  logs: ConsumptionLog[];
  expected: string[];
}

describe('currentAdvice', () => {
  it.each<[string, Case]>([
    ['no log at all: the welcome card', { drugs: [speed], logs: [], expected: ['Bienvenue\u00a0!'] }],
    [
      'only old logs and no comedown: nothing',
      {
        drugs: [speed, alcool],
        logs: [intake(speed, ago(100), { end: ago(90) }), intake(alcool, ago(80))],
        expected: [],
      },
    ],
    [
      'stimulant 10 h ago: comedown above stimulant',
      { drugs: [speed], logs: [intake(speed, ago(10))], expected: [COMEDOWN, SPEED] },
    ],
    [
      'the same again 2 h ago: stimulant only',
      { drugs: [speed], logs: [intake(speed, ago(10)), intake(speed, ago(2))], expected: [SPEED] },
    ],
    [
      'a future stimulant intake is recent and suppresses the comedown',
      { drugs: [speed], logs: [intake(speed, ago(10)), intake(speed, ago(-5))], expected: [SPEED] },
    ],
    [
      'stimulant from 50 h to 40 h ago: the long intake counts',
      { drugs: [speed], logs: [intake(speed, ago(50), { end: ago(40) })], expected: [COMEDOWN, SPEED] },
    ],
    [
      'a non-stimulant log 49 h ago stops the walk first',
      {
        drugs: [speed, alcool],
        logs: [intake(speed, ago(50), { end: ago(40) }), intake(alcool, ago(49))],
        expected: [SPEED],
      },
    ],
    [
      'only the newest log started before T48 is handled',
      {
        drugs: [speed],
        logs: [intake(speed, ago(60), { end: ago(40) }), intake(speed, ago(55))],
        expected: [SPEED],
      },
    ],
    [
      'stimulant from 12 h to 6 h ago: ended after T8, no comedown yet',
      { drugs: [speed], logs: [intake(speed, ago(12), { end: ago(6) })], expected: [SPEED] },
    ],
    [
      'boundaries: a stimulant started exactly 8 h ago suppresses the comedown',
      { drugs: [speed], logs: [intake(speed, ago(8))], expected: [SPEED] },
    ],
    [
      'boundaries: started 8 h and 1 ms ago gives the comedown',
      { drugs: [speed], logs: [intake(speed, new Date(ago(8).getTime() - 1))], expected: [COMEDOWN, SPEED] },
    ],
    [
      'boundaries: ended exactly 48 h ago counts',
      { drugs: [speed], logs: [intake(speed, ago(50), { end: ago(48) })], expected: [COMEDOWN, SPEED] },
    ],
    [
      'boundaries: exactly 72 h ago is recent, one millisecond more is not',
      {
        drugs: [keta, drug('GHB', 'Dépresseur', 'ghb')],
        logs: [intake(keta, ago(72)), intake('ghb', new Date(ago(72).getTime() - 1))],
        expected: [KETA],
      },
    ],
    [
      '"stimulant dissociatif" by "Nasale" 24 h ago: four cards in order',
      {
        drugs: [mix],
        logs: [intake(mix, ago(24), { roa: 'Nasale' })],
        expected: [
          COMEDOWN,
          'Conseils stimulants pour Mix',
          'Conseils dissociatifs pour Mix',
          'Conseils voie nasale pour Mix',
        ],
      },
    ],
    [
      'two substances with the same name and category: one card',
      {
        drugs: [speed, drug('Speed', 'Stimulant', 'other-speed')],
        logs: [intake(speed, ago(2)), intake('other-speed', ago(3))],
        expected: [SPEED],
      },
    ],
    [
      '"voie nasale" and "nasal" give no nasal card',
      {
        drugs: [keta],
        logs: [intake(keta, ago(3), { roa: 'voie nasale' }), intake(keta, ago(4), { roa: 'nasal' })],
        expected: [KETA],
      },
    ],
    [
      '"NASALE" on an older log still gives one nasal card',
      {
        drugs: [keta],
        logs: [
          intake(keta, ago(3), { roa: 'Orale' }),
          intake(keta, ago(4), { roa: 'NASALE' }),
          intake(keta, ago(5), { roa: 'nasale' }),
        ],
        expected: [KETA, 'Conseils voie nasale pour Kétamine'],
      },
    ],
    [
      'accents are significant: "Depresseur" matches nothing, "Dépresseurs" does',
      {
        drugs: [drug('A', 'Depresseur', 'a'), drug('B', 'Dépresseurs', 'b')],
        logs: [intake('a', ago(1)), intake('b', ago(2))],
        expected: ['Conseils dépresseurs pour B'],
      },
    ],
    [
      'upper case and longer words match: "STIMULANTS", "Psychostimulant", "PSYCHÉDÉLIQUE"',
      {
        drugs: [
          drug('A', 'STIMULANTS', 'a'),
          drug('B', 'Psychostimulant', 'b'),
          drug('C', 'PSYCHÉDÉLIQUE', 'c'),
        ],
        logs: [intake('c', ago(1)), intake('b', ago(2)), intake('a', ago(3))],
        expected: [
          'Conseils stimulants pour B',
          'Conseils stimulants pour A',
          'Conseils psychédéliques pour C',
        ],
      },
    ],
    [
      'substances come in order of their newest recent log',
      {
        drugs: [speed, keta],
        logs: [intake(keta, ago(30)), intake(speed, ago(5)), intake(keta, ago(1))],
        expected: [KETA, SPEED],
      },
    ],
    [
      'an unknown substance gives no card and is no stimulant',
      { drugs: [speed], logs: [intake('missing', ago(10), { roa: 'Nasale' })], expected: [] },
    ],
  ])('%s', (_name, { drugs, logs, expected }) => {
    expect(titles(currentAdvice(logs, drugs, NOW))).toEqual(expected);
  });

  it('gives the nasal card to a substance without a category', () => {
    const poppers = drug('Poppers', null);
    expect(titles(currentAdvice([intake(poppers, ago(1), { roa: 'Nasale' })], [poppers], NOW))).toEqual([
      'Conseils voie nasale pour Poppers',
    ]);
  });

  // GHB/GBL is a depressant under every name, whatever its category says; other names keep to theirs.
  it.each<[string, string | null, string[]]>([
    ['G', null, ['Conseils dépresseurs pour G']],
    ['GBL', 'Solvant', ['Conseils dépresseurs pour GBL']],
    ['1,4-BD', null, ['Conseils dépresseurs pour 1,4-BD']],
    ['GHB', 'Dépresseur', ['Conseils dépresseurs pour GHB']],
    ['Vitamine G', null, []],
  ])('the GHB family: %s (%s) gets %j', (name, category, expected) => {
    const of = drug(name, category);
    expect(titles(currentAdvice([intake(of, ago(1))], [of], NOW))).toEqual(expected);
  });

  // Windows are absolute durations: across a clock change the wall-clock difference is an hour off.
  it.each([
    [
      'spring forward, 7.5 h elapsed (8.5 h on the wall): no comedown',
      speed,
      new Date(2025, 2, 30, 9, 30),
      new Date(2025, 2, 30, 1, 0),
      [SPEED],
    ],
    [
      'fall back, 8.5 h elapsed (7.5 h on the wall): comedown',
      speed,
      new Date(2025, 9, 26, 8, 30),
      new Date(2025, 9, 26, 1, 0),
      [COMEDOWN, SPEED],
    ],
    [
      'spring forward, 71.5 h elapsed (72.5 h on the wall): recent',
      keta,
      new Date(2025, 2, 31, 12, 0),
      new Date(2025, 2, 28, 11, 30),
      [KETA],
    ],
    [
      'fall back, 72.5 h elapsed (71.5 h on the wall): not recent',
      keta,
      new Date(2025, 9, 28, 12, 0),
      new Date(2025, 9, 25, 12, 30),
      [],
    ],
  ])('daylight saving in Europe/Paris: %s', (_name, of, now, start, expected) => {
    expect(titles(currentAdvice([intake(of, start)], [speed, keta], now))).toEqual(expected);
  });

  it('writes every card as the user reads it', () => {
    const cards = currentAdvice([intake(mix, ago(24), { roa: 'nasale' })], [mix], NOW);
    const welcome = currentAdvice([], [], NOW);
    expect(
      [...welcome, ...cards].map((c) => `${c.priority} ${String(c.category)} ${c.title}: ${c.description}`),
    ).toEqual([
      '10 AdviceCategory.GENERAL Bienvenue\u00a0!: Enregistrez vos consommations pour obtenir des conseils de réduction des risques personnalisés.',
      '8 AdviceCategory.COMEDOWN Redescente possible après des stimulants: Il semble que votre dernière session de stimulants date d’il y a quelques heures. Reposez-vous, hydratez-vous bien, mangez sainement même sans faim. Évitez de reconsommer pour «\u00a0remonter\u00a0». Soyez patient et prenez soin de vous.',
      '5 AdviceCategory.RECENT_USE Conseils stimulants pour Mix: Pensez à bien vous hydrater. Évitez les reprises trop fréquentes pour limiter la neurotoxicité et la redescente. Attention aux mélanges, notamment avec d’autres stimulants ou dépresseurs (alcool, benzos).',
      '5 AdviceCategory.RECENT_USE Conseils dissociatifs pour Mix: Commencez par de petites doses. Attention à la perte de repères et aux risques de chute. Évitez les mélanges. Risque de problèmes urinaires (cystite) en cas d’usage régulier et important.',
      '3 AdviceCategory.RECENT_USE Conseils voie nasale pour Mix: Rincez votre nez à l’eau saline après la session pour éviter l’irritation. Alternez les narines. Utilisez votre propre paille.',
    ]);
    const others = currentAdvice(
      [intake('d', ago(1)), intake('p', ago(2))],
      [drug('GHB', 'Dépresseur', 'd'), drug('LSD', 'Psychédélique', 'p')],
      NOW,
    );
    expect(others.map((c) => `${c.priority} ${c.title}: ${c.description}`)).toEqual([
      '5 Conseils dépresseurs pour GHB: Attention aux mélanges avec d’autres dépresseurs (risque de dépression respiratoire). Évitez de consommer seul. Soyez conscient du risque de dépendance.',
      '4 Conseils psychédéliques pour LSD: Choisissez un moment où vous êtes serein et un lieu sûr et confortable. Une personne sobre et de confiance à vos côtés peut être utile. Ne pas conduire. Laissez du temps entre les prises.',
    ]);
    expect(cards.every((c) => c.category !== AdviceCategory.GENERAL)).toBe(true);
  });
});

/** The rules written step by step, as a user would check them by hand: sort, filter, walk. */
function stepByStepAdvice(logs: readonly ConsumptionLog[], drugs: readonly Drug[], now: Date): string[] {
  const all = [...logs].sort((a, b) => b.startTime.getTime() - a.startTime.getTime());
  if (all.length === 0) return ['10 Bienvenue\u00a0!'];
  const find = (id: string) => drugs.find((d) => d.id === id) ?? null;
  const has = (d: Drug | null, word: string) =>
    d !== null && d.category !== null && d.category.toLowerCase().includes(word);
  const recent = all.filter((log) => log.startTime.getTime() >= now.getTime() - 72 * HOUR);
  const cards: Array<[number, string]> = [];
  for (const id of new Set(recent.map((log) => log.drugId))) {
    const d = find(id);
    if (d === null) continue;
    if (has(d, 'stimulant')) cards.push([5, `Conseils stimulants pour ${d.name}`]);
    if (has(d, 'dépresseur')) cards.push([5, `Conseils dépresseurs pour ${d.name}`]);
    if (has(d, 'psychédélique')) cards.push([4, `Conseils psychédéliques pour ${d.name}`]);
    if (has(d, 'dissociatif')) cards.push([5, `Conseils dissociatifs pour ${d.name}`]);
    if (recent.some((log) => log.drugId === id && log.roa?.toLowerCase() === 'nasale')) {
      cards.push([3, `Conseils voie nasale pour ${d.name}`]);
    }
  }
  const t8 = now.getTime() - 8 * HOUR;
  const t48 = now.getTime() - 48 * HOUR;
  let candidate = false;
  let stopped = false;
  for (const log of all) {
    const start = log.startTime.getTime();
    if (has(find(log.drugId), 'stimulant')) {
      if (start >= t8) {
        stopped = true;
        break;
      }
      const end = (log.endTime ?? log.startTime).getTime();
      if (end >= t48 && end < t8) candidate = true;
    }
    if (start < t48) break;
  }
  if (!stopped && candidate) cards.push([8, COMEDOWN]);
  const unique = cards.filter(([, title], i) => cards.findIndex(([, t]) => t === title) === i);
  return unique.sort((a, b) => b[0] - a[0]).map(([priority, title]) => `${priority} ${title}`);
}

function mulberry32(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('currentAdvice against the rules walked step by step', () => {
  const categories = [
    null,
    'Stimulant',
    'stimulant dissociatif',
    'Dépresseur',
    'Depresseur',
    'Psychédélique',
    'Autre',
  ];
  const routes = [null, 'Nasale', 'nasale ', 'Orale', 'NASALE'];

  it('agrees on random boxes with many equal start times', () => {
    const seed = 20250615;
    const random = mulberry32(seed);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    for (let round = 0; round < 400; round++) {
      // Few names and ids, some repeated, and one id with no substance at all.
      const drugs = Array.from({ length: 1 + Math.floor(random() * 5) }, (_, i) =>
        drug(pick(['A', 'B', 'C']), pick(categories), `id${Math.floor(random() * 4)}-${i % 3}`),
      );
      const ids = [...drugs.map((d) => d.id), 'missing'];
      const logs = Array.from({ length: Math.floor(random() * 12) }, () => {
        const start = ago(Math.floor(random() * 90) - 5);
        const end = random() < 0.5 ? undefined : new Date(start.getTime() + Math.floor(random() * 30) * HOUR);
        return intake(pick(ids), start, { end, roa: pick(routes) ?? undefined });
      });
      const fast = currentAdvice(logs, drugs, NOW).map((c) => `${c.priority} ${c.title}`);
      expect(fast, `seed ${seed}, round ${round}`).toEqual(stepByStepAdvice(logs, drugs, NOW));
    }
  });
});

describe('the category card of a substance', () => {
  it.each([
    // « Psychédélique léger » is how the catalogue describes cannabis: it gets its own card.
    [
      { name: 'Cannabis (Fleur)', category: 'Cannabinoïde/Psychédélique Léger' },
      ['Conseils cannabis pour Cannabis (Fleur)'],
    ],
    [{ name: 'Herbe', category: null }, ['Conseils cannabis pour Herbe']],
    [{ name: 'LSD', category: 'Psychédélique' }, ['Conseils psychédéliques pour LSD']],
    // Named a psychedelic in full, both cards apply.
    [
      { name: 'Cannabis', category: 'Psychédélique' },
      ['Conseils psychédéliques pour Cannabis', 'Conseils cannabis pour Cannabis'],
    ],
  ])('%j gets %j', (drug, titles) => {
    expect(categoryAdviceOf(drug).map((card) => card.title)).toEqual(titles);
  });

  it('gives cannabis no dose advice and no English word', () => {
    const [card] = categoryAdviceOf({
      name: 'Cannabis (Résine)',
      category: 'Cannabinoïde/Psychédélique Léger',
    });
    expect(card!.description).not.toMatch(/\d+\s*(mg|g)\b|set & setting|trip sitter/);
  });
});
