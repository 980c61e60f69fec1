// The app lock against someone holding the unlocked phone: the date set back while the app is away,
// the date set forward during a wait, a full disk while codes are guessed, the page's text under the
// lock (select-all, copy, print), the app switcher's picture, and a damaged settings file.
// Playwright's clock fakes Date and performance.now(); setSystemTime moves Date alone.
import type { CDPSession, Page } from 'playwright-core';
import { editFirstHistoryIntake, openSettings, saveIntake, seedDefaultSubstances, tab } from './flows';
import { openApp, startOutcome, type OpenedApp } from './harness';
import { shot } from './shots';

const CODE = '4937';
const MINUTE = 60_000;
const YEAR = 365 * 24 * 60 * MINUTE;

const lockHeading = (page: Page) => page.getByRole('heading', { name: 'Melvora est verrouillé' });
const lockMessage = (page: Page) => page.locator('[data-lock-message]');
const digitKey = (page: Page, digit: string) =>
  page.getByRole('group', { name: 'Clavier' }).getByRole('button', { name: digit, exact: true });

async function ready(page: Page) {
  expect(await startOutcome(page)).toBe('ready');
}

async function typeOnKeypad(page: Page, code: string) {
  for (const digit of code) await digitKey(page, digit).click();
  await page.getByRole('button', { name: 'Déverrouiller' }).click();
}

/** A wrong code, and its answer: the dots empty once the attempt is counted and compared. */
async function typeWrongCode(page: Page, code: string) {
  await typeOnKeypad(page, code);
  await page.getByRole('img', { name: '0 chiffre saisi' }).waitFor();
}

async function enableCode(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Activer le code' }).click();
  await page.getByLabel('Choisissez un code').fill(CODE);
  await page.getByRole('button', { name: 'Suivant' }).click();
  await page.getByLabel('Confirmez le code').fill(CODE);
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.getByText('Code activé').waitFor();
  await page.goBack();
}

async function unlock(page: Page) {
  await typeOnKeypad(page, CODE);
  await lockHeading(page).waitFor({ state: 'detached' });
}

/** As a phone hides an installed app on an app switch: a blur, then the page hidden. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((next) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => next === 'hidden' });
    if (next === 'hidden') window.dispatchEvent(new Event('blur'));
    document.dispatchEvent(new Event('visibilitychange'));
    if (next === 'visible') window.dispatchEvent(new Event('focus'));
  }, state);
}

const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** The text a select-all and copy, a find in page, or a print would reach. */
const reachableText = (page: Page) =>
  page.evaluate(() => {
    const selection = document.getSelection()!;
    selection.selectAllChildren(document.body);
    const selected = selection.toString();
    selection.removeAllRanges();
    return `${selected}\n${document.body.innerText}`;
  });

