// The advice tab on intakes saved through the real form and OPFS, and the suggestion catalogue, in a phone.
// Time moves with Playwright's clock: an intake saved "now" is dated 10 hours ago once the clock has moved on.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reloadAt, saveIntake, seedDefaultSubstances, tab } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';

const HOUR = 3_600_000;
// 08:00 in Paris, a Saturday in summer time.
const SAVED_AT = new Date('2025-06-14T06:00:00Z');

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const adviceTitles = (page: Page) => page.getByRole('article').getByRole('heading').allTextContents();

/** A finger drags from right to left across the page, as on a phone. */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const y = 500;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 320, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 320 - step * 25, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the pushed page has finished sliding in. */
async function settledPage(page: Page) {
  await page.waitForFunction(() => {
    const pushed = document.querySelector('[data-pushed-page]');
    return pushed !== null && getComputedStyle(pushed).transform === 'none';
  });
}

describe('advice tab', () => {
  it('shows the comedown above the stimulant card 10 hours after a saved intake', async () => {
    app = await openApp();
    const { page } = app;
    await reloadAt(page, SAVED_AT);

    await tab(page, 'RdR').click();
    await expect.poll(() => adviceTitles(page)).toEqual(['Bienvenue\u00a0!']);
    await shot(page, 'rdr-welcome', 0);

    // The substance catalogue seeds the defaults (Cocaïne: Stimulant, by Nasale).
    await tab(page, 'Accueil').click();
    await seedDefaultSubstances(page);
    await saveIntake(page, { substance: 'Cocaïne', quantity: '0.1' });

    await reloadAt(page, new Date(SAVED_AT.getTime() + 10 * HOUR));
    await tab(page, 'RdR').click();
    await expect
      .poll(() => adviceTitles(page))
      .toEqual([
        'Redescente possible après des stimulants',
        'Conseils stimulants pour Cocaïne',
        'Conseils voie nasale pour Cocaïne',
      ]);
    await shot(page, 'rdr-data', 0);

    await reloadAt(page, new Date(SAVED_AT.getTime() + 100 * HOUR));
    await tab(page, 'RdR').click();
    await page.getByText('Pas de conseils disponibles pour le moment.').waitFor();
    expect(await adviceTitles(page)).toEqual([]);
    await shot(page, 'rdr-empty', 0);
  });
});

describe('suggestion catalogue', () => {
  it('switches tabs with a touch swipe', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'Gérer les suggestions' }).click();
    await page.getByText('Sublinguale', { exact: true }).waitFor();
    await settledPage(page);
    await shot(page, 'suggestions-routes', 0);

    await swipeLeft(page);
    await expect
      .poll(() => page.getByRole('tab', { name: 'Humeurs' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByText('Triste / Déprimé', { exact: true }).waitFor();
    await shot(page, 'suggestions-moods', 0);

    await page.getByRole('button', { name: 'Ajouter une suggestion' }).click();
    await expect(page.getByRole('dialog').getByRole('heading').textContent()).resolves.toBe(
      'Ajouter une suggestion (Humeur)',
    );
    await page.getByRole('button', { name: 'Ajouter', exact: true }).click();
    await page.getByText('Veuillez entrer une valeur').waitFor();
    await shot(page, 'suggestions-add', 0);
  });
});
