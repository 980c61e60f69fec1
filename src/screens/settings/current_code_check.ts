import { codeMatches } from '../../lib/code_hash';
import { unsavedAttempt, waitingText, WRONG_CODE_TEXT } from '../../lib/lock_texts';
import type { UserMessage } from '../../lib/user_error';
import type { CodeHash } from '../../models/app_settings';
import { useServices } from '../../ui/services';

/**
 * Checks a typed code against the current one, with the lock screen's own count of wrong codes: the
 * open app is no way round its waits. Null when it is right, else what to tell the user.
 */
export function useCurrentCodeCheck(
  code: CodeHash | null,
): (typed: string) => Promise<string | UserMessage | null> {
  const { eraseAllData, crypto, codeGuard: guard } = useServices();
  return async (typed) => {
    if (code === null) return WRONG_CODE_TEXT;
    const outcome = await guard.attempt(() => codeMatches(crypto, typed, code));
    switch (outcome) {
      case 'right':
        return null;
      case 'unsaved':
        return unsavedAttempt(guard.unsavedBecause);
      case 'erase':
        await eraseAllData?.('wrong-codes');
        return WRONG_CODE_TEXT;
      default: {
        const left = guard.waitLeft();
        const said =
          left > 0
            ? `${outcome === 'wrong' ? `${WRONG_CODE_TEXT} ` : ''}${waitingText(left)}`
            : WRONG_CODE_TEXT;
        // From the sixth wrong code, as on the lock screen: how many are left before the erasure.
        const warning = outcome === 'wrong' ? guard.erasureWarning() : null;
        return warning === null ? said : `${said} ${warning}`;
      }
    }
  };
}
