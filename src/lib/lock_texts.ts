// What the lock screen and the code dialogs say about an attempt.
import { FilesBrokenError, isStorageFull } from '../store/errors';
import { waitText } from './code_lock';

export const WRONG_CODE_TEXT = 'Code incorrect.';
export const CODES_ACCEPTED_TEXT = 'Vous pouvez de nouveau saisir le code.';

export function waitingText(leftMs: number): string {
  return `Trop de codes incorrects. Réessayez dans ${waitText(leftMs)}.`;
}

/** The attempt could not be counted, so the code was not compared. */
export function unsavedAttemptText(error: unknown): string {
  if (isStorageFull(error)) {
    return "Impossible d'enregistrer la tentative\u00a0: espace de stockage plein. Libérez de l'espace puis réessayez.";
  }
  if (error instanceof FilesBrokenError) {
    return "Impossible d'enregistrer la tentative\u00a0: le stockage ne répond plus, rechargez Melvora.";
  }
  return `Impossible d'enregistrer la tentative\u00a0: ${String(error)}`;
}
