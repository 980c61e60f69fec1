// When the app is locked: at start while a code is set, and again once it comes back after being
// hidden at least the chosen delay, on either clock (or with the wall clock set back), after the page
// was frozen, or after a gap between frames as long (the page was off the screen unannounced). While
// hidden it is covered, so the app switcher shows nothing. Every time is read from the injected clock.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { awayBetweenFrames, awayLongEnough, type ClockReading } from '../lib/time_away';
import type { AttemptOutcome } from '../rules/code_guard';
import { useServices } from './services';
import { currentSettings, settingsBox, useSettings } from './settings';

export type UnlockOutcome = AttemptOutcome;

/** The hashing is needed only to unlock: it comes with the lock screen, not with the first screen. */
export const loadCodeHash = () => import('../lib/code_hash');

/** How often a running wait is written down, so that a reload loses little of it. */
const WAIT_CHECKPOINT_MS = 30_000;

export function useAppLockState() {
  const {
    store,
    clock,
    eraseAllData,
    deviceUnlock: device,
    privacyShield,
    crypto,
    codeGuard,
  } = useServices();
  const { setShielded, watchLeaving } = privacyShield;
  const { settings } = useSettings(store);
  const guard = codeGuard;
  const enabled = settings.code !== null;
  const [locked, setLocked] = useState(enabled);
  // The content is built only once the app was open at least once: no record before the first unlock.
  const [contentAllowed, setContentAllowed] = useState(!enabled);
  const hiddenAt = useRef<ClockReading | null>(null);
  const lastFrame = useRef<ClockReading | null>(null);
  const lockRule = useRef({ enabled, delay: settings.lockDelayMs, locked: enabled && locked });
  useEffect(() => {
    lockRule.current = { enabled, delay: settings.lockDelayMs, locked: enabled && locked };
  }, [enabled, settings.lockDelayMs, locked]);

  const isLocked = enabled && locked;
  // Before the browser paints: the page never shows the journal with the lock closed.
  useLayoutEffect(() => setShielded(isLocked), [isLocked, setShielded]);
  useEffect(() => () => setShielded(false), [setShielded]);

  useEffect(() => {
    const reading = (): ClockReading => ({ wall: clock.now().getTime(), monotonic: clock.monotonic() });
    const lockNow = () => {
      lastFrame.current = null;
      setShielded(true);
      setLocked(true);
    };
    return watchLeaving({
      onHide: () => {
        hiddenAt.current = reading();
        if (lockRule.current.enabled && lockRule.current.delay === 0) lockNow();
        void guard.checkpoint();
      },
      onShow: () => {
        const from = hiddenAt.current;
        hiddenAt.current = null;
        const { enabled: on, delay } = lockRule.current;
        if (on && from !== null && awayLongEnough(from, reading(), delay)) lockNow();
      },
      onResume: () => {
        if (lockRule.current.enabled) lockNow();
      },
      onFrame: () => {
        const now = reading();
        const previous = lastFrame.current;
        // Counted only while the journal shows: under the lock there is nothing left to hide.
        lastFrame.current = lockRule.current.locked ? null : now;
        const { enabled: on, delay, locked: already } = lockRule.current;
        if (on && !already && previous !== null && awayBetweenFrames(previous, now, delay)) lockNow();
      },
    });
  }, [clock, guard, setShielded, watchLeaving]);

  // A running wait is written down now and then: a reload restarts it from there, not from the start.
  useEffect(() => {
    if (!isLocked) return;
    const timer = setInterval(() => void guard.checkpoint(), WAIT_CHECKPOINT_MS);
    return () => clearInterval(timer);
  }, [isLocked, guard]);

  const open = useCallback(() => {
    setLocked(false);
    setContentAllowed(true);
  }, []);

  const unlockWithCode = useCallback(
    async (code: string): Promise<UnlockOutcome> => {
      const stored = currentSettings(settingsBox(store)).code;
      if (stored === null) {
        open();
        return 'right';
      }
      const outcome = await guard.attempt(async () =>
        (await loadCodeHash()).codeMatches(crypto, code, stored),
      );
      if (outcome === 'right') open();
      if (outcome === 'erase') await eraseAllData?.('wrong-codes');
      return outcome;
    },
    [store, guard, open, eraseAllData, crypto],
  );

  const unlockWithDevice = useCallback(async (): Promise<boolean> => {
    const credential = currentSettings(settingsBox(store)).deviceCredential;
    if (credential === null || !(await device.verify(credential))) return false;
    await guard.succeeded();
    open();
    return true;
  }, [store, device, guard, open]);

  return {
    settings,
    guard,
    locked: isLocked,
    contentAllowed: contentAllowed || !enabled,
    unlockWithCode,
    unlockWithDevice,
  };
}
