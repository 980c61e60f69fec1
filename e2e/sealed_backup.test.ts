// A backup protected by a password: exported as a .melvora file that shows nothing of its content,
// refused by a fresh profile without its password (nothing written), imported with it.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { openBackupPage, saveIntake, seedDefaultSubstances, tab } from './flows';
import { openApp, readOpfsFile, type OpenedApp } from './harness';
import { shot } from './shots';

const PASSWORD = 'cheval-agrafe';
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
    await seedDefaultSubstances(first.page);
    await saveIntake(first.page, { substance: 'Cocaïne', quantity: '0.5', notes: 'Soirée chez Lou' });
    await openBackupPage(first.page);
    await first.page.getByRole('switch', { name: 'Protéger par un mot de passe' }).check();
    await first.page.getByRole('button', { name: 'Exporter mes données' }).click();
    const dialog = first.page.getByRole('dialog', { name: 'Protéger la sauvegarde' });
    await dialog.getByLabel('Mot de passe', { exact: true }).fill('court');
    await dialog.getByLabel('Confirmez le mot de passe').fill('court');
    await dialog.getByRole('button', { name: 'Exporter' }).click();
    await dialog.getByText('Le mot de passe compte au moins 8 caractères.').waitFor();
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
    await page.getByText(/^Import terminé : /).waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await tab(page, 'Historique').click();
    await page.getByText('Soirée chez Lou').first().waitFor();
  });
});
