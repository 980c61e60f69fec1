import { describe, expect, it } from 'vitest';
import { FilesBrokenError, OutcomeUnknownError, StoreError } from '../store/errors';
import { saveErrorText } from './save_error';

describe('the text of a failed write', () => {
  it.each([
    [
      Object.assign(new Error("Failed to execute 'write'"), { name: 'QuotaExceededError' }),
      'espace de stockage plein',
    ],
    [new FilesBrokenError('The file worker stopped: boom'), 'le stockage ne répond plus, rechargez Melvora'],
    [
      new OutcomeUnknownError('The file worker was stopped.'),
      'le stockage ne répond plus, rechargez Melvora',
    ],
    [new StoreError('Plus de clé disponible'), 'erreur inattendue'],
  ])('%s reads in French where the user can act', (error, cause) => {
    expect(saveErrorText(error)).toBe(`Erreur lors de l’enregistrement\u00a0: ${cause}`);
  });
});
