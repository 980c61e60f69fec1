// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import { EraseDialog } from './erase_dialog';

async function renderDialog(eraseAllData: () => Promise<void>, restartApp = vi.fn(async () => undefined)) {
  renderWithApp(<EraseDialog open onClose={() => undefined} />, {
    store: await openMemoryStore(),
    lifecycle: { eraseAllData, restartApp },
  });
  const dialog = within(screen.getByRole('dialog', { name: 'Effacer toutes mes données' }));
  return { dialog, restartApp, confirm: () => dialog.getByRole('button', { name: /^Effacer$/ }) };
}

describe('EraseDialog', () => {
  it('erases nothing until EFFACER is typed exactly', async () => {
    const eraseAllData = vi.fn(async () => undefined);
    const { dialog, confirm } = await renderDialog(eraseAllData);
    for (const almost of ['effacer', 'EFFACE', ' EFFACER']) {
      await userEvent.clear(dialog.getByLabelText('Confirmation'));
      await userEvent.type(dialog.getByLabelText('Confirmation'), almost);
      expect(confirm()).toBeDisabled();
    }
    await userEvent.clear(dialog.getByLabelText('Confirmation'));
    await userEvent.type(dialog.getByLabelText('Confirmation'), 'EFFACER');
    await userEvent.click(confirm());
    expect(eraseAllData).toHaveBeenCalledOnce();
  });

  it('says when the erasure stopped midway and offers to start again on what is left', async () => {
    const { dialog, confirm, restartApp } = await renderDialog(async () => {
      throw new Error('The file is busy.');
    });
    await userEvent.type(dialog.getByLabelText('Confirmation'), 'EFFACER');
    await userEvent.click(confirm());
    expect(
      await dialog.findByText(/L’effacement s’est arrêté avant la fin \(erreur inattendue\)/),
    ).toBeVisible();
    expect(confirm()).toBeDisabled();
    await userEvent.click(dialog.getByRole('button', { name: 'Redémarrer' }));
    expect(restartApp).toHaveBeenCalledOnce();
  });
});
