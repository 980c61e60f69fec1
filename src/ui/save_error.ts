import { userError } from './user_error';

/** The text of every failed write the user is told about: the prefix, then the cause in French. */
export function saveErrorText(error: unknown): string {
  return `Erreur lors de l'enregistrement: ${userError(error).cause}`;
}
