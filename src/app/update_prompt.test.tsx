// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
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

  it('goes away on "Plus tard" without taking the update', async () => {
    const user = userEvent.setup();
    const updates = scriptedUpdates();
    render(<UpdatePrompt updates={updates} />);
    act(() => updates.arrive());

    await user.click(screen.getByRole('button', { name: 'Plus tard' }));
    await vi.waitFor(() => expect(screen.queryByText(UPDATE_TEXT)).toBeNull(), { timeout: 5000 });
    expect(updates.apply).not.toHaveBeenCalled();
  });
});
