// French typography for every text the app writes: no-break spaces where French puts them, the
// ellipsis, « Ex. : », elision before a vowel, the dash for a missing value, short durations.
// Texts are written in sentence case by hand; these helpers only fix what a phrase built from parts
// gets wrong.
import { NBSP } from './numbers';

/** What a screen shows where a value is missing (never « N/A »). */
export const NO_VALUE = '—';

/**
 * A text set the French way: a no-break space before « : ; ! ? » and inside « », « ... » as « … »,
 * « Ex: » as « Ex. : ». A colon between digits (« 05:36 ») and one in an address (« https:// ») stay.
 */
export function frenchText(text: string): string {
  return (
    text
      .replace(/\.\.\./g, '…')
      .replace(/\b(Ex|ex)\.?\s*:/g, `$1.${NBSP}:`)
      // A blank before the sign becomes a no-break one; a missing one is added.
      .replace(/[ \u202f]+([;!?:])/g, `${NBSP}$1`)
      .replace(/([^\s\d\u00a0(«])([;!?])/g, `$1${NBSP}$2`)
      .replace(/([^\s\d\u00a0(«])(:)(?!\/\/|\d)/g, `$1${NBSP}$2`)
      .replace(/«[ \u00a0\u202f]*/g, `«${NBSP}`)
      .replace(/[ \u00a0\u202f]*»/g, `${NBSP}»`)
      // A sentence never ends on a space left before its ellipsis.
      .replace(/ +…/g, '…')
  );
}

// Words whose h is aspirated: French keeps « de » before them (« de haschich »).
const ASPIRATED_H = /^(hasch|haschich|hachisch|haoma|hamster)/i;

/** « MDMA », « GHB », « LSD-25 »: a first word in capitals is spelt out, never elided nor lowered. */
function isAcronym(name: string): boolean {
  const first = name.split(/\s/)[0] ?? name;
  return /\p{Lu}.*\p{Lu}/u.test(first) && first === first.toLocaleUpperCase('fr');
}

/** A name as it reads in running text: a capitalised common word loses its capital, an acronym keeps it. */
function runningName(name: string): string {
  if (isAcronym(name)) return name;
  return /^\p{Lu}\p{Ll}/u.test(name) ? name.charAt(0).toLocaleLowerCase('fr') + name.slice(1) : name;
}

/** Starts with a sound French elides before: a vowel or a mute h, accents included. */
function startsWithVowelSound(word: string): boolean {
  const plain = word.normalize('NFD').replace(/\p{M}/gu, '');
  if (/^[aeiouy]/i.test(plain)) return true;
  return /^h/i.test(plain) && !ASPIRATED_H.test(plain);
}

/**
 * « de » and a substance's name as French writes it: « d’alcool », « de cannabis », « de MDMA »,
 * « d’héroïne ». An acronym keeps « de » (it is spelt out) and its capitals.
 */
export function ofName(name: string): string {
  const shown = runningName(shownName(name.trim()));
  return !isAcronym(shown) && startsWithVowelSound(shown) ? `d’${shown}` : `de ${shown}`;
}

// The default substances as French writes them; their stored names never change (older files and
// backups meet them by name).
const SHOWN_DEFAULT_NAMES: ReadonlyMap<string, string> = new Map([
  ['Benzodiazépines (ex: Xanax, Valium)', `Benzodiazépines (ex.${NBSP}: Xanax, Valium)`],
  ['Opioïdes (ex: Codéine, Tramadol)', `Opioïdes (ex.${NBSP}: codéine, tramadol)`],
]);

/** A substance's name as every screen shows it: a default one in French, any other set the French way. */
export function shownName(name: string): string {
  return SHOWN_DEFAULT_NAMES.get(name) ?? frenchText(name);
}

/** A wait or a delay in seconds, rounded up: « 30 s », « 1 min », « 4 min 10 s », « 1 h 05 min ». */
export function secondsText(remainingMs: number): string {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor(total / 60) % 60;
  const seconds = total % 60;
  if (hours > 0) return `${hours}${NBSP}h${NBSP}${String(minutes).padStart(2, '0')}${NBSP}min`;
  if (minutes === 0) return `${seconds}${NBSP}s`;
  return seconds === 0 ? `${minutes}${NBSP}min` : `${minutes}${NBSP}min${NBSP}${seconds}${NBSP}s`;
}

/** A count of days as a short label: « 7 j », « 30 j ». */
export function daysText(days: number): string {
  return `${days}${NBSP}j`;
}

/** « a », « a et b », « a, b et c »: items joined as a French sentence lists them. */
export function frenchList(items: readonly string[]): string {
  if (items.length <= 1) return items.join('');
  return `${items.slice(0, -1).join(', ')} et ${items.at(-1)!}`;
}
