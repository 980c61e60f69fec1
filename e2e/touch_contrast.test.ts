// Every screen at phone sizes: no serious accessibility finding (contrast included) and no control
// too small for a finger.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  axeFindings,
  controlsUnderTheFab,
  lowContrastChartParts,
  overlappingTabLabels,
  reflowProblems,
  smallTouchTargets,
  widerThanScreen,
} from './a11y';
import { openSettings, reloadAt, saveIntake, tab } from './flows';
import { openApp, type OpenedApp } from './harness';
import { shot } from './shots';

// Wednesday 15 January 2025, 12:00 in Paris.
const NOW = new Date('2025-01-15T12:00:00+01:00');

/**
 * One app serves all the screens and sizes; a reload after each test, not a new app, brings it
 * back to a known state.
 */
let app: OpenedApp;
beforeAll(async () => {
  app = await openApp();
}, 60_000);
afterAll(async () => {
  await app?.close();
});

/** Three intakes, saved through the form once, before the first screen is looked at. */
let seeded: Promise<void> | undefined;
async function saveIntakes(page: Page) {
  await reloadAt(page, new Date(NOW.getTime() - 26 * 3_600_000));
  await saveIntake(page, {
    substance: 'Cocaïne',
    quantity: '0.5',
    cost: '20',
    notes: 'chez des amis',
    intensity: 3,
  });
  // An hour before the last: the two make a night with its own page.
  await reloadAt(page, new Date(NOW.getTime() - 3_600_000));
  await saveIntake(page, { substance: 'Alcool', quantity: '2' });
  await reloadAt(page, NOW);
  await saveIntake(page, { substance: 'Kétamine', quantity: '1', cost: '5.5' });
}

/** The quick figures of "Accueil" that the floating add button covers at rest. */
async function figuresUnderTheAddButton(page: Page): Promise<string[]> {
  // Positions are those on the screen at this moment, so the page must not have been scrolled if
  // the result is to hold at rest.
  const fab = (await page.getByRole('button', { name: 'Nouvelle entrée' }).boundingBox())!;
  const rows = page.getByRole('region', { name: 'Statistiques rapides' }).getByRole('listitem');
  const covered: string[] = [];
  for (const row of await rows.all()) {
    for (const part of await row.locator('span').all()) {
      const box = await part.boundingBox();
      // A part with no box is not displayed, and an empty one hides nothing readable if covered.
      if (box === null || (await part.textContent())?.trim() === '') continue;
      // Two rectangles are apart when one ends before the other begins, across or down. Touching
      // edges count as apart: with the button starting at x = 300, a figure ending at 300 is clear
      // of it, and one ending at 301 is covered if their heights overlap too.
      const apart =
        box.x + box.width <= fab.x ||
        fab.x + fab.width <= box.x ||
        box.y + box.height <= fab.y ||
        fab.y + fab.height <= box.y;
      if (!apart) covered.push((await part.textContent()) ?? '');
    }
  }
  return covered;
}

/**
 * A screen is a name, used in the test title and the picture's file name, and a way to reach it
 * from the main screen. open() must resolve only once the screen can be inspected.
 */
interface Screen {
  name: string;
  open(page: Page): Promise<void>;
  /** Controls the touch check leaves out, with the reason. */
  smallAllowed?: RegExp;
}

/**
 * For a page opened by a button of "Accueil": that tab is selected first, so it does not matter
 * which one was showing.
 */
const pushed = (button: string, heading: string): Screen => ({
  name: heading,
  async open(page) {
    await tab(page, 'Accueil').click();
    await page.getByRole('button', { name: button }).click();
    await page.getByRole('heading', { name: heading }).waitFor();
  },
});

/**
 * For a tab of the main screen. The caller supplies the wait, since each tab shows by a different
 * element that its content has arrived.
 */
const tabScreen = (label: string, ready: (page: Page) => Promise<unknown>): Screen => ({
  name: label,
  async open(page) {
    await tab(page, label).click();
    await ready(page);
  },
});

