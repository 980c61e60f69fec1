// One keystroke in the history's search with 50,000 intakes: the intakes filtered by the typed words and
// the period, and the rows with day headers rebuilt. The index (day bounds, rows, and the folded texts
// the first search builds) is made once per change of the intakes and measured apart.
import { drugNamer } from '../src/lib/drug_lookup';
import { NO_FILTERS, type HistoryFilters } from '../src/lib/history_filter';
import { filteredHistory, historyIndex } from '../src/lib/history_index';
import { latestFirst } from '../src/lib/home_stats';
import { Drug } from '../src/models/drug';
import {
  atMost,
  BENCH_NOW as NOW,
  benchLog,
  INTAKES,
  lcgRandom,
  medianMs,
  ms,
  ROUNDS,
  type BenchRow,
} from './bench_kit';

const HOUR = 3_600_000;
const NAMES = ['Cocaïne', 'Kétamine', 'MDMA', 'Alcool', 'Cannabis', 'Xanax', 'Héroïne', 'LSD'];
const NOTES = ['Soirée chez Léa', 'Seul·e à la maison', 'Festival, très chaud', null, 'Après le travail'];
const MOODS = ['Détendu', 'Anxieux', 'Euphorique', null];

export default async function (): Promise<BenchRow[]> {
  const random = lcgRandom(11);
  const drugs = NAMES.map(
    (name, i) => new Drug({ id: `d${i}`, name, defaultUnit: 'g', category: null, defaultRoa: null }),
  );
  const logs = Array.from({ length: INTAKES }, () =>
    benchLog({
      drugId: drugs[Math.floor(random() * drugs.length)]!.id,
      startTime: new Date(NOW.getTime() - random() * 3 * 365 * 24 * HOUR),
      notes: NOTES[Math.floor(random() * NOTES.length)]!,
      mood: MOODS[Math.floor(random() * MOODS.length)]!,
      roa: random() < 0.5 ? 'Nasale' : 'Orale',
    }),
  );
  const sorted = latestFirst(logs);
  const nameOf = drugNamer(drugs, 'Substance inconnue');
  const index = historyIndex(sorted, nameOf);
  index.texts();
  const keystroke = (filters: HistoryFilters) => filteredHistory(index, filters, NOW);

  const cases: Array<[string, HistoryFilters]> = [
    ['first letter "c" (most intakes still match)', { ...NO_FILTERS, query: 'c' }],
    ['"cocaine" typed without its accent', { ...NO_FILTERS, query: 'cocaine' }],
    ['two words over notes and mood, "soiree detendu"', { ...NO_FILTERS, query: 'soiree detendu' }],
    [
      '"nasale" with two substances and « 3 mois »',
      { query: 'nasale', drugIds: new Set(['d0', 'd1']), period: { choice: '3m', range: null } },
    ],
    ['the query cleared: every intake back', NO_FILTERS],
  ];
  const rows: BenchRow[] = [
    {
      name: `search index of ${INTAKES.toLocaleString('en')} intakes with its texts (once per change of the intakes)`,
      value: ms(medianMs(() => historyIndex(sorted, nameOf).texts())),
      note: `median of ${ROUNDS}`,
    },
  ];
  for (const [label, filters] of cases) {
    const time = medianMs(() => keystroke(filters));
    rows.push({
      name: `search keystroke, ${INTAKES.toLocaleString('en')} intakes: ${label}`,
      value: ms(time),
      target: atMost(time, 50, '≤ 50 ms'),
      note: `filter + day rows, median of ${ROUNDS}`,
    });
  }
  return rows;
}
