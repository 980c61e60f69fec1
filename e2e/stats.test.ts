// The statistics tab on intakes saved through the real form and OPFS, in a phone. Each intake is
// saved with Playwright's clock set to its day, so the form's default start time dates it.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reloadAt, saveIntake, seedDefaultSubstances, tab } from './flows';
import { debugLines, openApp, type OpenedApp } from './harness';
import { shot } from './shots';

const DAY = 24 * 3_600_000;
/** Money and shares are written with a no-break space before "€" and "%". */
const nbsp = (text: string) => text.replace(/ (?=[€%])/g, '\u00a0');
// Wednesday 18 June 2025, 20:00 in Paris.
const NOW = new Date('2025-06-18T18:00:00Z');

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

interface Intake {
  daysAgo: number;
  substance: string;
  cost: string | null;
  /** Slider steps from 0; null leaves the intensity unset. */
  intensity: number | null;
}

const INTAKES: Intake[] = [
  { daysAgo: 75, substance: 'Cocaïne', cost: '80', intensity: null },
  { daysAgo: 45, substance: 'Alcool', cost: '6', intensity: 1 },
  { daysAgo: 20, substance: 'Cannabis (Fleur)', cost: '15', intensity: null },
  { daysAgo: 10, substance: 'MDMA/Ecstasy', cost: '25', intensity: 4 },
  { daysAgo: 6, substance: 'Kétamine', cost: '30', intensity: 2 },
  { daysAgo: 5, substance: 'Cocaïne', cost: '70', intensity: 3 },
  { daysAgo: 3, substance: 'Alcool', cost: '12', intensity: null },
  { daysAgo: 2, substance: 'Cannabis (Fleur)', cost: '10', intensity: 1 },
  { daysAgo: 1, substance: 'MDMA/Ecstasy', cost: '20', intensity: 4 },
  { daysAgo: 0, substance: 'Cocaïne', cost: '60', intensity: 3 },
  { daysAgo: 0, substance: 'Alcool', cost: '8', intensity: 2 },
  { daysAgo: 0, substance: 'Alcool', cost: null, intensity: null },
];

/** Saves one gram of the intake with the app's clock on its day. */
async function saveIntakeOnItsDay(page: Page, { daysAgo, ...entry }: Intake) {
  await reloadAt(page, new Date(NOW.getTime() - daysAgo * DAY));
  await saveIntake(page, { ...entry, quantity: '1' });
}

/** The texts under the bars of a chart, left to right, empty positions included. */
async function bottomLabels(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .locator('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel')
    .allTextContents();
}

/** Scrolls the statistics page so that `text` is at the top, for a screenshot of what follows. */
async function scrollTo(page: Page, text: string) {
  await page
    .getByText(text, { exact: true })
    .evaluate((element) => element.scrollIntoView({ block: 'start' }));
}

