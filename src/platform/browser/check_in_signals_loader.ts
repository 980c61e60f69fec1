// The check-in's signals, whose code loads on first use: most starts never run a check-in.
import type { CheckInSignals } from './check_in_signals';

const load = () => import('./check_in_signals').then((module) => module.browserCheckInSignals);

/** Each call waits for the code; a returned stop function that runs first still stops what follows. */
export const lazyCheckInSignals: CheckInSignals = {
  prime() {
    void load().then((signals) => signals.prime());
  },
  chime() {
    void load().then((signals) => signals.chime());
  },
  ring() {
    let stop: (() => void) | null = null;
    let stopped = false;
    void load().then((signals) => {
      if (!stopped) stop = signals.ring();
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
  holdScreenOn() {
    let release: (() => void) | null = null;
    let released = false;
    void load().then((signals) => {
      if (!released) release = signals.holdScreenOn();
    });
    return () => {
      released = true;
      release?.();
    };
  },
};
