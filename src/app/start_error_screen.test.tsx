// @vitest-environment jsdom
import { BackupError } from '../backup/backup_error';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StoreError } from '../store/errors';
import { StartErrorScreen } from './start_error_screen';

const named = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('StartErrorScreen', () => {
  it.each([
    [
      new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'),
      true,
      'Melvora est déjà ouvert',
    ],
    [named('QuotaExceededError', 'quota'), true, 'Stockage plein'],
    [new StoreError('Unknown typeId: 40.'), true, 'Données illisibles'],
    [new Error('The file worker stopped: boom'), true, 'Melvora n’a pas pu démarrer'],
    [new TypeError('navigator.storage is undefined'), false, 'Stockage indisponible'],
  ])(
    'explains %s in plain words and keeps its text behind "Détails techniques"',
    async (error, hasStorage, title) => {
      const user = userEvent.setup();
      const storage = hasStorage ? { getDirectory: async () => ({}) } : undefined;
      Object.defineProperty(navigator, 'storage', { value: storage, configurable: true });
      onTestFinished(() => void Reflect.deleteProperty(navigator, 'storage'));
      render(<StartErrorScreen error={error} onRetry={async () => undefined} />);
      expect(screen.getByRole('heading').textContent).toBe(title);
      const raw = screen.getByText(`${error.name}: ${error.message}`);
      expect(raw).not.toBeVisible();
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeVisible();
      await user.click(screen.getByText('Détails techniques'));
      expect(raw).toBeVisible();
      expect(screen.queryByRole('button', { name: 'Exporter les fichiers' })).toBeNull();
    },
  );

  it('runs the start again on "Réessayer", one attempt at a time', async () => {
    const user = userEvent.setup();
    let finish = () => {};
    const onRetry = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<StartErrorScreen error={new Error('x')} onRetry={onRetry} />);
    const retry = screen.getByRole('button', { name: 'Réessayer' });
    await user.click(retry);
    expect(retry).toBeDisabled();
    finish();
    await waitFor(() => expect(retry).toBeEnabled());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('reports a failed rescue export in its own words', async () => {
    const user = userEvent.setup();
    const onExportFiles = async () => {
      throw new BackupError('Aucun fichier de données à exporter sur cet appareil.');
    };
    render(
      <StartErrorScreen
        error={new Error('x')}
        onRetry={async () => undefined}
        onExportFiles={onExportFiles}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Exporter les fichiers' }));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Aucun fichier de données à exporter sur cet appareil.',
    );
  });
});