describe('statistics tab', () => {
  it('draws the charts and figures of saved intakes in each mode', async () => {
    app = await openApp();
    const { page } = app;
    await reloadAt(page, NOW);
    await tab(page, 'Stats').click();
    await page.getByText('Aucune donnée statistique disponible.').waitFor();
    await shot(page, 'stats-empty', 0);

    await tab(page, 'Accueil').click();
    await seedDefaultSubstances(page);
    for (const intake of INTAKES) await saveIntakeOnItsDay(page, intake);

    await reloadAt(page, NOW);
    await tab(page, 'Stats').click();
    const consumption = page.getByTestId('consumption-chart');
    await consumption.locator('rect').first().waitFor();
    expect(await bottomLabels(page, 'consumption-chart')).toEqual([
      '12/06',
      '13/06',
      '14/06',
      '15/06',
      '16/06',
      '17/06',
      '18/06',
    ]);
    const barWidths = await consumption
      .locator('[data-bar-index]')
      .evaluateAll((bars) => bars.map((bar) => bar.getAttribute('width')));
    expect(new Set(barWidths)).toEqual(new Set(['16']));
    // Seven bars: each day's count above its bar (none over an empty day).
    const counts = () => consumption.locator('.MuiBarChart-label').allTextContents();
    await expect.poll(counts).toEqual(['1', '1', '1', '1', '1', '3']);
    await shot(page, 'stats-daily-7', 0);

    // A finger on today's bar: its weekday, date and count, until the finger lifts.
    const today = await consumption.locator('[data-bar-index]').last().boundingBox();
    const cdp = await page.context().newCDPSession(page);
    const finger = { x: today!.x + today!.width / 2, y: today!.y + today!.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [finger] });
    await expect
      .poll(() => page.locator('.MuiPopper-root').allTextContents())
      .toEqual(['mer. 18/06\n3 prises']);
    await shot(page, 'stats-tooltip', 0);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    await page.getByRole('group', { name: 'Période de consommation' }).getByText('30 j').click();
    await page.getByText('Consommation (30 derniers jours)').waitFor();
    await expect.poll(counts).toEqual([]);
    const labels30 = await bottomLabels(page, 'consumption-chart');
    expect(labels30.filter((label) => label !== '')).toEqual([
      '20/05',
      '24/05',
      '28/05',
      '01/06',
      '05/06',
      '09/06',
      '13/06',
      '17/06',
    ]);
    await page.getByRole('group', { name: 'Période des dépenses' }).getByText('30 j').click();
    await page.getByText('Dépenses par jour (30 j)').waitFor();
    await shot(page, 'stats-daily-30', 0);
    await scrollTo(page, 'Dépenses par jour (30 j)');
    await shot(page, 'stats-daily-30-cost', 0);

    await page.getByRole('button', { name: 'Semaine' }).click();
    await page.getByText('Dépenses par semaine (8 dernières)').waitFor();
    expect(await bottomLabels(page, 'cost-chart')).toEqual([
      'S18',
      'S19',
      'S20',
      'S21',
      'S22',
      'S23',
      'S24',
      'S25',
    ]);
    await scrollTo(page, 'Dépenses par semaine (8 dernières)');
    await shot(page, 'stats-weekly', 0);

    await page.getByRole('button', { name: 'Mois' }).click();
    await page.getByText('Dépenses par mois (6 derniers)').waitFor();
    expect(await bottomLabels(page, 'cost-chart')).toEqual([
      'janv. 25',
      'févr. 25',
      'mars 25',
      'avr. 25',
      'mai 25',
      'juin 25',
    ]);
    const leftLabels = await page
      .getByTestId('cost-chart')
      .locator('.MuiChartsAxis-directionY .MuiChartsAxis-tickLabel')
      .allTextContents();
    // The highest month is June (210 in the last 7 days + 25 ten days ago): round steps of 100 €.
    expect(leftLabels).toEqual(['0 €', '100 €', '200 €', '300 €'].map(nbsp));
    await scrollTo(page, 'Dépenses par mois (6 derniers)');
    await shot(page, 'stats-monthly', 0);

    await scrollTo(page, 'Répartition par substance');
    await page.getByTestId('drug-distribution-chart').locator('path').first().waitFor();
    expect(await page.getByText(/^\d+,\d\u00a0%$/).allTextContents()).toEqual(
      ['33,3 %', '25,0 %', '16,7 %', '16,7 %', '8,3 %'].map(nbsp),
    );
    await shot(page, 'stats-ring', 0);

    await scrollTo(page, 'Autres statistiques');
    await shot(page, 'stats-figures', 0);
    const figures = await page.getByRole('list').last().textContent();
    expect(figures).toContain('Alcool (4 fois)');
    // Intensities 1, 4, 2, 3, 1, 4, 3, 2: 20 / 8.
    expect(figures).toContain('2,5 / 5');
    expect(figures).toContain(nbsp('210,00 €'));
    expect(figures).toContain(nbsp('250,00 €'));

    // The selections survive a tab switch.
    await tab(page, 'Historique').click();
    await tab(page, 'Stats').click();
    await page.getByText('Dépenses par mois (6 derniers)').waitFor();
    await page.getByText('Consommation (30 derniers jours)').waitFor();
    expect(debugLines(page).filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
  }, 240_000);
});
