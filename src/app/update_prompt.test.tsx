// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { AppUpdates } from '../platform/app_update';
import { UPDATE_TEXT, UpdatePrompt } from './update_prompt';

function scriptedUpdates() {
  const listeners = new Set<() => void>();
  let waiting = false;
  const updates: AppUpdates & { arrive(): void } = {
    subscribe: (listener) => (listeners.add(listener), () => void listeners.delete(listener)),
    waiting: () => waiting,
    apply: vi.fn(),
    arrive() {
      waiting = true;
      for (const listener of listeners) listener();
    },
  };
  return updates;
}

describe('the update prompt', () => {
  it('appears when a version waits and lets it take over only on "Recharger"', async () => {
    const user = userEvent.setup();
    const updates = scriptedUpdates();
    render(<UpdatePrompt updates={updates} />);
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();

    act(() => updates.arrive());
    expect(screen.getByText(UPDATE_TEXT)).toBeInTheDocument();
    expect(updates.apply).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(updates.apply).toHaveBeenCalledTimes(1);
  });

  it('goes away on "Plus tard" without taking the update', () => {
    // The bar's exit and the tooltip's delays run on fake timers, played inside act.
    vi.useFakeTimers();
    onTestFinished(() => void vi.useRealTimers());
    const updates = scriptedUpdates();
    render(<UpdatePrompt updates={updates} />);
    act(() => updates.arrive());

    fireEvent.click(screen.getByRole('button', { name: 'Plus tard' }));
    act(() => void vi.runAllTimers());
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
    expect(updates.apply).not.toHaveBeenCalled();
  });
});
