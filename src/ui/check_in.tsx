// The running check-in as every screen sees it: its end on both clocks, its phase, the signals at
// « Tout va bien ? » and at the end, and the actions that start, extend and end it. The stored end
// survives a reload; the monotonic clock is read again from the first render after it.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  anchorCheckIn,
  checkInPhase,
  EXTEND_MS,
  remainingMs,
  shownDeadline,
  type CheckInPhase,
} from '../rules/check_in';
import type { SafetyPlan } from '../models/safety_plan';
import type { CheckInSignals } from '../platform/browser/check_in_signals';
import { useServices } from './services';
import { useSafetyPlan } from './safety_plan';

export interface RunningCheckIn {
  startedAt: Date;
  /** The end the bar names. */
  deadline: Date;
  remainingMs: number;
  phase: CheckInPhase;
}

export interface CheckInControls {
  plan: SafetyPlan;
  running: RunningCheckIn | null;
  signals: CheckInSignals;
  start(deadline: Date): Promise<void>;
  /** 30 minutes from now. */
  extend(): Promise<void>;
  end(): Promise<void>;
  /** Stops the alarm's sound and leaves its page up. */
  silence(): void;
}

const SILENT: CheckInSignals = {
  prime: () => undefined,
  chime: () => undefined,
  ring: () => () => undefined,
  holdScreenOn: () => () => undefined,
};

const CheckInContext = createContext<CheckInControls | null>(null);

export function useCheckIn(): CheckInControls {
  const controls = useContext(CheckInContext);
  if (controls === null) throw new Error('useCheckIn outside CheckInProvider');
  return controls;
}

/** The check-in, where one is provided; null in component tests of single screens. */
export function useOptionalCheckIn(): CheckInControls | null {
  return useContext(CheckInContext);
}

const TICK_MS = 1000;

export function CheckInProvider({ children }: { children: ReactNode }) {
  const services = useServices();
  const { clock, store } = services;
  const signals = services.checkInSignals ?? SILENT;
  const { plan, update } = useSafetyPlan(store);
  const stored = plan.checkIn;
  const startedAt = stored?.startedAt ?? null;
  const deadline = stored?.deadline ?? null;
  // Both clocks read once per stored check-in: from then on each counts on its own.
  const anchor = useMemo(
    () =>
      startedAt === null || deadline === null
        ? null
        : anchorCheckIn({ startedAt, deadline }, clock.now().getTime(), clock.monotonic()),
    [startedAt, deadline, clock],
  );
  const [, setTick] = useState(0);
  useEffect(() => {
    if (anchor === null) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), TICK_MS);
    return () => clearInterval(timer);
  }, [anchor]);

  let running: RunningCheckIn | null = null;
  if (anchor !== null) {
    const wall = clock.now().getTime();
    const monotonic = clock.monotonic();
    const remaining = remainingMs(anchor, wall, monotonic);
    running = {
      startedAt: new Date(anchor.startedAt),
      deadline: shownDeadline(anchor, wall, monotonic),
      remainingMs: remaining,
      phase: checkInPhase(remaining),
    };
  }
  const phase = running?.phase ?? null;

  // Once per check-in and end: the chime as « Tout va bien ? » shows.
  const [chimedFor, setChimedFor] = useState<number | null>(null);
  useEffect(() => {
    if (phase === 'warning' && deadline !== null && chimedFor !== deadline) {
      setChimedFor(deadline);
      signals.chime();
    }
  }, [phase, deadline, chimedFor, signals]);

  // The alarm rings while the end has passed, and stops as soon as the check-in ends or moves, or
  // once the user called or wrote for help from it.
  const [silencedFor, setSilencedFor] = useState<number | null>(null);
  const ringing = phase === 'due' && silencedFor !== deadline;
  useEffect(() => {
    if (!ringing) return;
    return signals.ring();
  }, [ringing, signals]);

  const controls = useMemo<CheckInControls>(
    () => ({
      plan,
      running,
      signals,
      start: (end) => update({ checkInStartedAt: clock.now().getTime(), checkInDeadline: end.getTime() }),
      // The start stays: the lock screen's infos name when the check-in began.
      extend: () => update({ checkInDeadline: clock.now().getTime() + EXTEND_MS }),
      end: () => update({ checkInStartedAt: null, checkInDeadline: null }),
      silence: () => setSilencedFor(deadline),
    }),
    // `running` is rebuilt at each tick; its fields are what consumers read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [plan, running?.remainingMs, running?.deadline.getTime(), signals, update, clock, deadline],
  );
  return <CheckInContext value={controls}>{children}</CheckInContext>;
}
