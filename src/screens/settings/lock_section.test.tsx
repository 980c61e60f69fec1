// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSettings } from '../../ui/settings';
import { useServices } from '../../ui/services';
import { hashCode } from '../../lib/code_hash';
import { AppSettings, SETTINGS_KEY } from '../../models/app_settings';
import { openMemoryStore } from '../../test/memory_store';
import { renderWithApp } from '../../test/render_app';
import type { Store } from '../../store/record_store';
import { LockSection } from './lock_section';
import { recordBox } from '../../models/record_boxes';
import { ShortWriteError } from '../../store/errors';
import { webCrypto } from '../../platform/web_crypto';

const CODE = '4937';

function Section() {
  const { store } = useServices();
  const { settings, update } = useSettings(store);
  return (
    <LockSection
      settings={settings}
      save={async (change) => {
        await update(change);
        return true;
      }}
      report={() => undefined}
    />
  );
}

async function storeWith(fields: ConstructorParameters<typeof AppSettings>[0]): Promise<Store> {
  const store = await openMemoryStore();
  await recordBox(store, 'settings').put(SETTINGS_KEY, new AppSettings(fields));
  return store;
}

const stored = (store: Store) => recordBox(store, 'settings').get(SETTINGS_KEY)!;

async function typeIn(label: string, code: string, button: string) {
  const dialog = within(screen.getByRole('dialog'));
  await userEvent.type(dialog.getByLabelText(label), code);
  await userEvent.click(dialog.getByRole('button', { name: button }));
}

describe('Verrouillage', () => {
  it.each(['1111', '1234', '98765', '2000', '6969'])('refuses %s as a new code', async (weak) => {
    renderWithApp(<Section />, { store: await storeWith({}) });
    await userEvent.click(screen.getByRole('button', { name: 'Activer le code' }));
    await typeIn('Choisissez un code', weak, 'Suivant');
    await screen.findByText('Ce code est trop facile à deviner.');
    expect(screen.getByLabelText('Choisissez un code')).toBeVisible();
  });

  it('counts a wrong current code as the lock screen does, and waits from the fifth', async () => {
    const code = await hashCode(webCrypto, CODE, new Uint8Array(16).fill(1), 1_000);
    const store = await storeWith({ code, failedAttempts: 4 });
    renderWithApp(<Section />, { store });
    await userEvent.click(screen.getByRole('button', { name: 'Désactiver le code' }));
    await typeIn('Code actuel', '0000', 'Valider');
    await waitFor(() =>
      expect(
        screen.getByText(/^Code incorrect\. Trop de codes incorrects\. Réessayez dans 30/),
      ).toBeVisible(),
    );
    expect(stored(store).fields()).toMatchObject({ failedAttempts: 5, waitLeftMs: 30_000 });
    // The right code, during the wait, is not even compared.
    await typeIn('Code actuel', CODE, 'Valider');
    await screen.findByText(/^Trop de codes incorrects\. Réessayez dans 30/);
    expect(stored(store).code).not.toBeNull();
  });

  it('says in French why the current code was not compared when the attempt cannot be written', async () => {
    const code = await hashCode(webCrypto, CODE, new Uint8Array(16).fill(1), 1_000);
    const store = await storeWith({ code });
    renderWithApp(<Section />, { store });
    vi.spyOn(recordBox(store, 'settings'), 'put').mockRejectedValue(new ShortWriteError(3, 10));
    await userEvent.click(screen.getByRole('button', { name: 'Désactiver le code' }));
    await typeIn('Code actuel', CODE, 'Valider');
    const dialog = within(screen.getByRole('dialog'));
    await dialog.findByText(
      /^Impossible d’enregistrer la tentative\s: écriture interrompue, vérifiez la place libre\.$/,
    );
    expect(dialog.getByText('Détails techniques').parentElement).toHaveTextContent(
      'ShortWriteError: Short write: 3 of 10 bytes.',
    );
    expect(stored(store).code).not.toBeNull();
  });

  it('keeps the erasure switch off by default and stores it when turned on', async () => {
    const code = await hashCode(webCrypto, CODE, new Uint8Array(16).fill(1), 1_000);
    const store = await storeWith({ code });
    renderWithApp(<Section />, { store });
    const toggle = screen.getByRole('switch', { name: 'Effacer toutes les données après 10 codes erronés' });
    expect(toggle).not.toBeChecked();
    expect(toggle).toHaveAccessibleDescription(/Au dixième code erroné de suite/);
    await userEvent.click(toggle);
    await waitFor(() => expect(stored(store).eraseAfterFailures).toBe(true));
  });

  const device = {
    available: async () => true,
    create: async () => ({ id: 'Y3JlZA==', publicKey: 'a2V5' }),
    verify: async () => false,
    forget: async () => undefined,
  };
  const chooseDelay = async (name: string) => {
    await userEvent.click(screen.getByRole('combobox', { name: 'Verrouiller après' }));
    await userEvent.click(await screen.findByRole('option', { name }));
  };
  const switchNamed = (name: string) => () => userEvent.click(screen.getByRole('switch', { name }));

  it.each([
    [
      'a longer delay',
      {},
      () => chooseDelay('15 minutes'),
      'Allonger le délai de verrouillage',
      { lockDelayMs: 15 * 60_000 },
    ],
    [
      'the erasure turned off',
      { eraseAfterFailures: true },
      switchNamed('Effacer toutes les données après 10 codes erronés'),
      'Ne plus effacer après les codes erronés',
      { eraseAfterFailures: false },
    ],
    [
      'the device unlock turned on',
      {},
      switchNamed('Utiliser le déverrouillage de l’appareil'),
      'Activer le déverrouillage de l’appareil',
      { deviceCredential: { id: 'Y3JlZA==', publicKey: 'a2V5' } },
    ],
  ])(
    'asks the current code before %s, counts a wrong one, and changes nothing without it',
    async (_case, fields, weaken, title, changed) => {
      const code = await hashCode(webCrypto, CODE, new Uint8Array(16).fill(1), 1_000);
      const store = await storeWith({ code, ...fields });
      renderWithApp(<Section />, { store, services: { deviceUnlock: device } });
      await screen.findByRole('switch', { name: 'Utiliser le déverrouillage de l’appareil' });
      const before = stored(store).fields();

      await weaken();
      expect(screen.getByRole('dialog', { name: title })).toBeVisible();
      await typeIn('Code actuel', '1590', 'Valider');
      await screen.findByText('Code incorrect.');
      expect(stored(store).fields()).toEqual({ ...before, failedAttempts: 1 });

      await userEvent.clear(within(screen.getByRole('dialog')).getByLabelText('Code actuel'));
      await typeIn('Code actuel', CODE, 'Valider');
      await waitFor(() => expect(stored(store).fields()).toMatchObject({ ...changed, failedAttempts: 0 }));
    },
  );

  it.each([
    ['a shorter delay', { lockDelayMs: 15 * 60_000 }, () => chooseDelay('Immédiatement'), { lockDelayMs: 0 }],
    [
      'the erasure turned on',
      {},
      switchNamed('Effacer toutes les données après 10 codes erronés'),
      { eraseAfterFailures: true },
    ],
  ])('makes %s at once, with no code asked', async (_case, fields, strengthen, changed) => {
    const code = await hashCode(webCrypto, CODE, new Uint8Array(16).fill(1), 1_000);
    const store = await storeWith({ code, ...fields });
    renderWithApp(<Section />, { store });
    await strengthen();
    await waitFor(() => expect(stored(store).fields()).toMatchObject(changed));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
