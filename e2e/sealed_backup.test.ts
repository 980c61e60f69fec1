// A backup protected by a password: exported as a .melvora file that shows nothing of its content,
// refused by a fresh profile without its password (nothing written), imported with it.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { openBackupPage, saveIntake, seedDefaultSubstances, tab } from './flows';
import { openApp, readOpfsFile, type OpenedApp } from './harness';
import { shot } from './shots';

const PASSWORD = 'cheval-agrafe';
const GUESSABLE = 'Mot de passe trop facile à deviner\u00a0: ajoutez des mots ou des caractères.';

/** The scripts the page fetched from now on, by address. */
function scriptsLoaded(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(request.url());
  });
  return urls;
}
const isStrengthChunk = (url: string) => /password_strength/.test(url);
const opened: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

async function pickFile(page: Page, name: string, buffer: Buffer) {
  await page
    .getByLabel('Fichier de sauvegarde')
    .setInputFiles({ name, buffer, mimeType: 'application/octet-stream' });
}

describe('sealed backups in the browser', () => {
  it('imports into a fresh profile with its password and is refused without it', async () => {
    const first = await openApp();
    opened.push(first);
    const firstScripts = scriptsLoaded(first.page);
    await seedDefaultSubstances(first.page);
    await saveIntake(first.page, { substance: 'Cocaïne', quantity: '0.5', notes: 'Soirée chez Lou' });
    await openBackupPage(first.page);
    await first.page.getByRole('switch', { name: 'Protéger par un mot de passe' }).check();
    // The strength estimate's dictionaries come with the password dialog, not before.
    expect(firstScripts.filter(isStrengthChunk)).toEqual([]);
    await first.page.getByRole('button', { name: 'Exporter mes données' }).click();
    const dialog = first.page.getByRole('dialog', { name: 'Protéger la sauvegarde' });
    await dialog.getByLabel('Mot de passe', { exact: true }).fill('court');
    await dialog.getByLabel('Confirmez le mot de passe').fill('court');
    await dialog.getByRole('button', { name: 'Exporter' }).click();
    await dialog.getByText('Le mot de passe compte au moins 8 caractères.').waitFor();
    const meter = dialog.getByRole('meter', { name: 'Solidité du mot de passe' });
    for (const guessable of ['12345678', 'motdepasse', 'aaaaaaaa', 'Marseille2024']) {
      await dialog.getByLabel('Mot de passe', { exact: true }).fill(guessable);
      await dialog.getByLabel('Confirmez le mot de passe').fill(guessable);
      expect(Number(await meter.getAttribute('aria-valuenow'))).toBeLessThan(3);
      await dialog.getByRole('button', { name: 'Exporter' }).click();
      await dialog.getByText(GUESSABLE).waitFor();
    }
    await shot(first.page, 'sealed-guessable-password');
    await dialog.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await expect.poll(() => meter.getAttribute('aria-valuetext')).toMatch(/^(bonne|très bonne)$/);
    expect(await dialog.getByText(GUESSABLE).count()).toBe(0);
    expect(firstScripts.filter(isStrengthChunk).length).toBeGreaterThan(0);
    await dialog.getByLabel('Mot de passe', { exact: true }).fill(PASSWORD);
    await dialog.getByLabel('Confirmez le mot de passe').fill(`${PASSWORD}!`);
    await dialog.getByRole('button', { name: 'Exporter' }).click();
    await dialog.getByText('Les mots de passe ne correspondent pas.').waitFor();
    await dialog.getByLabel('Confirmez le mot de passe').fill(PASSWORD);
    const download = first.page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'Exporter' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^melvora-sauvegarde-\d{4}-\d{2}-\d{2}\.melvora$/);
    const sealed = await readFile(await saved.path());
    expect(sealed.subarray(0, 8).toString('latin1')).toBe('MLVSEAL\0');
    expect(sealed.includes('Soirée chez Lou')).toBe(false);
    expect(sealed.includes('PK\u0003\u0004')).toBe(false);

    const second = await openApp();
    opened.push(second);
    const { page } = second;
    const secondScripts = scriptsLoaded(page);
    await openBackupPage(page);
    await pickFile(page, saved.suggestedFilename(), sealed);
    const ask = page.getByRole('dialog', { name: 'Sauvegarde protégée' });
    await ask.getByLabel('Mot de passe').fill('pas le bon');
    await ask.getByRole('button', { name: 'Ouvrir' }).click();
    await ask.getByText('Mot de passe incorrect ou fichier endommagé.').waitFor();
    await shot(page, 'sealed-wrong-password');
    await ask.getByRole('button', { name: 'Annuler' }).click();
    expect(await readOpfsFile(page, 'consumption_logs.box')).toHaveLength(0);

    await pickFile(page, saved.suggestedFilename(), sealed);
    await ask.getByLabel('Mot de passe').fill(PASSWORD);
    await ask.getByRole('button', { name: 'Ouvrir' }).click();
    const confirm = page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    await confirm.getByRole('button', { name: 'Importer' }).click();
    await page.getByText(/^Import terminé\u00a0: /).waitFor();
    // Opening a sealed file never judges its password: « pas le bon » was compared, not refused.
    expect(secondScripts.filter(isStrengthChunk)).toEqual([]);
    await page.getByRole('button', { name: 'Retour' }).click();
    await tab(page, 'Historique').click();
    await page.getByText('Soirée chez Lou').first().waitFor();
  });
});
