import { useEffect, useReducer } from 'react';
import type { Clock } from '../../platform/clock';

const MINUTE_MS = 60_000;

/**
 * Renders the component again at each new minute of `clock`, so that what it derives from the time
 * moves on without a reload. The wait is read from the clock each time: a clock set forward in a test
 * or after the phone slept is followed at the next wake-up.
 */
export function useMinuteTick(clock: Clock): void {
  const [, tick] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      const wait = MINUTE_MS - (clock.now().getTime() % MINUTE_MS);
      timer = setTimeout(() => {
        tick();
        arm();
      }, wait);
    };
    arm();
    return () => clearTimeout(timer);
  }, [clock]);
}
