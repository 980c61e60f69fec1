// The app lock in Chromium on real box files: the code set in "Réglages", the lock screen after a
// reload with no record on the page, the wait after five wrong codes, and the device unlock through
// Chromium's virtual authenticator.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { openSettings, saveIntake, seedDefaultSubstances } from './flows';
import { openApp, passWelcome, startOutcome, type OpenedApp } from './harness';
import { shot } from './shots';

const CODE = '4937';

const lockHeading = (page: Page) => page.getByRole('heading', { name: 'Melvora est verrouillé' });

async function enterCode(page: Page | Locator, label: string, code: string, button: string) {
  await page.getByLabel(label).fill(code);
  await page.getByRole('button', { name: button }).click();
}

async function typeOnKeypad(page: Page, code: string) {
  const keypad = page.getByRole('group', { name: 'Clavier' });
  for (const digit of code) await keypad.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Déverrouiller' }).click();
}

async function reloadLocked(page: Page) {
  await page.reload();
  expect(await startOutcome(page)).toBe('ready');
  await lockHeading(page).waitFor();
  // Nothing of the journal is on the page, not even hidden.
  expect(await page.getByText('Cocaïne').count()).toBe(0);
  expect(await page.locator('[data-tab-page]').count()).toBe(0);
}

describe('the app lock', () => {
  let app: OpenedApp;
  let cdp: CDPSession;
  beforeAll(async () => {
    app = await openApp();
    // WebAuthn takes a domain, not an IP address, as the relying party: the same server under "localhost".
    await app.page.goto(app.baseUrl.replace('127.0.0.1', 'localhost'));
    expect(await startOutcome(app.page)).toBe('ready');
    // Another origin, another first start.
    await passWelcome(app.page);
    cdp = await app.context.newCDPSession(app.page);
    await cdp.send('WebAuthn.enable');
    await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('asks the code twice, then locks the app at the next start until the code is typed', async () => {
    const { page } = app;
    await seedDefaultSubstances(page);
    await saveIntake(page, { substance: 'Cocaïne', quantity: '0.5' });
    await openSettings(page);
    await page.getByRole('button', { name: 'Activer le code' }).click();
    // One code of each guessable family: a keypad column, the corners, a repeated block, doubled
    // digits, a year, a date, a keypad line and one more key, a common code.
    for (const guessable of ['2580', '1379', '906906', '112233', '1990', '3112', '1470', '1004']) {
      await enterCode(page, 'Choisissez un code', guessable, 'Suivant');
      await page.getByText('Ce code est trop facile à deviner.').waitFor();
    }
    await enterCode(page, 'Choisissez un code', CODE, 'Suivant');
    await enterCode(page, 'Confirmez le code', '4938', 'Valider');
    await page.getByText('Les codes ne correspondent pas.').waitFor();
    await enterCode(page, 'Choisissez un code', CODE, 'Suivant');
    await enterCode(page, 'Confirmez le code', CODE, 'Valider');
    await page.getByText('Code activé').waitFor();
    await shot(page, 'lock-reglages');
    await page.goBack();

    await reloadLocked(page);
    await shot(page, 'lock-screen');
    await typeOnKeypad(page, CODE);
    await lockHeading(page).waitFor({ state: 'detached' });
    await page.getByText('Cocaïne - 0.5 g').or(page.getByText('Cocaïne - 0,5 g')).first().waitFor();
  });

  it('unlocks with the device once its unlock is turned on', async () => {
    const { page } = app;
    await openSettings(page);
    const toggle = page.getByRole('switch', { name: 'Utiliser le déverrouillage de l’appareil' });
    // Whoever knows the phone's own code must not get in for good: the current code first.
    await toggle.click();
    const ask = page.getByRole('dialog', { name: 'Activer le déverrouillage de l’appareil' });
    await enterCode(ask, 'Code actuel', '1590', 'Valider');
    await ask.getByText('Code incorrect.').waitFor();
    await ask.getByRole('button', { name: 'Annuler' }).click();
    await ask.waitFor({ state: 'detached' });
    expect(await toggle.isChecked()).toBe(false);
    await toggle.click();
    await enterCode(ask, 'Code actuel', CODE, 'Valider');
    // Checked once the credential is made and stored, not at the tap.
    await expect.poll(() => toggle.isChecked()).toBe(true);
    await page.goBack();

    await reloadLocked(page);
    await page.getByRole('button', { name: 'Utiliser le déverrouillage de l’appareil' }).click();
    await lockHeading(page).waitFor({ state: 'detached' });
    await page.getByRole('banner').getByRole('heading', { name: 'Accueil' }).waitFor();
  });

  it('makes the user wait after five wrong codes, also after a reload', async () => {
    const { page } = app;
    await reloadLocked(page);
    const status = page.locator('[data-lock-message]');
    for (let i = 0; i < 5; i++) {
      await typeOnKeypad(page, '1111');
      await expect.poll(() => status.textContent()).toMatch(/Code incorrect\.|Réessayez/);
    }
    await expect
      .poll(() => status.textContent())
      .toMatch(/^Trop de codes incorrects\. Réessayez dans [1-3]?\d\u00a0s\.$/);
    expect(await page.getByRole('button', { name: 'Déverrouiller' }).isDisabled()).toBe(true);
    await shot(page, 'lock-waiting');

    await reloadLocked(page);
    expect(await status.textContent()).toMatch(/Réessayez dans [1-3]?\d\u00a0s\./);
    expect(
      await page.getByRole('group', { name: 'Clavier' }).getByRole('button', { name: '5' }).isDisabled(),
    ).toBe(true);
  });

  it('does not hand the files out from the error screen of a second tab', async () => {
    const second = await app.openPage(app.page.url());
    await second.getByRole('heading', { name: 'Melvora est déjà ouvert' }).waitFor();
    let downloaded = false;
    second.on('download', () => (downloaded = true));
    await second.getByRole('button', { name: 'Exporter les fichiers' }).click();
    await second.getByText(/Le code de verrouillage est activé/).waitFor();
    expect(downloaded).toBe(false);
    await second.close();
  });
});
