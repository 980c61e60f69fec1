// When the app is locked: at start while a code is set, and again once it comes back after being
// hidden at least the chosen delay. While hidden it is covered, so the app switcher shows nothing.
// Every time is read from the injected clock.
import { useCallback, useEffect, useRef, useState } from 'react';
import { codeMatches, waitAfterFailures } from '../lib/code_lock';
import { useDeviceUnlock } from './device_unlock_context';
import { useServices } from './services';
import { currentSettings, settingsBox, updateSettings, useSettings } from './settings';

export type UnlockOutcome = 'unlocked' | 'wrong' | 'waiting';

export function useAppLockState() {
  const { store, clock } = useServices();
  const { settings } = useSettings(store);
  const device = useDeviceUnlock();
  const enabled = settings.code !== null;
  const [locked, setLocked] = useState(enabled);
  // The content is built only once the app was open at least once: no record before the first unlock.
  const [contentAllowed, setContentAllowed] = useState(!enabled);
  const [hidden, setHidden] = useState(false);
  const hiddenAt = useRef<number | null>(null);
  const lockRule = useRef({ enabled, delay: settings.lockDelayMs });
  useEffect(() => {
    lockRule.current = { enabled, delay: settings.lockDelayMs };
  }, [enabled, settings.lockDelayMs]);

  useEffect(() => {
    const onVisibility = () => {
      const { enabled: on, delay } = lockRule.current;
      if (document.visibilityState === 'hidden') {
        hiddenAt.current = clock.now().getTime();
        setHidden(true);
        if (on && delay === 0) setLocked(true);
        return;
      }
      const away = hiddenAt.current === null ? 0 : clock.now().getTime() - hiddenAt.current;
      hiddenAt.current = null;
      if (on && away >= delay) setLocked(true);
      setHidden(false);
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [clock]);

  const open = useCallback(() => {
    setLocked(false);
    setContentAllowed(true);
  }, []);

  const unlockWithCode = useCallback(
    async (code: string): Promise<UnlockOutcome> => {
      const box = settingsBox(store);
      const current = currentSettings(box);
      if (current.code === null) {
        open();
        return 'unlocked';
      }
      if (current.blockedUntil !== null && clock.now().getTime() < current.blockedUntil) return 'waiting';
      if (await codeMatches(code, current.code)) {
        if (current.failedAttempts !== 0 || current.blockedUntil !== null) {
          await updateSettings(box, { failedAttempts: 0, blockedUntil: null });
        }
        open();
        return 'unlocked';
      }
      // Counted in the box before the answer shows: a reload does not start the count again.
      const failures = currentSettings(box).failedAttempts + 1;
      const wait = waitAfterFailures(failures);
      await updateSettings(box, {
        failedAttempts: failures,
        blockedUntil: wait > 0 ? clock.now().getTime() + wait : null,
      });
      return 'wrong';
    },
    [store, clock, open],
  );

  const unlockWithDevice = useCallback(async (): Promise<boolean> => {
    const box = settingsBox(store);
    const credential = currentSettings(box).deviceCredential;
    if (credential === null || !(await device.verify(credential))) return false;
    if (currentSettings(box).failedAttempts !== 0) {
      await updateSettings(box, { failedAttempts: 0, blockedUntil: null });
    }
    open();
    return true;
  }, [store, device, open]);

  return {
    settings,
    locked: enabled && locked,
    contentAllowed: contentAllowed || !enabled,
    covered: hidden,
    unlockWithCode,
    unlockWithDevice,
  };
}