describe('a lock that holds', () => {
  let app: OpenedApp;
  beforeAll(async () => {
    app = await openApp();
    await app.page.clock.install({ time: new Date(2025, 0, 15, 12) });
    await app.page.reload();
    await ready(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('locks at every start once a code is set', async () => {
    const { page } = app;
    await seedDefaultSubstances(page);
    await saveIntake(page, { substance: 'Cocaïne', quantity: '0.5', notes: 'Chez Lou' });
    await enableCode(page);
    await page.reload();
    await ready(page);
    await lockHeading(page).waitFor();
    await unlock(page);
  });

  it.each([
    ['two minutes away, then the date set back an hour', 2 * MINUTE, -60 * MINUTE],
    ['the date set back a day at once', 0, -24 * 60 * MINUTE],
    ['30 s away with the date set back 25 s (less time on the wall clock)', 30_000, -25_000],
  ])('locks again after %s', async (_case, away, wallJump) => {
    const { page } = app;
    await page.getByRole('banner').getByRole('heading', { name: 'Accueil' }).waitFor();
    await setVisibility(page, 'hidden');
    if (away > 0) await page.clock.fastForward(away);
    await page.clock.setSystemTime((await pageNow(page)) + wallJump);
    await setVisibility(page, 'visible');
    await lockHeading(page).waitFor();
    await unlock(page);
  });

  it('keeps the journal off the page under the lock, and covers the app in the hide handler itself', async () => {
    const { page } = app;
    const intake = page.getByText(/^Cocaïne - 0[.,]5 g$/).first();
    await intake.waitFor();
    // Read in the same task as the event: no render has run in between.
    const coveredAtOnce = await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
      const cover = document.querySelector('[data-privacy-cover]');
      return cover !== null && getComputedStyle(cover).display !== 'none';
    });
    expect(coveredAtOnce).toBe(true);
    await page.clock.fastForward(MINUTE);
    await setVisibility(page, 'visible');
    await lockHeading(page).waitFor();

    const text = await reachableText(page);
    expect(text).toContain('Melvora est verrouillé');
    expect(text).not.toMatch(/Chez Lou|Cocaïne/);
    await page.emulateMedia({ media: 'print' });
    expect(await reachableText(page)).not.toMatch(/Chez Lou|Cocaïne/);
    await page.emulateMedia({ media: 'screen' });
    // The journal is out of the document altogether, not only hidden.
    expect(await page.locator('#root').count()).toBe(0);

    await unlock(page);
    // The page was kept, only hidden: the journal is back as it was.
    await intake.waitFor();
  });

  it('holds nothing of the journal in a saved page, the HTML or the accessibility tree, and keeps a half-typed form', async () => {
    const { page } = app;
    await tab(page, 'Historique').click();
    await editFirstHistoryIntake(page);
    const notes = page.getByLabel('Notes / Contexte');
    await notes.fill('SECRETNOTE chez Lou');
    await setVisibility(page, 'hidden');
    await page.clock.fastForward(MINUTE);
    await setVisibility(page, 'visible');
    await lockHeading(page).waitFor();

    const cdp = await page.context().newCDPSession(page);
    const { data } = await cdp.send('Page.captureSnapshot', { format: 'mhtml' });
    // Quoted-printable: long lines are cut by a soft break.
    const mhtml = data.replace(/=\r?\n/g, '');
    const html = await page.evaluate(() => document.documentElement.outerHTML);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const tree = JSON.stringify(nodes);
    for (const saved of [mhtml, html, tree]) {
      expect(saved).toContain('Melvora est verrouill');
      expect(saved).not.toMatch(/SECRETNOTE|chez Lou|Chez Lou|Coca|Modifier la prise/);
    }
    await cdp.detach();

    await unlock(page);
    expect(await notes.inputValue()).toBe('SECRETNOTE chez Lou');
    await page.getByRole('button', { name: 'Retour' }).click();
    await page
      .getByRole('dialog', { name: /^Abandonner la saisie/ })
      .getByRole('button', { name: 'Abandonner' })
      .click();
    await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);
    await tab(page, 'Accueil').click();
  });

  it('locks when the page runs again after being frozen', async () => {
    const { page } = app;
    await page.getByRole('banner').getByRole('heading', { name: 'Accueil' }).waitFor();
    await setVisibility(page, 'hidden');
    await page.evaluate(() => {
      document.dispatchEvent(new Event('freeze'));
      document.dispatchEvent(new Event('resume'));
    });
    await setVisibility(page, 'visible');
    await lockHeading(page).waitFor();
    await unlock(page);
  });

  it('locks after two minutes without a frame, with no hide announced', async () => {
    const { page } = app;
    await page.getByRole('banner').getByRole('heading', { name: 'Accueil' }).waitFor();
    await page.clock.runFor(3_000);
    await page.clock.fastForward(2 * MINUTE);
    await lockHeading(page).waitFor();
    await unlock(page);
  });

  it('asks the current code before the lock is weakened, and counts a wrong one with the lock screen’s', async () => {
    const { page } = app;
    await openSettings(page);
    const erase = page.getByRole('switch', { name: 'Effacer toutes les données après 10 codes erronés' });
    const delay = page.getByRole('combobox', { name: 'Verrouiller après' });
    const chooseDelay = async (name: string) => {
      await delay.click();
      await page.getByRole('option', { name, exact: true }).click();
    };
    // Stronger needs no code.
    await erase.click();
    await expect.poll(() => erase.isChecked()).toBe(true);
    expect(await page.getByRole('dialog').count()).toBe(0);

    const weakenings: Array<[title: string, start: () => Promise<void>]> = [
      ['Allonger le délai de verrouillage', () => chooseDelay('15 minutes')],
      ['Ne plus effacer après les codes erronés', () => erase.click()],
      ['Changer le code', () => page.getByRole('button', { name: 'Changer le code' }).click()],
      ['Désactiver le code', () => page.getByRole('button', { name: 'Désactiver le code' }).click()],
    ];
    for (const [title, start] of weakenings) {
      await start();
      const ask = page.getByRole('dialog', { name: title });
      await ask.getByLabel('Code actuel').fill('1590');
      await ask.getByRole('button', { name: 'Valider' }).click();
      await ask.getByText(/^Code incorrect\./).waitFor();
      await ask.getByRole('button', { name: 'Annuler' }).click();
      await ask.waitFor({ state: 'detached' });
    }
    expect(await delay.textContent()).toBe('1 minute');
    expect(await erase.isChecked()).toBe(true);

    // The four were counted: the fifth wrong code, on the lock screen, starts the wait.
    await page.goBack();
    await page.reload();
    await ready(page);
    await typeOnKeypad(page, '1590');
    await expect
      .poll(() => lockMessage(page).textContent())
      .toBe('Trop de codes incorrects. Réessayez dans 30\u00a0s.');
    await page.clock.runFor(31_000);
    await unlock(page);

    // With the right code the change is made; a shorter delay again needs none.
    await openSettings(page);
    await chooseDelay('15 minutes');
    const ask = page.getByRole('dialog', { name: 'Allonger le délai de verrouillage' });
    await ask.getByLabel('Code actuel').fill(CODE);
    await ask.getByRole('button', { name: 'Valider' }).click();
    await expect.poll(() => delay.textContent()).toBe('15 minutes');
    await chooseDelay('1 minute');
    await expect.poll(() => delay.textContent()).toBe('1 minute');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.goBack();
  });

  it('waits on a clock the date cannot move, also across a reload', async () => {
    const { page } = app;
    await page.reload();
    await ready(page);
    for (let i = 0; i < 5; i++) {
      await typeOnKeypad(page, '0852');
      await expect.poll(() => lockMessage(page).textContent()).toMatch(/Code incorrect\.|Réessayez/);
    }
    await expect
      .poll(() => lockMessage(page).textContent())
      .toBe('Trop de codes incorrects. Réessayez dans 30\u00a0s.');
    await shot(page, 'lock-wait-text');

    // The date set a year ahead: the wait goes on.
    await page.clock.setSystemTime((await pageNow(page)) + YEAR);
    await page.clock.runFor(2_000);
    expect(await digitKey(page, '5').isDisabled()).toBe(true);
    await expect
      .poll(() => lockMessage(page).textContent())
      .toMatch(/^Trop de codes incorrects\. Réessayez dans 2\d\u00a0s\.$/);

    await page.reload();
    await ready(page);
    expect(await lockMessage(page).textContent()).toMatch(/Réessayez dans [1-3]\d\u00a0s\./);
    expect(await digitKey(page, '5').isDisabled()).toBe(true);
    // The date set two years back: no longer either.
    await page.clock.setSystemTime((await pageNow(page)) - 2 * YEAR);
    await page.clock.runFor(31_000);
    await expect.poll(() => digitKey(page, '5').isDisabled()).toBe(false);
    expect((await lockMessage(page).textContent())?.trim()).toBe('');
    await unlock(page);
  });

  it('compares no code while the failure cannot be written to a full disk', async () => {
    const { page } = app;
    await page.reload();
    await ready(page);
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const { usage } = await page.evaluate(() => navigator.storage.estimate());
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
    const full =
      'Impossible d’enregistrer la tentative\u00a0: espace de stockage plein. Libérez de l’espace puis réessayez.';
    for (const code of ['0852', '0853', CODE]) {
      await typeOnKeypad(page, code);
      await expect.poll(() => lockMessage(page).textContent()).toBe(full);
      await expect.poll(() => digitKey(page, '5').isEnabled()).toBe(true);
    }
    expect(await lockHeading(page).count()).toBe(1);
    await shot(page, 'lock-storage-full');

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await unlock(page);
  });

  it('counts down the codes left before the erasure, erases at the tenth and says why once', async () => {
    const { page } = app;
    await page.reload();
    await ready(page);
    const warning = page.locator('[data-erasure-warning]');
    const waits = [0, 0, 0, 0, 30_000, MINUTE, 2 * MINUTE, 4 * MINUTE, 8 * MINUTE];
    for (const [index, wait] of waits.entries()) {
      const failures = index + 1;
      await typeWrongCode(page, '1590');
      await expect.poll(() => lockMessage(page).textContent()).toMatch(/Code incorrect\.|Réessayez/);
      const left = 10 - failures;
      if (failures < 6) expect(await warning.count()).toBe(0);
      else
        await expect
          .poll(() => warning.textContent())
          .toBe(
            `Encore ${left} ${left > 1 ? 'codes erronés' : 'code erroné'} avant l’effacement de toutes les données.`,
          );
      if (failures === 9) await shot(page, 'lock-erasure-warning');
      if (wait > 0) {
        await page.clock.fastForward(wait);
        await page.clock.runFor(1_500);
      }
      await expect.poll(() => digitKey(page, '5').isEnabled()).toBe(true);
    }
    await typeOnKeypad(page, '1590');
    const notice = page.getByText('Toutes les données ont été effacées après 10 codes erronés.');
    await notice.waitFor();
    await page.getByRole('button', { name: 'Passer' }).waitFor();
    await shot(page, 'welcome-after-erasure');

    await page.reload();
    await ready(page);
    await page.getByRole('button', { name: 'Passer' }).waitFor();
    expect(await notice.count()).toBe(0);
  });
});

