import { FrenchError, userError } from '../lib/user_error';
import { NO_KEY_LEFT } from '../store/box_key';
import { StoreError } from '../store/errors';

/** A backup or import failure, with the French text shown to the user as it is. */
export class BackupError extends FrenchError {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BackupError';
  }
}

/**
 * Why a write of the store failed, in French, as the one error policy words it: the store's own
 * texts are English and are never shown as they are.
 */
export function writeFailureCause(error: unknown): string {
  return userError(error).cause;
}

/**
 * Why the records could not be made ready to write, before any write: no key left in the box, or a
 * record the store cannot encode (the store's English text stays in the debug log).
 */
export function prepareFailureCause(error: unknown): string {
  if (error instanceof BackupError) return error.message;
  if (error instanceof StoreError && error.message === NO_KEY_LEFT) return 'plus de clé disponible';
  if (error instanceof StoreError) return 'valeur que le stockage ne sait pas écrire';
  return writeFailureCause(error);
}
