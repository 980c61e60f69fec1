// @vitest-environment jsdom
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SnackbarProvider } from './snackbar_provider';
import { useSnackbar } from './snackbar';

function Trigger() {
  const show = useSnackbar();
  return (
    <button onClick={() => (show('Prise supprimée.'), show("Erreur lors de l'enregistrement: x"))}>go</button>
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
      await screen.findByText("Erreur lors de l'enregistrement: x", {}, { timeout: 1500 }),
    ).toBeVisible();
    await waitFor(() => expect(screen.queryByText('Prise supprimée.')).toBeNull());
  });
});
