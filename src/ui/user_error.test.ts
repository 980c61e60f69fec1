import { describe, expect, it } from 'vitest';
import { BackupError } from '../backup/backup_error';
import { FilesBrokenError, OutcomeUnknownError, StoreError } from '../store/errors';
import { saveErrorText } from './save_error';
import { rawErrorText, userError, userErrorText } from './user_error';

const named = (name: string, message: string) => Object.assign(new Error(message), { name });
const quota = named('QuotaExceededError', "Failed to execute 'write' on 'FileSystemSyncAccessHandle'");
const enospc = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

// Every way an error reaches the user as text.
const callers: Array<[string, (error: unknown) => string]> = [
  ['the sentence', userErrorText],
  ['the failed write', saveErrorText],
  ['the cause after a prefix', (error) => userError(error).cause],
];

// The error, the words the user must read, and whether its own text waits behind « Détails techniques ».
const cases: Array<[string, unknown, RegExp, boolean]> = [
  ['the browser quota', quota, /espace de stockage plein/i, false],
  ["Node's full disk", enospc, /espace de stockage plein/i, false],
  [
    'a stopped file worker',
    new FilesBrokenError('The file worker stopped: boom'),
    /stockage ne répond plus/i,
    false,
  ],
  [
    'an unknown outcome',
    new OutcomeUnknownError('The file worker was stopped.'),
    /stockage ne répond plus/i,
    false,
  ],
  ['a short write', new Error('Short write: 3 of 10 bytes.'), /écriture .*interrompue/i, true],
  [
    'a refused permission',
    named('NotAllowedError', 'The request is not allowed by the user agent.'),
    /accès au stockage/i,
    true,
  ],
  ['a security refusal', named('SecurityError', 'The operation is insecure.'), /accès au stockage/i, true],
  ["the store's own error", new StoreError('Plus de clé disponible'), /erreur inattendue/i, true],
  [
    'a programming error',
    new TypeError("Cannot read properties of undefined (reading 'id')"),
    /erreur inattendue/i,
    true,
  ],
  ['a thrown string', 'boom', /erreur inattendue/i, true],
];

describe('the text of an error for the user', () => {
  describe.each(callers)('%s', (_caller, textOf) => {
    it.each(cases)('for %s is French and never the error’s own text', (_what, error, words) => {
      const text = textOf(error);
      expect(text).toMatch(words);
      expect(text).not.toContain(rawErrorText(error));
      expect(text).not.toMatch(/\b(failed|error|write|bytes|not allowed|undefined|the)\b/i);
    });
  });

  it.each(cases)(
    'for %s keeps the raw text only as details where it tells more',
    (_what, error, _w, kept) => {
      expect(userError(error).details).toBe(kept ? rawErrorText(error) : null);
    },
  );

  it('shows a text written in French for the user as it is', () => {
    const error = new BackupError('Ce fichier n’est pas une sauvegarde Melvora.');
    for (const [, textOf] of callers)
      expect(textOf(error)).toContain('Ce fichier n’est pas une sauvegarde Melvora.');
    expect(userError(error).details).toBeNull();
  });

  it('keeps the prefix of a failed write, the cause after it', () => {
    expect(saveErrorText(quota)).toBe("Erreur lors de l'enregistrement: espace de stockage plein");
    expect(saveErrorText(new StoreError('x'))).toBe("Erreur lors de l'enregistrement: erreur inattendue");
    expect(userErrorText(new StoreError('x'))).toBe('Erreur inattendue');
  });
});
