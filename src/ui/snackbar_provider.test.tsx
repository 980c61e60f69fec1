// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SnackbarProvider } from './snackbar_provider';
import { useSnackbar } from './snackbar';

function Trigger() {
  const show = useSnackbar();
  return (
    <button onClick={() => (show('Prise supprimée.'), show('Erreur lors de l’enregistrement\u00a0: x'))}>
      go
    </button>
  );
}

describe('snack bar', () => {
  it('lets a failure that follows a confirmation take over at once', async () => {
    render(
      <SnackbarProvider>
        <Trigger />
      </SnackbarProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'go' }));
    // Well under the 4 seconds the confirmation would otherwise stay.
    expect(
      await screen.findByText('Erreur lors de l’enregistrement : x', {}, { timeout: 1500 }),
    ).toBeVisible();
    await waitFor(() => expect(screen.queryByText('Prise supprimée.')).toBeNull());
  });
});

describe('a snack bar with an undo', () => {
  function Undo() {
    const show = useSnackbar();
    return (
      <button onClick={() => show('Prise supprimée.', { label: 'Annuler', run: () => {} })}>delete</button>
    );
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shown = () => screen.queryByText('Prise supprimée.') !== null;

  it('stays 10 s, and never closes while its action holds the focus or the pointer', () => {
    render(
      <SnackbarProvider>
        <Undo />
      </SnackbarProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'delete' }));
    act(() => void vi.advanceTimersByTime(9_000));
    expect(shown()).toBe(true);

    const undo = screen.getByRole('button', { name: 'Annuler' });
    fireEvent.focus(undo);
    act(() => void vi.advanceTimersByTime(30_000));
    expect(shown()).toBe(true);
    fireEvent.blur(undo);

    fireEvent.mouseEnter(undo);
    act(() => void vi.advanceTimersByTime(30_000));
    expect(shown()).toBe(true);
    fireEvent.mouseLeave(undo);

    act(() => void vi.advanceTimersByTime(11_000));
    act(() => void vi.runOnlyPendingTimers());
    expect(shown()).toBe(false);
  });
});

describe('the undo’s focus', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function Undo() {
    const show = useSnackbar();
    return (
      <button onClick={() => show('Prise supprimée.', { label: 'Annuler', run: () => {} })}>delete</button>
    );
  }

  it.each([
    ['the time runs out', () => act(() => void vi.advanceTimersByTime(10_000))],
    ['Escape closes it', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
  ])('« Annuler » takes the focus as it shows, and gives it back where it was when %s', (_, close) => {
    render(
      <SnackbarProvider>
        <Undo />
      </SnackbarProvider>,
    );
    const from = screen.getByRole('button', { name: 'delete' });
    from.focus();
    fireEvent.click(from);
    expect(screen.getByRole('button', { name: 'Annuler' })).toHaveFocus();
    // The focus it took does not hold it open.
    close();
    act(() => void vi.runOnlyPendingTimers());
    expect(screen.queryByText('Prise supprimée.')).toBeNull();
    expect(from).toHaveFocus();
  });
});
