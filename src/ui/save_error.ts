import { userError, type UserMessage } from '../lib/user_error';

/** The text of every failed write the user is told about: the prefix, then the cause in French. */
export function saveErrorText(error: unknown): string {
  return `Erreur lors de l’enregistrement\u00a0: ${userError(error).cause}`;
}

/** The same text, with the raw one for « Détails techniques » where the policy keeps it. */
export function saveError(error: unknown): UserMessage {
  return { text: saveErrorText(error), details: userError(error).details };
}
