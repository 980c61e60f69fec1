// The pharmacological families a substance belongs to, read from the words of its category and name.
// Users type these freely ("Dépresseur", "depresseur", "BENZOS"), so matching ignores case and accents.
import type { Drug } from '../models/drug';

export type SubstanceFamily =
  | 'alcool'
  | 'benzodiazepine'
  | 'opioide'
  | 'ghb'
  | 'depresseur'
  | 'stimulant'
  | 'cocaine'
  | 'mdma'
  | 'tramadol'
  | 'dissociatif'
  | 'psychedelique'
  | 'cannabis'
  | 'imao';

/** Lower case without accents: "Kétamine" and "KETAMINE" read the same. */
export function plainWords(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const keywords = (...words: string[]) => words.map(plainWords);

/** The depressants that have a name of their own; a category "Dépresseur" alone means none of these. */
const NAMED_DEPRESSANTS: ReadonlySet<SubstanceFamily> = new Set([
  'alcool',
  'benzodiazepine',
  'opioide',
  'ghb',
]);

// In the order families are listed for a substance. "dépresseur" is handled apart: it counts only when
// no named depressant matched.
const FAMILY_KEYWORDS: ReadonlyArray<readonly [SubstanceFamily, readonly string[]]> = [
  ['alcool', keywords('alcool', 'éthanol', 'biere', 'vin')],
  [
    'benzodiazepine',
    keywords(
      'benzo',
      'xanax',
      'valium',
      'alprazolam',
      'diazépam',
      'lorazépam',
      'clonazépam',
      'rivotril',
      'lexomil',
      'bromazépam',
      'zolpidem',
    ),
  ],
  [
    'opioide',
    keywords(
      'opio',
      'opiacé',
      'héroïne',
      'codéine',
      'tramadol',
      'morphine',
      'méthadone',
      'fentanyl',
      'oxycodone',
      'buprénorphine',
      'subutex',
      'skenan',
    ),
  ],
  ['ghb', keywords('ghb', 'gbl', '1,4-bd', '1,4-butanediol')],
  ['depresseur', keywords('dépresseur')],
  [
    'stimulant',
    keywords(
      'stimulant',
      'cocaïne',
      'amphétamine',
      'speed',
      'méthamphétamine',
      'cathinone',
      'mmc',
      'mdpv',
      'crack',
    ),
  ],
  ['cocaine', keywords('cocaïne', 'crack')],
  ['mdma', keywords('mdma', 'ecstasy', 'empathogène')],
  ['tramadol', keywords('tramadol')],
  ['dissociatif', keywords('dissociatif', 'kétamine', 'dxm', 'pcp', 'mxe')],
  [
    'psychedelique',
    keywords('psychédélique', 'lsd', 'psilocybine', 'champignon', '2c-b', 'dmt', 'mescaline'),
  ],
  ['cannabis', keywords('cannabis', 'cannabinoïde', 'thc', 'résine', 'herbe')],
  ['imao', keywords('imao', 'maoi', 'ayahuasca', 'harmaline')],
];

// "Psychédélique léger" is how the catalogue describes cannabis: it is not a psychedelic.
const MILD_PSYCHEDELIC = /psychedeliques?\s+legers?/g;

/**
 * Whether `text` (plain words) holds `keyword`. Keywords of three letters or fewer ("vin", "thc", "mmc")
 * must begin a word, so that "Salvia divinorum" is no wine; longer ones match anywhere ("Psychostimulant").
 */
function holds(text: string, keyword: string): boolean {
  if (keyword.length > 3) return text.includes(keyword);
  let at = text.indexOf(keyword);
  while (at !== -1) {
    if (at === 0 || !/[\p{L}\p{N}]/u.test(text[at - 1]!)) return true;
    at = text.indexOf(keyword, at + 1);
  }
  return false;
}

/** "G" is GHB only as a whole name or a whole category: one letter inside a name means nothing. */
const isWholeG = (text: string | null) => plainWords(text ?? '').trim() === 'g';

/** The families of a substance with this category and name, in table order; none when nothing matches. */
export function familiesOf(drug: Pick<Drug, 'name' | 'category'>): SubstanceFamily[] {
  const text = plainWords(`${drug.category ?? ''} | ${drug.name}`).replace(MILD_PSYCHEDELIC, ' ');
  const wholeG = isWholeG(drug.name) || isWholeG(drug.category);
  const found: SubstanceFamily[] = [];
  for (const [family, words] of FAMILY_KEYWORDS) {
    const named = words.some((word) => holds(text, word)) || (family === 'ghb' && wholeG);
    if (!named) continue;
    if (family === 'depresseur' && found.some((named) => NAMED_DEPRESSANTS.has(named))) continue;
    found.push(family);
  }
  return found;
}