describe('a damaged settings file', () => {
  /**
   * Leaves the app for a plain file of its origin, so that its worker lets go of the box files, and
   * spoils the last frame of the settings file, empties it or removes it.
   */
  async function changeSettingsFile(page: Page, baseUrl: string, change: 'spoil' | 'empty' | 'remove') {
    await page.goto(`${baseUrl}/icon.svg`);
    await expect
      .poll(
        () =>
          page.evaluate(async (how) => {
            try {
              const root = await navigator.storage.getDirectory();
              if (how === 'remove') {
                await root.removeEntry('settings.box');
                return true;
              }
              const handle = await root.getFileHandle('settings.box');
              const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
              const view = new DataView(bytes.buffer);
              let last = 0;
              while (last + view.getUint32(last, true) < bytes.length) last += view.getUint32(last, true);
              view.setUint32(last, 0xffffffff, true);
              const writable = await handle.createWritable();
              await writable.write(how === 'empty' ? new Uint8Array(0) : bytes);
              await writable.close();
              return true;
            } catch {
              return false; // the closing worker may still hold the file for a moment
            }
          }, change),
        { timeout: 10_000 },
      )
      .toBe(true);
    await page.goto(baseUrl);
    await ready(page);
  }
  const spoilLastSettingsFrame = (page: Page, baseUrl: string) => changeSettingsFile(page, baseUrl, 'spoil');

  const notice = 'Les réglages de Melvora ont été endommagés\u00a0: le code de verrouillage a pu être perdu.';

  it('asks for a code at every start when the record left holds none, and keeps the files in', async () => {
    const damaged = await openApp();
    try {
      const { page, baseUrl } = damaged;
      await openSettings(page);
      await page.getByRole('radio', { name: 'Sombre' }).check();
      await page.goBack();
      // The record that set the code is the one the damage takes.
      await enableCode(page);
      await spoilLastSettingsFrame(page, baseUrl);

      const banner = page.locator('[data-settings-damaged]');
      await expect.poll(() => banner.textContent()).toContain(notice);
      expect(await lockHeading(page).count()).toBe(0);
      await shot(page, 'home-settings-damaged');
      await page.reload();
      await ready(page);
      await expect.poll(() => banner.textContent()).toContain(notice);

      const second = await damaged.openPage('/');
      await second.getByRole('heading', { name: 'Melvora est déjà ouvert' }).waitFor();
      let downloaded = false;
      second.on('download', () => (downloaded = true));
      await second.getByRole('button', { name: 'Exporter les fichiers' }).click();
      await second.getByText(/Le code de verrouillage est activé/).waitFor();
      expect(downloaded).toBe(false);
      await second.close();

      await banner.getByRole('button', { name: 'Continuer sans code' }).click();
      await banner.waitFor({ state: 'detached' });
      await page.reload();
      await ready(page);
      await page.getByRole('banner').getByRole('heading', { name: 'Accueil' }).waitFor();
      expect(await banner.count()).toBe(0);
    } finally {
      await damaged.close();
    }
  });

  it.each([
    ['emptied', 'empty'],
    ['removed', 'remove'],
  ] as const)(
    'treats a settings file %s beside intakes as damaged, and keeps the files in until answered',
    async (_case, change) => {
      const damaged = await openApp();
      try {
        const { page, baseUrl } = damaged;
        await seedDefaultSubstances(page);
        await saveIntake(page, { substance: 'Cocaïne', quantity: '0.5' });
        await changeSettingsFile(page, baseUrl, change);
        const banner = page.locator('[data-settings-damaged]');
        await expect.poll(() => banner.textContent()).toContain(notice);

        const second = await damaged.openPage('/');
        await second.getByRole('heading', { name: 'Melvora est déjà ouvert' }).waitFor();
        let downloaded = false;
        second.on('download', () => (downloaded = true));
        await second.getByRole('button', { name: 'Exporter les fichiers' }).click();
        await second.getByText(/Le code de verrouillage est activé/).waitFor();
        expect(downloaded).toBe(false);
        await second.close();

        await banner.getByRole('button', { name: 'Continuer sans code' }).click();
        await banner.waitFor({ state: 'detached' });
        await page.reload();
        await ready(page);
        await page.getByRole('banner').getByRole('heading', { name: 'Accueil' }).waitFor();
        expect(await banner.count()).toBe(0);
      } finally {
        await damaged.close();
      }
    },
  );

  it('shows the lock screen when the record left holds the code', async () => {
    const damaged = await openApp();
    try {
      const { page, baseUrl } = damaged;
      await enableCode(page);
      await openSettings(page);
      await page.getByRole('combobox', { name: 'Verrouiller après' }).click();
      await page.getByRole('option', { name: '5 minutes', exact: true }).click();
      const ask = page.getByRole('dialog', { name: 'Allonger le délai de verrouillage' });
      await ask.getByLabel('Code actuel').fill(CODE);
      await ask.getByRole('button', { name: 'Valider' }).click();
      await ask.waitFor({ state: 'detached' });
      await page.goBack();
      await spoilLastSettingsFrame(page, baseUrl);
      await lockHeading(page).waitFor();
      expect(await page.locator('[data-settings-damaged]').count()).toBe(0);
    } finally {
      await damaged.close();
    }
  });
});
