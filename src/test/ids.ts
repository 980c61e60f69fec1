// Ids for the records tests build: drawn as the app draws them, from a secure random source.
import { withId } from '../models/uuid';
import { secureRandomBytes } from '../platform/random';

/** The fields with their own id, or a new one. */
export function withTestId<F extends object>(fields: F): F & { id: string } {
  return withId(fields, secureRandomBytes);
}
