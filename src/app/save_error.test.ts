import { StoreError } from '../store/errors';
import { saveErrorText } from './save_error';

describe('the text of a failed save', () => {
  it.each([
    [
      "the browser's quota error",
      new DOMException("Failed to execute 'write' on 'FileSystemSyncAccessHandle'.", 'QuotaExceededError'),
      "Erreur lors de l'enregistrement: espace de stockage plein",
    ],
    [
      'a full disk under Node',
      Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }),
      "Erreur lors de l'enregistrement: espace de stockage plein",
    ],
    [
      'a store error',
      new StoreError('Box has already been closed.'),
      "Erreur lors de l'enregistrement: StoreError: Box has already been closed.",
    ],
  ])('for %s', (_, error, text) => {
    expect(saveErrorText(error)).toBe(text);
  });
});
