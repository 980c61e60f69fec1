import { describe, expect, it } from 'vitest';
import { BackupError } from '../backup/backup_error';
import { writeFailureCause } from '../backup/backup_error';
import { FilesBrokenError, OutcomeUnknownError, ShortWriteError, StoreError } from '../store/errors';
import { saveError, saveErrorText } from '../ui/save_error';
import { unsavedAttempt } from './lock_texts';
import {
  afterSentence,
  failedBecause,
  rawErrorText,
  userError,
  userErrorText,
  userMessage,
  type UserMessage,
} from './user_error';

const named = (name: string, message: string) => Object.assign(new Error(message), { name });
const quota = named('QuotaExceededError', "Failed to execute 'write' on 'FileSystemSyncAccessHandle'");
const enospc = Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

// Every way an error reaches the user, and the screens that show it that way.
const messages: Array<[string, (error: unknown) => UserMessage]> = [
  // Export buttons of the error pages and of the repair banner, a failed export of kept-aside files.
  ['the sentence on its own', userMessage],
  // Every snack bar of a failed save: the log form, history, settings, limits, substances, suggestions.
  ['the failed write', saveError],
  // The lock screen and the code dialogs of the settings.
  ['the attempt not counted', unsavedAttempt],
  // The backup page: a failed export, a file that cannot be read, an import that failed.
  ['a sentence of the page, then the cause', (error) => afterSentence('L’export a échoué.', error)],
  // A kept-aside file that cannot be deleted.
  ['what failed, then why', (error) => failedBecause('La suppression a échoué', error)],
];
const callers: Array<[string, (error: unknown) => string]> = [
  ...messages.map(([name, make]): [string, (error: unknown) => string] => [
    name,
    (error) => make(error).text,
  ]),
  ['the sentence', userErrorText],
  ['the failed write as a line', saveErrorText],
  // The erase dialog.
  ['the cause after a prefix', (error) => userError(error).cause],
  // The import's texts of a write that stopped it.
  ['the cause of a failed import', writeFailureCause],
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
  ['a short write', new ShortWriteError(3, 10), /écriture .*interrompue/i, true],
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

  describe.each(messages)('%s', (_caller, messageOf) => {
    it.each(cases)(
      'for %s keeps the raw text only as details where it tells more',
      (_what, error, _w, kept) => {
        expect(messageOf(error).details).toBe(kept ? rawErrorText(error) : null);
      },
    );
  });

  it('keeps the raw text of what caused a French error behind its details', () => {
    const cause = new ShortWriteError(1, 4);
    expect(userMessage(new BackupError('L’import a échoué.', { cause }))).toEqual({
      text: 'L’import a échoué.',
      details: rawErrorText(cause),
    });
  });

  it('is never matched on an English message: an error that only reads like a short write is unexpected', () => {
    expect(userErrorText(new Error('Short write: 3 of 10 bytes.'))).toBe('Erreur inattendue');
  });

  it('shows a text written in French for the user as it is', () => {
    const error = new BackupError('Ce fichier n’est pas une sauvegarde Melvora.');
    for (const [, textOf] of callers)
      expect(textOf(error)).toContain('Ce fichier n’est pas une sauvegarde Melvora.');
    expect(userError(error).details).toBeNull();
  });

  it('keeps the prefix of a failed write, the cause after it', () => {
    expect(saveErrorText(quota)).toBe('Erreur lors de l’enregistrement\u00a0: espace de stockage plein');
    expect(saveErrorText(new StoreError('x'))).toBe(
      'Erreur lors de l’enregistrement\u00a0: erreur inattendue',
    );
    expect(userErrorText(new StoreError('x'))).toBe('Erreur inattendue');
  });
});
