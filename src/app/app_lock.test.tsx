// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import userEvent from '@testing-library/user-event';
import { hashCode } from '../lib/code_hash';
import { AppSettings, SETTINGS_KEY } from '../models/app_settings';
import { fixedClock } from '../platform/clock';
import { openMemoryStore } from '../test/memory_store';
import { DEFAULT_TEST_NOW, renderWithApp } from '../test/render_app';
import type { Store } from '../store/record_store';
import { AppLock, preloadLockScreen } from './app_lock';
import type { DeviceUnlock } from '../ui/services';
import { recordBox } from '../models/record_boxes';
import { ShortWriteError } from '../store/errors';
import { webCrypto } from '../platform/web_crypto';

const CODE = '4937';

async function lockedStore(fields: ConstructorParameters<typeof AppSettings>[0] = {}): Promise<Store> {
  const store = await openMemoryStore();
  const code = await hashCode(webCrypto, CODE, new Uint8Array(16).fill(1), 1_000);
  await recordBox(store, 'settings').put(SETTINGS_KEY, new AppSettings({ code, ...fields }));
  return store;
}

const stored = (store: Store) => recordBox(store, 'settings').get(SETTINGS_KEY)!;

function renderLocked(store: Store, device?: DeviceUnlock) {
  const clock = fixedClock(DEFAULT_TEST_NOW);
  const app = (
    <AppLock>
      <p>Prise de Cocaïne</p>
    </AppLock>
  );
  renderWithApp(app, { store, clock, services: device === undefined ? {} : { deviceUnlock: device } });
  return clock;
}

async function typeCode(code: string) {
  const keypad = within(screen.getByRole('group', { name: 'Clavier' }));
  for (const digit of code) await userEvent.click(keypad.getByRole('button', { name: digit }));
  await userEvent.click(screen.getByRole('button', { name: 'Déverrouiller' }));
}

/** What the screen reader hears (once), and what the screen shows. */
const status = () => screen.getByRole('status').textContent.replaceAll('\u00a0', ' ');
const shown = () =>
  document.querySelector('[data-lock-message]')!.textContent!.replaceAll('\u00a0', ' ').trim();

async function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    value: hidden ? 'hidden' : 'visible',
  });
  // Awaited: coming back may put the lock screen up, and React finishes that inside the act.
  await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
}

// The lock screen's code loads on first use; here it is there from the start, as after a preload.
beforeAll(() => preloadLockScreen());
afterEach(() => setHidden(false));

