// Personal limits in a phone: set from Réglages, read on Accueil, on the log form before saving and in
// Stats, and carried by a backup into an emptied app.
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openBackupPage, openSettings, reloadAt, saveIntake, tab } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';

// Wednesday 18 June 2025, 20:00 in Paris: Monday and Tuesday of this week had no drink.
const NOW = new Date('2025-06-18T18:00:00Z');
/** No-break spaces before « : » and « € », around « / » and before « — ». */
const nbsp = (text: string) => text.replace(/ (?=[:€/—])|(?<=[/—]) /g, '\u00a0');

const opened: OpenedApp[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((app) => app.close()));
});

async function openLimits(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Mes repères', exact: true }).click();
  await page.getByRole('heading', { name: 'Mes repères' }).waitFor();
}

const homeLines = (page: Page) =>
  page.getByRole('list', { name: 'Mes repères' }).locator('.MuiListItemText-primary').allInnerTexts();

/** Accueil and Mes repères in light and dark at 390 px, and light at 320 px. */
async function photograph(page: Page) {
  for (const [scheme, width, height] of [
    ['light', 390, 844],
    ['dark', 390, 844],
    ['light', 320, 568],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize({ width, height });
    const suffix = `${scheme}-${width}`;
    await page
      .getByRole('heading', { name: 'Mes repères' })
      .evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await shot(page, `limits-home-${suffix}`);
    await openLimits(page);
    await shot(page, `limits-page-${suffix}`);
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.setViewportSize({ width: 390, height: 844 });
}

describe('personal limits', () => {
  it('sets the alcohol guideline and a budget, then shows them on Accueil, the form and Stats, and restores them', async () => {
    const app = await openApp();
    opened.push(app);
    const { page } = app;
    await reloadAt(page, NOW);

    // No limit yet: a one-line invitation.
    await page.getByRole('button', { name: 'Fixer mes repères' }).waitFor();

    await openLimits(page);
    await page.getByRole('button', { name: 'Ajouter un repère' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nouveau repère' });
    await dialog.getByRole('combobox', { name: 'Substance' }).click();
    await page.getByRole('option', { name: 'Alcool', exact: true }).click();
    await dialog.getByRole('button', { name: 'Appliquer les repères de Santé publique France' }).click();
    expect(await dialog.getByRole('textbox', { name: 'Au plus par jour' }).inputValue()).toBe('2');
    expect(await dialog.getByRole('textbox', { name: 'Au plus par semaine' }).inputValue()).toBe('10');
    await shot(page, 'limits-dialog');
    await dialog.getByRole('button', { name: 'Enregistrer' }).click();
    const card = page.getByRole('region', { name: nbsp('Repères : Alcool') });
    await expect
      .poll(() => card.locator('p').allInnerTexts())
      .toEqual(['Au plus 2 verres par jour', 'Au plus 10 verres par semaine', '2 jours sans par semaine']);

    await page.getByLabel('Budget mensuel').fill('60');
    await page.getByRole('button', { name: 'Enregistrer le budget' }).click();
    await page.getByText('Budget enregistré').waitFor();
    await page.getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('button', { name: 'Retour' }).click();

    await saveIntake(page, { substance: 'Alcool', quantity: '2', cost: '45' });

    // The third glass of the day, before it is saved.
    await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
    await page.getByRole('combobox', { name: 'Substance *' }).click();
    await page.getByRole('option', { name: 'Alcool', exact: true }).click();
    await page.getByLabel('Quantité *').fill('1');
    await page.getByLabel('Coût (€) (optionnel)').fill('27');
    // Each line under the field it is about: the glasses under the quantity, the budget under the cost.
    const linesOf = (field: string) =>
      page.getByRole('region', { name: nbsp(`Repères : ${field}`) }).locator('p');
    await expect
      .poll(() => linesOf('quantité').allInnerTexts())
      .toContain(nbsp('Au-delà de votre repère : 3 verres aujourd’hui pour 2 au plus.'));
    await expect
      .poll(() => linesOf('coût').allInnerTexts())
      .toEqual([nbsp('Au-delà de votre repère : budget du mois : 72,00 € pour 60,00 €.')]);
    await linesOf('quantité')
      .first()
      .evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await shot(page, 'limits-form');
    await page.getByRole('button', { name: 'Enregistrer' }).click();
    await page.getByText('Prise enregistrée !').waitFor();
    await expect.poll(() => page.locator('[data-pushed-page]').count()).toBe(0);

    // The journal begins today: the days of the week before it are no days without.
    const lines = [
      'Alcool : 3 / 2 verres aujourd’hui — dépassé',
      'Alcool : 3 / 10 verres cette semaine',
      'Jours sans alcool cette semaine : 0 / 2',
      'Budget du mois : 72,00 € / 60,00 € — dépassé',
    ].map(nbsp);
    await expect.poll(() => homeLines(page)).toEqual(lines);
    // Past its limit: said in words and by the warning icon, not only by a colour.
    expect(
      await page
        .getByRole('list', { name: 'Mes repères' })
        .locator('[data-testid="WarningAmberIcon"]')
        .count(),
    ).toBe(2);
    // Met, not yet met and past read apart.
    expect(
      await page
        .getByRole('list', { name: 'Mes repères' })
        .getByRole('img')
        .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('aria-label'))),
    ).toEqual(['Dépassé', 'Respecté', 'Pas encore atteint', 'Dépassé']);
    await photograph(page);

    await tab(page, 'Stats').click();
    // Only the weeks since the journal began are counted.
    await page.getByText(nbsp('Semaines dans vos repères : 1 sur 1')).waitFor();
    const chart = page.getByTestId('weekly-limit-chart');
    await chart.locator('.MuiChartsReferenceLine-root').waitFor();
    await expect.poll(() => chart.locator('.MuiBarChart-label').allTextContents()).toEqual(['3']);
    await page
      .getByText('Mes repères par semaine')
      .evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await shot(page, 'limits-stats');

    // A backup round trip: an emptied app gets the limits back.
    await tab(page, 'Accueil').click();
    await openBackupPage(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exporter mes données' }).click();
    const saved = await download;
    const exported = await readFile(await saved.path());

    const second = await openApp();
    opened.push(second);
    await reloadAt(second.page, NOW);
    await openBackupPage(second.page);
    await second.page
      .getByLabel('Fichier de sauvegarde')
      .setInputFiles({ name: saved.suggestedFilename(), buffer: exported, mimeType: 'application/zip' });
    const confirm = second.page.getByRole('dialog', { name: 'Importer cette sauvegarde\u202f?' });
    await confirm
      .getByText(nbsp('Repères : 2 nouveaux, 0 déjà présent, 0 conflit conservé en local'))
      .waitFor();
    await confirm.getByRole('button', { name: 'Importer' }).click();
    await second.page.getByText(/^Import terminé\u00a0: .* et 2 repères ajoutés$/).waitFor();
    await second.page.getByRole('button', { name: 'Retour' }).click();
    await expect.poll(() => homeLines(second.page)).toEqual(lines);
  });
});
