// @vitest-environment jsdom
import { BackupError } from '../backup/backup_error';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import Button from '@mui/material/Button';
import { captureDebugLines } from '../test/debug_lines';
import { openMemoryStore } from '../test/memory_store';
import { renderWithApp } from '../test/render_app';
import { RENDER_ERROR_TITLE, RenderErrorBoundary } from './render_error_boundary';

/** A screen that breaks on a value no formatter accepts, as a record with an invalid date once did. */
function BreaksOnTap() {
  // The first render succeeds, and the tap only changes state. The throw then comes from the next
  // render, which matters because React error boundaries do not catch errors thrown in event
  // handlers.
  const [broken, setBroken] = useState(false);
  if (broken) throw new RangeError('Invalid time value');
  return <Button onClick={() => setBroken(true)}>Casser</Button>;
}

describe('a screen that fails while being built', () => {
  it('shows the French error screen in the app frame instead of a blank page', async () => {
    const { lines, debugLog } = captureDebugLines();
    // React reports errors caught by a boundary on the console; muted to keep the test output
    // readable.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithApp(<BreaksOnTap />, { store: await openMemoryStore(), debugLog });
    await userEvent.click(screen.getByRole('button', { name: 'Casser' }));
    // getByRole fails on more than one match, so this also shows that no other heading is left
    // beside the error title.
    expect(screen.getByRole('heading').textContent).toBe(RENDER_ERROR_TITLE);
    expect(screen.getByText('RangeError: Invalid time value')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Recharger' })).toBeInTheDocument();
    // Only the start of the line is compared, so whatever follows the message is free to vary.
    expect(lines.some((line) => line.startsWith('Render failed: RangeError: Invalid time value'))).toBe(true);
  });

  it('reloads on "Recharger" and saves the box files on "Exporter les fichiers"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onReload = vi.fn();
    // This export fails, so what is followed here is the failure path: the BackupError's own
    // message has to reach the user.
    const onExportFiles = vi.fn(async () => {
      throw new BackupError('Aucun fichier de données à exporter sur cet appareil.');
    });
    // The boundary is mounted alone, without the app frame, so that both of its actions can be
    // replaced by mocks.
    render(
      <RenderErrorBoundary onReload={onReload} onExportFiles={onExportFiles}>
        <BreaksOnTap />
      </RenderErrorBoundary>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Casser' }));
    // The mock reloads nothing, so the error screen stays up and the export button can be tried
    // next.
    await userEvent.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(onReload).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Exporter les fichiers' }));
    expect(onExportFiles).toHaveBeenCalledTimes(1);
    // The export rejects asynchronously, so the alert appears some time after the click has
    // returned.
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'Aucun fichier de données à exporter sur cet appareil.',
      ),
    );
  });
});
