// The dark theme in Chromium: it follows the system's colour scheme unless the settings fix one, keeps
// the brand's blue app bar, and colours the phone's status bar through the theme-color meta.
import type { Page } from 'playwright-core';
import { openSettings, pageColour, saveIntake, seedDefaultSubstances, tab } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';

/**
 * The browser gives computed colours as rgb(), while the meta below is read as written, in hex.
 * The same blue thus appears in two forms: #1E3A5F is rgb(30, 58, 95), as 1E is 30, 3A is 58 and
 * 5F is 95.
 */
const appBarColour = (page: Page) =>
  page
    .getByRole('banner')
    .first()
    .evaluate((bar) => getComputedStyle(bar).backgroundColor);
const statusBarColour = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')!.content);

describe('the theme', () => {
  // The three tests share one page, and its colour scheme and saved data carry over. Each test
  // therefore sets the scheme it needs first.
  let app: OpenedApp;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('follows the system: dark surfaces and a darker brand blue when the system is dark', async () => {
    const { page } = app;
    await page.emulateMedia({ colorScheme: 'light' });
    expect(await appBarColour(page)).toBe('rgb(30, 58, 95)');
    expect(await statusBarColour(page)).toBe('#1E3A5F');

    await page.emulateMedia({ colorScheme: 'dark' });
    // The meta is polled because the app reacts to the change of scheme after emulateMedia
    // returns. Once it has changed, the bar and the page are read without waiting.
    await expect.poll(() => statusBarColour(page)).toBe('#152B47');
    expect(await appBarColour(page)).toBe('rgb(21, 43, 71)');
    expect(await pageColour(page)).toBe('rgb(16, 22, 28)');
  });

  it('shows the five tabs legibly in dark', async () => {
    const { page } = app;
    await page.emulateMedia({ colorScheme: 'dark' });
    // Intakes with a cost and an intensity give the tabs something to draw in the pictures.
    await seedDefaultSubstances(page);
    await saveIntake(page, { substance: 'Cocaïne', quantity: '0.5', cost: '40', intensity: 3 });
    await saveIntake(page, { substance: 'Alcool', quantity: '2', intensity: 2 });
    for (const [label, name] of [
      ['Accueil', 'accueil'],
      ['Historique', 'historique'],
      ['Stats', 'stats'],
      ['RdR', 'rdr'],
      ['Infos', 'infos'],
    ] as const) {
      await tab(page, label).click();
      // The heading in the bar shows that the tab is drawn before its picture is taken.
      await page.getByRole('banner').getByRole('heading', { level: 1 }).first().waitFor();
      await shot(page, `dark-${name}`);
    }
    await tab(page, 'Accueil').click();
  });

  it('keeps the choice of the settings over the system, after a reload too', async () => {
    const { page } = app;
    await page.emulateMedia({ colorScheme: 'dark' });
    await openSettings(page);
    await shot(page, 'dark-reglages');
    // The system stays dark here, so the light blue expected next can come only from the setting.
    await page.getByRole('radio', { name: 'Clair' }).check();
    await expect.poll(() => statusBarColour(page)).toBe('#1E3A5F');

    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
    // The emulated dark scheme outlives the reload; a light page therefore means that the choice
    // was stored and read again at the start.
    expect(await pageColour(page)).toBe('rgb(244, 248, 249)');

    await openSettings(page);
    // Puts the setting back to the system's, and the bar must turn dark again with no reload.
    await page.getByRole('radio', { name: 'Système' }).check();
    await expect.poll(() => statusBarColour(page)).toBe('#152B47');
    // The back button closes the page.
    await page.goBack();
    // Waits for the heading to leave the document, not merely for the navigation to begin.
    await page.getByRole('heading', { name: 'Réglages' }).waitFor({ state: 'detached' });
  });
});