const screens: Screen[] = [
  tabScreen('Accueil', async (page) => {
    await page.getByText('Statistiques rapides').waitFor();
    expect(await figuresUnderTheAddButton(page)).toEqual([]);
  }),
  tabScreen('Historique', (page) =>
    page.getByRole('list', { name: 'Historique des prises' }).getByText('Kétamine - 1 mg').waitFor(),
  ),
  tabScreen('Stats', (page) => page.getByTestId('drug-distribution-chart').locator('path').first().waitFor()),
  tabScreen('RdR', (page) => page.getByRole('heading').nth(1).waitFor()),
  tabScreen('Infos', (page) => page.locator('iframe').or(page.getByRole('alert')).first().waitFor()),
  {
    name: 'Nouvelle prise',
    async open(page) {
      await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
      await page.getByRole('heading', { name: 'Nouvelle prise' }).waitFor();
    },
  },
  {
    name: 'Choisir une voie',
    async open(page) {
      await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
      await page.getByRole('heading', { name: 'Nouvelle prise' }).waitFor();
      await page.getByRole('button', { name: 'Voir les suggestions' }).first().click();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'Début de la prise',
    async open(page) {
      await page.getByRole('button', { name: 'Nouvelle entrée' }).click();
      await page.getByRole('heading', { name: 'Nouvelle prise' }).waitFor();
      await page.getByRole('button', { name: /^Début de la prise/ }).click();
      await page.getByRole('dialog').waitFor();
    },
    // Calendar days are 44 px: seven 48 px columns do not fit a dialog on a 320 px phone.
    smallAllowed: /^button\[role=gridcell\]/,
  },
  {
    name: 'Confirmer la suppression',
    async open(page) {
      await tab(page, 'Historique').click();
      await page
        .getByRole('button', { name: /^Supprimer la prise / })
        .first()
        .click();
      await page.getByRole('dialog', { name: 'Confirmer la suppression' }).waitFor();
    },
  },
  pushed('Gérer les substances', 'Gérer les substances'),
  pushed('Gérer les suggestions', 'Gérer les suggestions'),
  pushed('Sauvegarde', 'Sauvegarde'),
  {
    name: 'Réglages',
    async open(page) {
      await page.getByRole('button', { name: 'Réglages' }).click();
      await page.getByRole('heading', { name: 'Réglages' }).waitFor();
    },
  },
  {
    name: 'Mes repères',
    async open(page) {
      await page.getByRole('button', { name: 'Réglages' }).click();
      await page.getByRole('button', { name: 'Mes repères', exact: true }).click();
      await page.getByRole('heading', { name: 'Mes repères' }).waitFor();
    },
  },
  pushed('Je consomme seul·e', 'Je consomme seul·e'),
  {
    name: 'Mes infos de secours',
    async open(page) {
      await page.getByRole('button', { name: 'Réglages' }).click();
      await page.getByRole('button', { name: 'Mes infos de secours', exact: true }).click();
      await page.getByRole('heading', { name: 'Mes infos de secours' }).waitFor();
    },
  },
  {
    name: 'Calendrier',
    async open(page) {
      await tab(page, 'Historique').click();
      await page.getByRole('button', { name: 'Calendrier' }).click();
      await page.getByRole('grid').first().waitFor();
    },
    // Seven columns on a 320 px phone leave a day 44 px wide (52 tall).
    smallAllowed: /^button "\d+, \d+ prises?, /,
  },
  {
    name: 'Bilan',
    async open(page) {
      await tab(page, 'Historique').click();
      await page.getByRole('button', { name: 'Bilan', exact: true }).click();
      await page.getByRole('heading', { name: /^Bilan du / }).waitFor();
    },
  },
  {
    name: 'Session',
    async open(page) {
      await tab(page, 'Accueil').click();
      await page
        .getByRole('region', { name: 'En cours' })
        .getByRole('button', { name: 'Voir la soirée' })
        .click();
      await page.getByRole('heading', { name: 'Session' }).waitFor();
    },
  },
  {
    name: 'Fiche',
    async open(page) {
      await tab(page, 'Accueil').click();
      await page.getByRole('button', { name: 'Gérer les substances' }).click();
      await page
        .getByRole('button', { name: /^Fiche d/ })
        .first()
        .click();
      await page.getByRole('heading', { name: /^Fiche/ }).waitFor();
    },
  },
  ...(['Mon traitement', 'Mes produits'] as const).map((name): Screen => ({
    name,
    async open(page) {
      await openSettings(page);
      await page.getByRole('button', { name, exact: true }).click();
      await page.getByRole('heading', { name, exact: true }).waitFor();
    },
  })),
];

/**
 * What the page shows now, to spare a reload when the next test wants the same. These start values
 * must match how openApp sets up the page, because the first group changes nothing.
 */
let shownWidth = 390;
let shownScheme: 'light' | 'dark' = 'light';

/** The phone's text size: every size in rem follows the root's, as with the system's text setting. */
async function setTextScale(page: Page, scale: number) {
  // At 100 the inline size is removed and the page's own applies again; at 200 the root's size
  // doubles from the browser's default.
  await page.evaluate((percent) => {
    document.documentElement.style.fontSize = percent === 100 ? '' : `${percent}%`;
  }, scale * 100);
}

// Back to the main screen, whatever the last test left open (a form may ask before it closes).
afterEach(async () => {
  // The reload also drops the inline font size, so an enlarged text never leaks into the next
  // test.
  await reloadAt(app.page, NOW);
});

// The dark theme follows the system's: checked at the usual width.
describe.each([
  [390, 'light', 1],
  [320, 'light', 1],
  [390, 'dark', 1],
  [320, 'dark', 1],
  [390, 'light', 2],
  [320, 'light', 2],
  [320, 'dark', 2],
] as const)('at %i px wide, %s, text × %i', (width, scheme, textScale) => {
  it.each(screens.map((screen) => [screen.name, screen] as const))(
    '%s has no serious finding and no small touch target',
    async (name, screen) => {
      const { page } = app;
      seeded ??= saveIntakes(page);
      await seeded;
      if (width !== shownWidth || scheme !== shownScheme) {
        shownWidth = width;
        shownScheme = scheme;
        await page.setViewportSize({ width, height: width === 320 ? 568 : 844 });
        await page.emulateMedia({ colorScheme: scheme });
        await reloadAt(page, NOW);
      }
      await setTextScale(page, textScale);
      await screen.open(page);
      // Transitions end first: a half-faded page reads as low contrast.
      // The pointer leaves what it clicked, as a finger does: a tooltip it opened closes.
      await page.mouse.move(width / 2, 2);
      await page.waitForTimeout(400);
      await shot(page, `a11y-${width}-${scheme}-${textScale * 100}-${name.replace(/\W+/g, '-')}`, 0);
      // All findings at once: one failing check does not hide the others.
      const findings = {
        axe: await axeFindings(page, ['moderate', 'serious', 'critical']),
        touch: (await smallTouchTargets(page)).filter(
          (problem) => !(screen.smallAllowed?.test(problem) ?? false),
        ),
        chart: await lowContrastChartParts(page),
        tabs: await overlappingTabLabels(page),
        wide: await widerThanScreen(page),
        reflow: await reflowProblems(page),
        underFab: await controlsUnderTheFab(page),
      };
      expect(findings).toEqual({
        axe: [],
        touch: [],
        chart: [],
        tabs: [],
        wide: [],
        reflow: [],
        underFab: [],
      });
    },
    120_000,
  );
});
