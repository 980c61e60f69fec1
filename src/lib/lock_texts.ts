// What the lock screen and the code dialogs say about an attempt.
import { failedBecause, type UserMessage } from './user_error';
import { codesLeftBeforeErasure, waitText } from './code_lock';

export const WRONG_CODE_TEXT = 'Code incorrect.';
export const CODES_ACCEPTED_TEXT = 'Vous pouvez de nouveau saisir le code.';
export const ERASED_AFTER_FAILURES_TEXT = 'Toutes les données ont été effacées après 10 codes erronés.';

/** « Encore 4 codes erronés avant l’effacement de toutes les données. », or null before the sixth. */
export function erasureWarningText(failures: number, eraseOn: boolean): string | null {
  const left = codesLeftBeforeErasure(failures, eraseOn);
  if (left === null) return null;
  const codes = left > 1 ? 'codes erronés' : 'code erroné';
  return `Encore ${left} ${codes} avant l’effacement de toutes les données.`;
}

export function waitingText(leftMs: number): string {
  return `Trop de codes incorrects. Réessayez dans ${waitText(leftMs)}.`;
}

/** The attempt could not be counted, so the code was not compared. */
export function unsavedAttempt(error: unknown): UserMessage {
  return failedBecause('Impossible d’enregistrer la tentative', error);
}
