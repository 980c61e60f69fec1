// The default substances and suggestions, and the one way they are written: by the start sequence on a
// first start, and by each catalogue screen when it opens on an empty box.
import { Drug } from '../models/drug';
import { Suggestion, type SuggestionType } from '../models/suggestion';
import type { Box } from '../store/api';
import { withId, type SecureRandom } from '../models/uuid';

const drugSeed = (name: string, category: string, defaultUnit: string, defaultRoa: string) => ({
  name,
  category,
  defaultUnit,
  defaultRoa,
});

/** The substances a catalogue starts from, in the order they are made. The LSD unit is the micro sign U+00B5. */
export const DEFAULT_DRUGS = [
  drugSeed('Cocaïne', 'Stimulant', 'g', 'Nasale'),
  drugSeed('MDMA/Ecstasy', 'Stimulant/Empathogène', 'mg', 'Orale'),
  drugSeed('Cannabis (Fleur)', 'Cannabinoïde/Psychédélique Léger', 'g', 'Inhalation (fumée)'),
  drugSeed('Cannabis (Résine)', 'Cannabinoïde/Psychédélique Léger', 'g', 'Inhalation (fumée)'),
  drugSeed('Amphétamine (Speed)', 'Stimulant', 'g', 'Nasale'),
  drugSeed('Kétamine', 'Dissociatif', 'mg', 'Nasale'),
  drugSeed('LSD', 'Psychédélique', '\u00b5g', 'Orale/Sublinguale'),
  drugSeed('Champignons Psilocybine', 'Psychédélique', 'g', 'Orale'),
  drugSeed('Alcool', 'Dépresseur', 'verre', 'Orale'),
  drugSeed('Benzodiazépines (ex: Xanax, Valium)', 'Dépresseur', 'mg', 'Orale'),
  drugSeed('Opioïdes (ex: Codéine, Tramadol)', 'Dépresseur/Opioïde', 'mg', 'Orale'),
] as const;

/** The suggestions a catalogue starts from, in the order they are stored. */
export const DEFAULT_SUGGESTIONS: ReadonlyArray<{ readonly type: SuggestionType; readonly value: string }> = [
  { type: 'roa', value: 'Nasale' },
  { type: 'roa', value: 'Orale' },
  { type: 'roa', value: 'Inhalation (fumée)' },
  { type: 'roa', value: 'Inhalation (vapeur)' },
  { type: 'roa', value: 'Intraveineuse (IV)' },
  { type: 'roa', value: 'Intramusculaire (IM)' },
  { type: 'roa', value: 'Sublinguale' },
  { type: 'mood', value: 'Normal' },
  { type: 'mood', value: 'Joyeux / Euphorique' },
  { type: 'mood', value: 'Anxieux / Stressé' },
  { type: 'mood', value: 'Fatigué / Apathique' },
  { type: 'mood', value: 'Confiant' },
  { type: 'mood', value: 'Triste / Déprimé' },
  { type: 'mood', value: 'Curieux / Ouvert' },
];

/** The eleven default substances, each with a fresh id. */
export function defaultDrugs(random: SecureRandom): Drug[] {
  return DEFAULT_DRUGS.map((fields) => new Drug(withId(fields, random)));
}

/** The fourteen default suggestions, each with a fresh id. */
export function defaultSuggestions(random: SecureRandom): Suggestion[] {
  return DEFAULT_SUGGESTIONS.map((fields) => new Suggestion(withId(fields, random)));
}

/**
 * Writes the default substances into an empty `drugs` box with one put all, each under its own id.
 * The records are in the box when this returns; the promise is the write to the file.
 */
export function seedDefaultDrugs(
  box: Box<Drug>,
  random: SecureRandom,
  debugLog: (line: string) => void,
): Promise<void> {
  debugLog('Adding default drugs...');
  return box.putAll(defaultDrugs(random).map((drug) => [drug.id, drug] as const));
}

/** Writes the default suggestions into an empty `suggestions` box with one add all (whole-number keys). */
export async function seedDefaultSuggestions(box: Box<Suggestion>, random: SecureRandom): Promise<void> {
  await box.addAll(defaultSuggestions(random));
}
