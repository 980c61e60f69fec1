import { isStorageFull } from '../store/errors';

/** A backup or import failure, with the French text shown to the user as it is. */
export class BackupError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BackupError';
  }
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