describe('the app lock', () => {
  it('shows the lock screen before any record, and the app once the code is right', async () => {
    renderLocked(await lockedStore());
    expect(screen.getByRole('heading', { name: 'Melvora est verrouillé' })).toBeVisible();
    expect(screen.queryByText('Prise de Cocaïne')).toBeNull();

    await typeCode('1111');
    await waitFor(() => expect(shown()).toBe('Code incorrect.'));
    expect(status()).toBe('Code incorrect.');
    expect(screen.queryByText('Prise de Cocaïne')).toBeNull();

    await typeCode(CODE);
    await screen.findByText('Prise de Cocaïne');
    expect(screen.queryByRole('heading', { name: 'Melvora est verrouillé' })).toBeNull();
  });

  it('waits 30 s after five wrong codes, then twice as long, on a clock the user cannot set', async () => {
    // The countdown's ticks run on fake intervals, played inside act; the clock is the injected one.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    onTestFinished(() => void vi.useRealTimers());
    const tick = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
    const store = await lockedStore();
    const clock = renderLocked(store);
    for (let i = 0; i < 5; i++) await typeCode('0000');
    await waitFor(() => expect(shown()).toBe('Trop de codes incorrects. Réessayez dans 30 s.'));
    expect(status()).toBe('Trop de codes incorrects. Réessayez dans 30 s.');
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
    expect(stored(store).fields()).toMatchObject({ failedAttempts: 5, waitLeftMs: 30_000 });

    // The phone's date set a year ahead ends nothing.
    clock.set(DEFAULT_TEST_NOW.getTime() + 365 * 24 * 3_600_000);
    await tick(2_000);
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();

    clock.advance(30_000);
    await tick(1_000);
    expect(screen.getByRole('button', { name: '1' })).toBeEnabled();
    // The old answer goes with the wait, and a screen reader hears once that codes are accepted again.
    expect(shown()).toBe('');
    expect(status()).toBe('Vous pouvez de nouveau saisir le code.');
    await typeCode('0000');
    await waitFor(() => expect(shown()).toBe('Trop de codes incorrects. Réessayez dans 1 min 00 s.'));

    clock.advance(60_000);
    await tick(1_000);
    expect(screen.getByRole('button', { name: '1' })).toBeEnabled();
    await typeCode(CODE);
    await screen.findByText('Prise de Cocaïne');
    expect(stored(store).fields()).toMatchObject({ failedAttempts: 0, waitLeftMs: 0 });
  });

  it('keeps waiting after a reload: what was left is read from the box, no more than the count allows', async () => {
    renderLocked(await lockedStore({ failedAttempts: 7, waitLeftMs: 95_000 }));
    expect(shown()).toBe('Trop de codes incorrects. Réessayez dans 1 min 35 s.');
    expect(screen.getByRole('button', { name: '0' })).toBeDisabled();
  });

  it.each<[string, unknown, string, string | null]>([
    [
      'the storage is full',
      new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
      'Impossible d’enregistrer la tentative : espace de stockage plein. Libérez de l’espace puis réessayez.',
      null,
    ],
    [
      'the write is cut short',
      new ShortWriteError(3, 10),
      'Impossible d’enregistrer la tentative : écriture interrompue, vérifiez la place libre.',
      'ShortWriteError: Short write: 3 of 10 bytes.',
    ],
    [
      'the browser refuses the storage',
      new DOMException('The request is not allowed.', 'NotAllowedError'),
      'Impossible d’enregistrer la tentative : accès au stockage refusé par le navigateur.',
      'NotAllowedError: The request is not allowed.',
    ],
    [
      'something unforeseen breaks',
      new TypeError('x is undefined'),
      'Impossible d’enregistrer la tentative : erreur inattendue.',
      'TypeError: x is undefined',
    ],
  ])(
    'compares no code while the failure cannot be written (%s), and says why in French',
    async (_case, failure, text, details) => {
      const store = await lockedStore({ failedAttempts: 2 });
      renderLocked(store);
      const box = recordBox(store, 'settings');
      const put = vi.spyOn(box, 'put').mockRejectedValue(failure);
      await typeCode(CODE);
      await waitFor(() => expect(shown()).toBe(text));
      // The raw text only behind « Détails techniques », and only where it tells more.
      const summary = screen.queryByText('Détails techniques');
      expect(summary === null ? null : summary.parentElement!.textContent).toBe(
        details === null ? null : `Détails techniques${details}`,
      );
      expect(screen.getByRole('heading', { name: 'Melvora est verrouillé' })).toBeVisible();
      expect(stored(store).failedAttempts).toBe(2);
      put.mockRestore();
      await typeCode(CODE);
      await screen.findByText('Prise de Cocaïne');
    },
  );

  it('erases everything at the tenth wrong code in a row where the switch is on', async () => {
    const eraseAllData = vi.fn(async () => undefined);
    const store = await lockedStore({ failedAttempts: 9, eraseAfterFailures: true });
    renderWithApp(
      <AppLock>
        <p>Prise de Cocaïne</p>
      </AppLock>,
      { store, clock: fixedClock(DEFAULT_TEST_NOW), lifecycle: { eraseAllData } },
    );
    await typeCode('0000');
    await waitFor(() => expect(eraseAllData).toHaveBeenCalledOnce());
  });

  it.each([
    ['both clocks short of the delay', 60_000, 59_000, 59_000, false],
    ['both clocks at the delay', 60_000, 60_000, 60_000, true],
    ['the date set back a year after a minute away', 60_000, -365 * 24 * 3_600_000, 60_000, true],
    ['the date set back a second at once', 15 * 60_000, -1_000, 0, true],
    ['no time at all with "Immédiatement"', 0, 0, 0, true],
    ['ten minutes of fifteen', 15 * 60_000, 10 * 60_000, 10 * 60_000, false],
  ])(
    'coming back with %s (delay %i ms, wall clock %i ms, monotonic %i ms) locks: %s',
    async (_case, delay, wall, monotonic, locks) => {
      const clock = renderLocked(await lockedStore({ lockDelayMs: delay }));
      await typeCode(CODE);
      await screen.findByText('Prise de Cocaïne');
      // From here the screens' transitions run on fake timers, played to their end inside act.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      onTestFinished(() => void vi.useRealTimers());

      await setHidden(true);
      // Covered at once, by a class set in the event handler itself.
      expect(document.documentElement.classList.contains('melvora-covered')).toBe(true);
      clock.advance(monotonic);
      clock.set(DEFAULT_TEST_NOW.getTime() + wall);
      await setHidden(false);
      await act(async () => void (await vi.runAllTimersAsync()));
      expect(document.documentElement.classList.contains('melvora-covered')).toBe(false);
      expect(screen.queryByRole('heading', { name: 'Melvora est verrouillé' }) !== null).toBe(locks);
      // Locked again, the journal stays on the page only hidden and inert, never shown under the lock.
      expect(document.documentElement.classList.contains('melvora-shielded')).toBe(locks);
      const content = screen.getByText('Prise de Cocaïne').closest('body > *')!;
      expect(content.hasAttribute('inert')).toBe(locks);
    },
  );

  it('unlocks with the device where a credential was made', async () => {
    const credential = { id: 'Y3JlZA==', publicKey: 'a2V5' };
    const verify = vi.fn(async () => true);
    const device: DeviceUnlock = {
      available: async () => true,
      create: async () => credential,
      verify,
      forget: async () => undefined,
    };
    renderLocked(await lockedStore({ deviceCredential: credential }), device);
    await userEvent.click(screen.getByRole('button', { name: 'Utiliser le déverrouillage de l’appareil' }));
    await screen.findByText('Prise de Cocaïne');
    expect(verify).toHaveBeenCalledWith(credential);
  });

  it('offers only the erasure for a forgotten code, once EFFACER is typed exactly', async () => {
    renderLocked(await lockedStore());
    await userEvent.click(screen.getByRole('button', { name: 'Code oublié\u00a0?' }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Code oublié\u00a0?' }));
    expect(dialog.queryByRole('button', { name: 'Exporter d’abord' })).toBeNull();
    await userEvent.type(dialog.getByLabelText('Confirmation'), 'effacer');
    expect(dialog.getByRole('button', { name: 'Effacer' })).toBeDisabled();
  });
});
