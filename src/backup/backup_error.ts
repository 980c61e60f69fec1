import { isStorageFull } from '../store/errors';

/** A backup or import failure, with the French text shown to the user as it is. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupError';
  }
}

/** The text to show for any failure of an export or import. */
export function backupErrorText(error: unknown): string {
  if (error instanceof BackupError) return error.message;
  // The platform's and the store's texts are English: the user gets French, never those.
  return 'Erreur inattendue\u00a0: la lecture ou l’écriture des données a échoué.';
}

/**
 * Why a write of the store failed, in French: the store's own texts are English and are never
 * shown as they are.
 */
export function writeFailureCause(error: unknown): string {
  if (error instanceof BackupError) return error.message;
  if (isStorageFull(error)) return 'espace de stockage plein';
  return 'erreur d’écriture des données';
}
