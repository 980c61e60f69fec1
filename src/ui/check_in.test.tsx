// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { recordBox } from '../models/record_boxes';
import { SafetyPlan } from '../models/safety_plan';
import { fixedClock } from '../platform/clock';
import { openMemoryStore } from '../test/memory_store';
import { DEFAULT_TEST_NOW, renderWithApp } from '../test/render_app';
import { useCheckIn } from './check_in';

const MINUTE = 60_000;

function Phase() {
  const { running, end } = useCheckIn();
  return (
    <button type="button" onClick={() => void end()}>
      {running?.phase ?? 'none'}
    </button>
  );
}

afterEach(() => {
  vi.useRealTimers();
});

describe('the running check-in', () => {
  it('chimes once 5 min before the end, rings from the end, and stops ringing once it ends', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const clock = fixedClock(DEFAULT_TEST_NOW);
    const stop = vi.fn();
    const signals = {
      prime: vi.fn(),
      chime: vi.fn(),
      ring: vi.fn(() => stop),
      holdScreenOn: vi.fn(() => () => {}),
    };
    const store = await openMemoryStore();
    const now = DEFAULT_TEST_NOW.getTime();
    await recordBox(store, 'safety_plan').put(
      'p',
      new SafetyPlan({ id: 'p', checkInStartedAt: now, checkInDeadline: now + 10 * MINUTE }),
    );
    renderWithApp(<Phase />, { store, clock, services: { checkInSignals: signals } });
    const after = (ms: number) =>
      act(() => {
        clock.advance(ms);
        vi.advanceTimersByTime(1_000);
      });

    expect(screen.getByRole('button').textContent).toBe('running');
    after(5 * MINUTE);
    expect(screen.getByRole('button').textContent).toBe('warning');
    after(MINUTE);
    expect(signals.chime).toHaveBeenCalledTimes(1);
    expect(signals.ring).not.toHaveBeenCalled();
    after(4 * MINUTE);
    expect(screen.getByRole('button').textContent).toBe('due');
    after(MINUTE);
    expect(signals.ring).toHaveBeenCalledTimes(1);
    expect(stop).not.toHaveBeenCalled();

    await act(async () => screen.getByRole('button').click());
    await vi.waitFor(() => expect(screen.getByRole('button').textContent).toBe('none'));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(recordBox(store, 'safety_plan').values()[0]!.checkIn).toBeNull();
  });

  it('ends at the earlier of the two clocks: a wall clock set back an hour does not delay the alarm', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const clock = fixedClock(DEFAULT_TEST_NOW);
    const store = await openMemoryStore();
    const now = DEFAULT_TEST_NOW.getTime();
    await recordBox(store, 'safety_plan').put(
      'p',
      new SafetyPlan({ id: 'p', checkInStartedAt: now, checkInDeadline: now + 30 * MINUTE }),
    );
    renderWithApp(<Phase />, { store, clock });
    act(() => {
      clock.set(now - 60 * MINUTE);
      clock.advance(30 * MINUTE);
      vi.advanceTimersByTime(1_000);
    });
    expect(screen.getByRole('button').textContent).toBe('due');
  });
});
