// What the lock screen and the code dialogs say about an attempt.
import { failedBecause, type UserMessage } from './user_error';
import { waitText } from './code_lock';

export const WRONG_CODE_TEXT = 'Code incorrect.';
export const CODES_ACCEPTED_TEXT = 'Vous pouvez de nouveau saisir le code.';

export function waitingText(leftMs: number): string {
  return `Trop de codes incorrects. Réessayez dans ${waitText(leftMs)}.`;
}

/** The attempt could not be counted, so the code was not compared. */
export function unsavedAttempt(error: unknown): UserMessage {
  return failedBecause("Impossible d'enregistrer la tentative", error);
}
