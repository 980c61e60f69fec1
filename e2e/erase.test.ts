// "Effacer toutes mes données" in Chromium on real box files: nothing goes until EFFACER is typed
// exactly; then every file goes, the settings included, and the app starts again as on a first start.
import { pageColour, saveIntake } from './flows';
import { debugLines, listOpfsFiles, openApp, passWelcome, readOpfsFile, type OpenedApp } from './harness';
import { shot } from './shots';

describe('erasing everything', () => {
  let app: OpenedApp;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('deletes every file once EFFACER is typed and starts again on an empty store', async () => {
    const { page } = app;
    await page.emulateMedia({ colorScheme: 'light' });
    await saveIntake(page, { substance: 'Cocaïne', quantity: '0.5', notes: 'Soirée à effacer' });
    await page.getByRole('button', { name: 'Réglages' }).click();
    await page.getByRole('radio', { name: 'Sombre' }).check();
    await expect.poll(() => pageColour(page)).toBe('rgb(16, 22, 28)');
    const logsBefore = (await readOpfsFile(page, 'consumption_logs.box')).length;
    expect(logsBefore).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Effacer toutes mes données' }).click();
    const dialog = page.getByRole('dialog', { name: 'Effacer toutes mes données' });
    await dialog.getByRole('button', { name: 'Exporter d’abord' }).waitFor();
    const erase = dialog.getByRole('button', { name: 'Effacer', exact: true });
    for (const almost of ['effacer', 'EFFACER ', 'EFFACE']) {
      await dialog.getByLabel('Confirmation').fill(almost);
      expect(await erase.isDisabled()).toBe(true);
    }
    await dialog.getByLabel('Confirmation').fill('EFFACER');
    await shot(page, 'erase-dialog');
    const startsBefore = debugLines(page).filter((line) => line === 'Adding default drugs...').length;
    await erase.click();

    // A first start again: its welcome, the default catalogue written anew, no intake, the system's theme.
    await page.getByRole('button', { name: 'Passer' }).waitFor();
    // Nothing of the old settings is left: only the new start's own first record, with the system's theme.
    const settings = Buffer.from(await readOpfsFile(page, 'settings.box')).toString('latin1');
    expect(settings).toContain('system');
    expect(settings).not.toContain('dark');
    await passWelcome(page);
    await page.getByText('Aucune entrée récente.').waitFor();
    await page.getByRole('banner').getByRole('heading', { name: 'Accueil' }).waitFor();
    expect(debugLines(page).filter((line) => line === 'Adding default drugs...')).toHaveLength(
      startsBefore + 1,
    );
    expect(await page.getByText('Soirée à effacer').count()).toBe(0);
    expect(await pageColour(page)).toBe('rgb(244, 248, 249)');
    expect((await readOpfsFile(page, 'consumption_logs.box')).length).toBe(0);
    expect((await listOpfsFiles(page)).filter((name) => !/\.(box|lock)$/.test(name))).toEqual([]);

    await page.reload();
    await page.getByText('Aucune entrée récente.').waitFor();
  });
});
