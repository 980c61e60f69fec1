// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hashCode } from '../lib/code_lock';
import { AppSettings, SETTINGS_BOX, SETTINGS_KEY } from '../models/app_settings';
import { fixedClock } from '../platform/clock';
import { openMemoryStore } from '../test/memory_store';
import { DEFAULT_TEST_NOW, renderWithApp } from '../test/render_app';
import type { Store } from '../store/record_store';
import { AppLock } from './app_lock';
import { DeviceUnlockContext, type DeviceUnlock } from '../ui/device_unlock_context';

const CODE = '2580';

async function lockedStore(fields: ConstructorParameters<typeof AppSettings>[0] = {}): Promise<Store> {
  const store = await openMemoryStore();
  const code = await hashCode(CODE, new Uint8Array(16).fill(1), 1_000);
  await store.box(SETTINGS_BOX, AppSettings).put(SETTINGS_KEY, new AppSettings({ code, ...fields }));
  return store;
}

const stored = (store: Store) => store.box(SETTINGS_BOX, AppSettings).get(SETTINGS_KEY)!;

function renderLocked(store: Store, device?: DeviceUnlock) {
  const clock = fixedClock(DEFAULT_TEST_NOW);
  const app = (
    <AppLock>
      <p>Prise de Cocaïne</p>
    </AppLock>
  );
  renderWithApp(
    device === undefined ? app : <DeviceUnlockContext value={device}>{app}</DeviceUnlockContext>,
    {
      store,
      clock,
    },
  );
  return clock;
}

async function typeCode(code: string) {
  const keypad = within(screen.getByRole('group', { name: 'Clavier' }));
  for (const digit of code) await userEvent.click(keypad.getByRole('button', { name: digit }));
  await userEvent.click(screen.getByRole('button', { name: 'Déverrouiller' }));
}

const status = () => screen.getByRole('status').textContent;

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    value: hidden ? 'hidden' : 'visible',
  });
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

afterEach(() => setHidden(false));

describe('the app lock', () => {
  it('shows the lock screen before any record, and the app once the code is right', async () => {
    renderLocked(await lockedStore());
    expect(screen.getByRole('heading', { name: 'Melvora est verrouillé' })).toBeVisible();
    expect(screen.queryByText('Prise de Cocaïne')).toBeNull();

    await typeCode('1111');
    await waitFor(() => expect(status()).toBe('Code incorrect.'));
    expect(screen.queryByText('Prise de Cocaïne')).toBeNull();

    await typeCode(CODE);
    await screen.findByText('Prise de Cocaïne');
    expect(screen.queryByRole('heading', { name: 'Melvora est verrouillé' })).toBeNull();
  });

  it('waits 30 s after five wrong codes, then twice as long, and keeps the count in the box', async () => {
    const store = await lockedStore();
    const clock = renderLocked(store);
    for (let i = 0; i < 5; i++) await typeCode('0000');
    await waitFor(() => expect(status()).toBe('Trop de codes incorrects. Réessayez dans 0:30.'));
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
    expect(stored(store).fields()).toMatchObject({
      failedAttempts: 5,
      blockedUntil: DEFAULT_TEST_NOW.getTime() + 30_000,
    });

    clock.set(DEFAULT_TEST_NOW.getTime() + 30_000);
    await waitFor(() => expect(screen.getByRole('button', { name: '1' })).toBeEnabled(), { timeout: 2_000 });
    await typeCode('0000');
    await waitFor(() => expect(status()).toBe('Trop de codes incorrects. Réessayez dans 1:00.'));

    clock.set(DEFAULT_TEST_NOW.getTime() + 90_000);
    await waitFor(() => expect(screen.getByRole('button', { name: '1' })).toBeEnabled(), { timeout: 2_000 });
    await typeCode(CODE);
    await screen.findByText('Prise de Cocaïne');
    expect(stored(store).fields()).toMatchObject({ failedAttempts: 0, blockedUntil: null });
  });

  it('keeps waiting after a reload: the wait is read from the box', async () => {
    renderLocked(await lockedStore({ failedAttempts: 7, blockedUntil: DEFAULT_TEST_NOW.getTime() + 95_000 }));
    expect(status()).toBe('Trop de codes incorrects. Réessayez dans 1:35.');
    expect(screen.getByRole('button', { name: '0' })).toBeDisabled();
  });

  it.each([
    [60_000, 59_000, false],
    [60_000, 60_000, true],
    [0, 1, true],
    [15 * 60_000, 10 * 60_000, false],
  ])(
    'with a delay of %i ms, coming back after %i ms locks: %s; the content is covered while hidden',
    async (delay, away, locks) => {
      const clock = renderLocked(await lockedStore({ lockDelayMs: delay }));
      await typeCode(CODE);
      await screen.findByText('Prise de Cocaïne');

      setHidden(true);
      expect(
        document.querySelector('[data-privacy-cover]') !== null || screen.queryByRole('dialog') !== null,
      ).toBe(true);
      clock.set(DEFAULT_TEST_NOW.getTime() + away);
      setHidden(false);
      expect(document.querySelector('[data-privacy-cover]')).toBeNull();
      expect(screen.queryByRole('heading', { name: 'Melvora est verrouillé' }) !== null).toBe(locks);
    },
  );

  it('unlocks with the device where a credential was made', async () => {
    const credential = { id: 'Y3JlZA==', publicKey: 'a2V5' };
    const verify = vi.fn(async () => true);
    const device: DeviceUnlock = { available: async () => true, create: async () => credential, verify };
    renderLocked(await lockedStore({ deviceCredential: credential }), device);
    await userEvent.click(screen.getByRole('button', { name: "Utiliser le déverrouillage de l'appareil" }));
    await screen.findByText('Prise de Cocaïne');
    expect(verify).toHaveBeenCalledWith(credential);
  });

  it('offers only the erasure for a forgotten code, once EFFACER is typed exactly', async () => {
    renderLocked(await lockedStore());
    await userEvent.click(screen.getByRole('button', { name: 'Code oublié ?' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Code oublié ?' }));
    expect(dialog.queryByRole('button', { name: "Exporter d'abord" })).toBeNull();
    await userEvent.type(dialog.getByLabelText('Confirmation'), 'effacer');
    expect(dialog.getByRole('button', { name: 'Effacer' })).toBeDisabled();
  });
});
