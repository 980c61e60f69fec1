// The date and time dialogs of the log form in a phone: French, on a 24-hour clock, and "OK" keeps
// what the dialog shows even when the user re-taps the value it opened with.
import type { Page } from 'playwright-core';
import { ConsumptionLog } from '../src/models/consumption_log';
import { scanFrames } from '../src/store/frame';
import { recordRegistry } from '../src/test/fixtures';
import { editFirstHistoryIntake, reloadAt, saveIntake, seedDefaultSubstances, tab } from './flows';
import { openApp, readOpfsFile, type OpenedApp } from './harness';
import { shot } from './shots';

// Wednesday 18 June 2025, 22:30 in Paris.
const NOW = new Date('2025-06-18T20:30:00Z');

let app: OpenedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

const dateDialog = (page: Page) => page.getByRole('dialog', { name: 'Choisir une date' });
const timeDialog = (page: Page) => page.getByRole('dialog', { name: 'Choisir l’heure' });
const row = (page: Page, title: RegExp) => page.getByRole('button', { name: title });

/** Taps a day of the open month, then "OK". */
async function pickDay(page: Page, day: string) {
  await dateDialog(page).getByRole('gridcell', { name: day, exact: true }).click();
  await dateDialog(page).getByRole('button', { name: 'OK' }).click();
}

/** Taps an hour, then a minute on the clock face (which takes the taps over its numbers), then "OK". */
async function pickTime(page: Page, hour: string, minute: string) {
  const dialog = timeDialog(page);
  await dialog.getByRole('option', { name: new RegExp(`^${hour} heures?$`) }).click({ force: true });
  await dialog.getByRole('option', { name: new RegExp(`^${minute} minutes?$`) }).click({ force: true });
  await dialog.getByRole('button', { name: 'OK' }).click();
}

it('shows French dialogs on a 24-hour clock, and OK on the preselected day and time keeps them', async () => {
  app = await openApp();
  const { page } = app;
  await reloadAt(page, NOW);
  await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
  await page.getByRole('heading', { name: 'Nouvelle prise' }).waitFor();
  const start = row(page, /Début de la prise/);
  const startText = await start.textContent();
  expect(startText).toContain('18/06/2025 22:30');

  await start.click();
  await dateDialog(page).waitFor();
  await shot(page, 'pickers-date');
  const weekdays = await dateDialog(page)
    .getByRole('columnheader')
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('aria-label')));
  expect(weekdays).toEqual(['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche']);
  expect(await dateDialog(page).getByText('juin 2025').count()).toBe(1);
  expect(await dateDialog(page).getByRole('button', { name: 'Annuler' }).count()).toBe(1);
  // The day already selected, tapped again: "OK" goes on to the time.
  await pickDay(page, '18');
  await timeDialog(page).waitFor();
  await shot(page, 'pickers-time');
  expect(await timeDialog(page).getByRole('option', { name: '22 heures' }).count()).toBe(1);
  expect(await timeDialog(page).getByText(/AM|PM/).count()).toBe(0);
  await pickTime(page, '22', '30');
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  expect(await start.textContent()).toBe(startText);

  // An end on the start's day and at its minute is set, not left "Non défini".
  const end = row(page, /Fin de la prise/);
  expect(await end.textContent()).toContain('Non défini');
  await end.click();
  await pickDay(page, '18');
  await timeDialog(page).getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => end.textContent()).toContain('18/06/2025 22:30');
}, 120_000);

it('moves an edited intake to another day and keeps its time', async () => {
  app = await openApp();
  const { page } = app;
  await seedDefaultSubstances(page);
  await reloadAt(page, NOW);
  await saveIntake(page, { substance: 'Cocaïne', quantity: '0,5' });

  await tab(page, 'Historique').click();
  await editFirstHistoryIntake(page);
  expect(await page.getByLabel('Quantité *').inputValue()).toBe('0,5');
  await row(page, /Début de la prise/).click();
  await pickDay(page, '15');
  // The hour and minute it already had, tapped again.
  await pickTime(page, '22', '30');
  await expect.poll(() => row(page, /Début de la prise/).textContent()).toContain('15/06/2025 22:30');
  await page.getByRole('button', { name: 'Mettre à jour' }).click();
  await page.getByText('Prise mise à jour !').waitFor();

  const history = page.getByRole('list', { name: 'Historique des prises' });
  await expect.poll(() => history.textContent()).toContain('dimanche 15 juin');
  expect(await history.textContent()).toContain('22:30');
  const { frames } = scanFrames(await readOpfsFile(page, 'consumption_logs.box'), recordRegistry());
  const [saved, edited] = frames.map((frame) => frame.value as ConsumptionLog);
  expect(edited).toMatchObject({ id: saved!.id, quantity: 0.5 });
  expect(edited!.startTime).toEqual(new Date(2025, 5, 15, 22, 30));
}, 120_000);
