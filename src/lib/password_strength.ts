// How hard a sealed backup's password is to guess, estimated from the French and common dictionaries,
// names, dates, keyboard walks and repeats. Heavy (the dictionaries): imported only by the dialog that
// asks for a new password, never at start and never to open a sealed file.
import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary as commonDictionary } from '@zxcvbn-ts/language-common';
import { dictionary as frenchDictionary, translations } from '@zxcvbn-ts/language-fr';

export type PasswordScore = 0 | 1 | 2 | 3 | 4;

/** The lowest score a new password may have. */
export const STRONG_ENOUGH: PasswordScore = 3;
/** Past this length the estimate looks no further: the rest only makes it harder to guess. */
const ESTIMATED_LENGTH = 100;

export const GUESSABLE_PASSWORD_TEXT =
  'Mot de passe trop facile à deviner\u00a0: ajoutez des mots ou des caractères.';

const estimator = new ZxcvbnFactory({
  translations,
  graphs: adjacencyGraphs,
  dictionary: { ...commonDictionary, ...frenchDictionary },
});

/** From 0 (found in the first guesses) to 4 (out of reach). */
export function passwordScore(password: string): PasswordScore {
  return estimator.check(password.slice(0, ESTIMATED_LENGTH)).score as PasswordScore;
}

export const isGuessablePassword = (password: string): boolean => passwordScore(password) < STRONG_ENOUGH;

/** What the meter says under the field, by score. */
export const SCORE_TEXTS: Readonly<Record<PasswordScore, string>> = {
  0: 'très faible',
  1: 'faible',
  2: 'moyenne',
  3: 'bonne',
  4: 'très bonne',
};
