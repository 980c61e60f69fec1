// Logging an intake and correcting it in the real browser, through the OPFS worker, then reading the box files.
import { ConsumptionLog } from '../src/models/consumption_log';
import { Suggestion } from '../src/models/suggestion';
import { scanFrames } from '../src/store/frame';
import { recordRegistry } from '../src/test/fixtures';
import { editFirstHistoryIntake } from './flows';
import { debugLines, openApp, readOpfsFile, type OpenedApp } from './harness';
import { shot } from './shots';

/** Each frame's key and the type number written right after its integer key. */
function framesOf(bytes: Uint8Array) {
  const { frames, damagedAt } = scanFrames(bytes, recordRegistry());
  expect(damagedAt).toBeNull();
  return frames.map((frame) => ({
    key: frame.key,
    // length (4 bytes), key kind (1), integer key (4), then the value's type number.
    typeNumber: typeof frame.key === 'number' ? bytes[frame.offset + 9] : undefined,
    value: frame.value,
  }));
}

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('logs an intake, survives a reload, corrects it, and the box files hold exactly that', async () => {
  app = await openApp();
  const { page } = app;

  await page.getByRole('button', { name: 'Gérer les substances' }).click();
  await expect.poll(() => page.getByRole('heading', { name: 'Gérer les substances' }).count()).toBe(1);
  await page.getByText('Cocaïne', { exact: true }).waitFor();
  expect(await page.getByRole('list', { name: 'Substances' }).getByRole('listitem').count()).toBe(11);
  await shot(page, 'catalogue');
  await page.getByRole('button', { name: 'Ajouter une substance' }).click();
  await page.getByRole('dialog', { name: 'Ajouter une substance' }).waitFor();
  await shot(page, 'catalogue-dialog');
  await page.getByRole('button', { name: 'Annuler' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();

  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await page.getByRole('heading', { name: 'Nouvelle prise' }).waitFor();
  await shot(page, 'log-empty');
  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Veuillez sélectionner une substance').waitFor();
  // The save button scrolled the form; back to the top to see the substance's message too.
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) if (element.scrollTop > 0) element.scrollTop = 0;
  });
  await shot(page, 'log-errors');

  await page.getByRole('combobox', { name: 'Substance *' }).click();
  await page.getByRole('option', { name: 'Cocaïne' }).click();
  await expect.poll(() => page.getByLabel('Unité *').inputValue()).toBe('g');
  const route = page.getByLabel('Voie d’administration');
  expect(await route.inputValue()).toBe('Nasale');
  await route.fill('  Sniff  ');
  await page.getByLabel('Quantité *').fill('0,5');

  // The date and time dialogs load on first use; accepting both keeps the start's minute.
  const startBefore = await page.getByRole('button', { name: /Début de la prise/ }).textContent();
  await page.getByRole('button', { name: /Début de la prise/ }).click();
  await page.getByRole('dialog', { name: 'Choisir une date' }).waitFor();
  await shot(page, 'log-date-picker');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog', { name: 'Choisir l’heure' }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  expect(await page.getByRole('button', { name: /Début de la prise/ }).textContent()).toBe(startBefore);

  await page.getByRole('button', { name: 'Enregistrer' }).click();
  await page.getByText('Prise enregistrée !').waitFor();
  await expect.poll(() => page.getByRole('heading', { name: 'Nouvelle prise' }).count()).toBe(0);
  expect(debugLines(page)).toContain('Added new suggestion: roa - Sniff');

  await page.reload();
  await page.waitForFunction(() => document.documentElement.dataset.melvoraStart === 'ready');
  await page.getByRole('button', { name: 'Historique' }).click();
  await editFirstHistoryIntake(page);
  expect(await page.getByLabel('Quantité *').inputValue()).toBe('0,5');
  expect(await page.getByLabel('Voie d’administration').inputValue()).toBe('Sniff');
  await page.getByLabel('Quantité *').fill('0.75');
  await shot(page, 'log-edited');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await page.getByText('Prise mise à jour !').waitFor();

  const logFrames = framesOf(await readOpfsFile(page, 'consumption_logs.box'));
  expect(logFrames.map(({ key, typeNumber }) => [key, typeNumber])).toEqual([
    [0, 33],
    [0, 33],
  ]);
  const [saved, edited] = logFrames.map((frame) => frame.value as ConsumptionLog);
  expect(saved).toMatchObject({
    quantity: 0.5,
    unit: 'g',
    roa: 'Sniff',
    mood: null,
    notes: null,
    cost: null,
  });
  expect(edited).toMatchObject({ id: saved!.id, quantity: 0.75, roa: 'Sniff', drugId: saved!.drugId });

  // The fourteen defaults of the first start, then the learned route.
  const suggestionFrames = framesOf(await readOpfsFile(page, 'suggestions.box'));
  expect(suggestionFrames).toHaveLength(15);
  expect(suggestionFrames.at(-1)).toMatchObject({ key: 14, typeNumber: 34 });
  expect(suggestionFrames.at(-1)!.value).toBeInstanceOf(Suggestion);
  expect(suggestionFrames.at(-1)!.value).toMatchObject({ type: 'roa', value: 'Sniff' });
}, 120_000);
