// The one way an error becomes text for the user: French, for the causes the user can act on, and
// « Erreur inattendue » for anything else. The platform's and the store's own texts are English; they
// are shown only behind « Détails techniques », where a screen has that place.
import { BackupError } from '../backup/backup_error';
import { FilesBrokenError, isStorageFull } from '../store/errors';

export interface UserError {
  /** The French sentence the user reads on its own. */
  text: string;
  /** The same cause as a phrase that follows a prefix: "Erreur lors de l'enregistrement: <cause>". */
  cause: string;
  /** The error's own text, for « Détails techniques »; null when the sentence says it all. */
  details: string | null;
}

export const UNEXPECTED_ERROR = 'Erreur inattendue';

/** The error's own text, "Name: message", for debug lines and « Détails techniques ». */
export function rawErrorText(error: unknown): string {
  if (error instanceof Error || (typeof error === 'object' && error !== null && 'message' in error)) {
    const { name } = error as { name?: unknown };
    const message = String((error as { message: unknown }).message);
    return typeof name === 'string' && name !== '' ? `${name}: ${message}` : message;
  }
  return String(error);
}

function nameOf(error: unknown): string {
  const { name } = (error ?? {}) as { name?: unknown };
  return typeof name === 'string' ? name : '';
}

function isShortWrite(error: unknown): boolean {
  return error instanceof Error && error.message.startsWith('Short write:');
}

function isPermission(error: unknown): boolean {
  return ['NotAllowedError', 'SecurityError'].includes(nameOf(error));
}

export function userError(error: unknown): UserError {
  // Written in French by the code that threw it, for the user.
  if (error instanceof BackupError) return { text: error.message, cause: error.message, details: null };
  if (isStorageFull(error)) {
    return {
      text: 'Espace de stockage plein\u00a0: libérez de la place, puis réessayez.',
      cause: 'espace de stockage plein',
      details: null,
    };
  }
  // The file worker stopped: reloading restarts it and shows what was written.
  if (error instanceof FilesBrokenError) {
    return {
      text: 'Le stockage ne répond plus\u00a0: rechargez Melvora.',
      cause: 'le stockage ne répond plus, rechargez Melvora',
      details: null,
    };
  }
  if (isShortWrite(error)) {
    return {
      text: 'L’écriture a été interrompue\u00a0: vérifiez la place libre, puis réessayez.',
      cause: 'écriture interrompue, vérifiez la place libre',
      details: rawErrorText(error),
    };
  }
  if (isPermission(error)) {
    return {
      text: 'Le navigateur refuse l’accès au stockage.',
      cause: 'accès au stockage refusé par le navigateur',
      details: rawErrorText(error),
    };
  }
  return { text: UNEXPECTED_ERROR, cause: 'erreur inattendue', details: rawErrorText(error) };
}

/** The French sentence alone, for a snack bar or a line under a button. */
export function userErrorText(error: unknown): string {
  return userError(error).text;
}
