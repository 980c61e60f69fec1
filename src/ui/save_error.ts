import { FilesBrokenError, isStorageFull } from '../store/errors';

/** Why a write failed, for the user: French where the cause is one the user can act on. */
function cause(error: unknown): string {
  // The browser's own text is English ("QuotaExceededError: Failed to execute 'write'…").
  if (isStorageFull(error)) return 'espace de stockage plein';
  // The file worker's own text is English; reloading restarts it and shows what was written.
  if (error instanceof FilesBrokenError) return 'le stockage ne répond plus, rechargez Melvora';
  return String(error);
}

/** The text of every failed write the user is told about: the prefix, then the error's own text. */
export function saveErrorText(error: unknown): string {
  return `Erreur lors de l'enregistrement: ${cause(error)}`;
}
