// The one way an error becomes text for the user, for every layer: French, for the causes the user
// can act on (storage full, a short write, a refused permission, a stopped file worker), and
// « Erreur inattendue » for anything else. The platform's and the store's own texts are English: they
// are shown only behind « Détails techniques », wherever the error is shown.
import { FilesBrokenError, isStorageFull, ShortWriteError } from '../store/errors';

/**
 * An error whose message is French, written for the user, and shown as it is. `cause`, when given,
 * is what made it: its own text goes behind « Détails techniques » unless the policy says it all.
 */
export class FrenchError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'FrenchError';
  }
}

export interface UserError {
  /** The French sentence the user reads on its own. */
  text: string;
  /** The same cause as a phrase that follows a prefix: "Erreur lors de l'enregistrement: <cause>". */
  cause: string;
  /** What the user can do, as a sentence of its own; null when there is nothing to say. */
  advice: string | null;
  /** The error's own text, for « Détails techniques »; null when the sentence says it all. */
  details: string | null;
}

/** What a screen shows: the French text, and the raw one behind « Détails techniques » (or null). */
export interface UserMessage {
  text: string;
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

function isPermission(error: unknown): boolean {
  return ['NotAllowedError', 'SecurityError'].includes(nameOf(error));
}

export function userError(error: unknown): UserError {
  // Written in French by the code that threw it, for the user; what caused it may tell more.
  if (error instanceof FrenchError) {
    const details = error.cause === undefined ? null : userError(error.cause).details;
    return { text: error.message, cause: error.message, advice: null, details };
  }
  if (isStorageFull(error)) {
    return {
      text: 'Espace de stockage plein\u00a0: libérez de la place, puis réessayez.',
      cause: 'espace de stockage plein',
      advice: 'Libérez de l’espace puis réessayez.',
      details: null,
    };
  }
  // The file worker stopped: reloading restarts it and shows what was written.
  if (error instanceof FilesBrokenError) {
    return {
      text: 'Le stockage ne répond plus\u00a0: rechargez Melvora.',
      cause: 'le stockage ne répond plus, rechargez Melvora',
      advice: null,
      details: null,
    };
  }
  if (error instanceof ShortWriteError) {
    return {
      text: 'L’écriture a été interrompue\u00a0: vérifiez la place libre, puis réessayez.',
      cause: 'écriture interrompue, vérifiez la place libre',
      advice: null,
      details: rawErrorText(error),
    };
  }
  if (isPermission(error)) {
    return {
      text: 'Le navigateur refuse l’accès au stockage.',
      cause: 'accès au stockage refusé par le navigateur',
      advice: null,
      details: rawErrorText(error),
    };
  }
  return { text: UNEXPECTED_ERROR, cause: 'erreur inattendue', advice: null, details: rawErrorText(error) };
}

/** The French sentence alone, where nothing but a line of text fits. */
export function userErrorText(error: unknown): string {
  return userError(error).text;
}

/** The sentence on its own: « Erreur inattendue », « Espace de stockage plein : … ». */
export function userMessage(error: unknown): UserMessage {
  const { text, details } = userError(error);
  return { text, details };
}

/** A sentence of the caller, then the error's: "L’export a échoué. Erreur inattendue". */
export function afterSentence(sentence: string, error: unknown): UserMessage {
  const { text, details } = userError(error);
  return { text: `${sentence} ${text}`, details };
}

/** What failed, then why: "Impossible d'enregistrer la tentative : espace de stockage plein. Libérez…". */
export function failedBecause(failed: string, error: unknown): UserMessage {
  const { cause, advice, details } = userError(error);
  return { text: `${failed}\u00a0: ${cause}.${advice === null ? '' : ` ${advice}`}`, details };
}

/** A text of the caller's own, with no error behind it. */
export const plainMessage = (text: string): UserMessage => ({ text, details: null });
