// The application shell in Chromium on a phone: first start on an empty OPFS, the five tabs, pushed
// pages and the back button, a second tab, and a start without network after one visit.
import type { Page } from 'playwright-core';
import { saveIntake, seedDefaultSubstances } from './flows';
import { debugLines, listOpfsFiles, openApp, startOutcome, type OpenedApp } from './harness';
import { shot } from './shots';

const tabs = [
  { label: 'Accueil', title: 'Accueil' },
  { label: 'Historique', title: 'Historique' },
  { label: 'Stats', title: 'Statistiques' },
  { label: 'RdR', title: 'Conseils RdR' },
  { label: 'Infos', title: 'Infos drogues' },
];

const boxFiles = ['consumption_logs', 'drugs', 'suggestions'].flatMap((name) => [
  `${name}.box`,
  `${name}.lock`,
]);

const appBarTitle = (page: Page) => page.getByRole('banner').getByRole('heading');
const tabButton = (page: Page, label: string) =>
  page.getByRole('navigation').getByRole('button', { name: label });

/** Scrolls the tab page's scroll container (the page's own, or the screen's inside it) by up to 120 px. */
function scrollTabPage(page: Page, index: number): Promise<number> {
  return page.locator(`[data-tab-page="${index}"]`).evaluate((tabPage) => {
    const scroller = [tabPage, ...tabPage.querySelectorAll('*')].find(
      (element) =>
        element.scrollHeight > element.clientHeight + 1 &&
        /auto|scroll/.test(getComputedStyle(element).overflowY),
    );
    if (scroller === undefined) return 0;
    scroller.setAttribute('data-test-scroller', '');
    scroller.scrollTop = Math.min(120, scroller.scrollHeight - scroller.clientHeight);
    return scroller.scrollTop;
  });
}

const scrollOf = (page: Page, index: number) =>
  page
    .locator(
      `[data-tab-page="${index}"] [data-test-scroller], [data-tab-page="${index}"][data-test-scroller]`,
    )
    .evaluate((element) => element.scrollTop);

async function selectTab(page: Page, label: string): Promise<void> {
  await tabButton(page, label).click();
  await expectSelected(page, label);
}

async function expectSelected(page: Page, label: string): Promise<void> {
  const title = tabs.find((tab) => tab.label === label)!.title;
  await page.getByRole('banner').getByRole('heading', { name: title, exact: true }).waitFor();
  expect(await tabButton(page, label).getAttribute('aria-current')).toBe('page');
}

describe('the shell on a fresh profile', () => {
  let app: OpenedApp;
  beforeAll(async () => {
    app = await openApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('creates the three box files and their locks and opens on "Accueil"', async () => {
    expect(await appBarTitle(app.page).textContent()).toBe('Accueil');
    expect(await app.page.title()).toBe('Melvora');
    const names = await listOpfsFiles(app.page);
    expect(names.filter((name) => boxFiles.includes(name)).sort()).toEqual([...boxFiles].sort());
    const sizes = await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const size = async (name: string) => (await (await root.getFileHandle(name)).getFile()).size;
      return [await size('drugs.box'), await size('consumption_logs.box'), await size('suggestions.box')];
    });
    // The default catalogue only: no intake yet.
    expect(sizes.map((size) => size > 0)).toEqual([true, false, true]);
  });

  it('names every tab above and below, the selected one only', async () => {
    for (const tab of [...tabs].reverse()) {
      await selectTab(app.page, tab.label);
      const others = tabs.filter((other) => other !== tab);
      for (const other of others)
        expect(await tabButton(app.page, other.label).getAttribute('aria-current')).toBeNull();
    }
  });

  it('lets the home page bring the advice tab forward', async () => {
    await selectTab(app.page, 'Accueil');
    // The first "Voir tout" is the key advice card's.
    await app.page.locator('[data-tab-page="0"]').getByRole('button', { name: 'Voir tout' }).first().click();
    await expectSelected(app.page, 'RdR');
  });

  it('keeps the scroll position of a page while another tab is shown', async () => {
    // A short window makes the home page scroll with an empty store.
    await app.page.setViewportSize({ width: 390, height: 420 });
    try {
      await selectTab(app.page, 'Accueil');
      const scrolled = await scrollTabPage(app.page, 0);
      expect(scrolled).toBeGreaterThan(0);
      await selectTab(app.page, 'Stats');
      await selectTab(app.page, 'Infos');
      await selectTab(app.page, 'Accueil');
      expect(await scrollOf(app.page, 0)).toBe(scrolled);
    } finally {
      await app.page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it.each(tabs.map((tab) => [tab.label]))(
    'opens the log form from "%s" and comes back to it',
    async (label) => {
      await selectTab(app.page, label);
      await app.page.getByRole('button', { name: 'Nouvelle entrée' }).click();
      await app.page.getByRole('heading', { name: 'Nouvelle prise' }).waitFor();

      // The browser's back button, as the phone's back gesture.
      await app.page.goBack();
      await app.page.getByRole('heading', { name: 'Nouvelle prise' }).waitFor({ state: 'detached' });
      await expectSelected(app.page, label);
    },
  );

  it('paints nothing of a hidden tab, not even the chart of the statistics page', async () => {
    const { page } = app;
    await selectTab(page, 'Accueil');
    await seedDefaultSubstances(page);
    await saveIntake(page, { substance: 'Cocaïne', quantity: '0.5' });
    await selectTab(page, 'Stats');
    await page.getByTestId('drug-distribution-chart').waitFor();
    await selectTab(page, 'Accueil');

    const visibleInHiddenTabs = await page.evaluate(
      () =>
        [...document.querySelectorAll('[data-tab-page][aria-hidden="true"] *')].filter((element) =>
          element.checkVisibility({ visibilityProperty: true }),
        ).length,
    );
    expect(visibleInHiddenTabs).toBe(0);
  });

  it('shows the error screen in a second tab while the first keeps working, and the retry starts it later', async () => {
    const second = await app.openPage();
    expect(await startOutcome(second)).toBe('failed');
    await second.getByRole('heading', { name: 'Melvora est déjà ouvert' }).waitFor();
    expect(await second.getByText(/dans un autre onglet ou une autre fenêtre/).count()).toBe(1);
    // The raw error waits behind "Détails techniques".
    await shot(second, 'start-failure', 0);
    const raw = second.getByText(/NoModificationAllowedError/);
    expect(await raw.isVisible()).toBe(false);
    await second.getByText('Détails techniques').click();
    await shot(second, 'start-failure-details', 0);
    expect(await raw.isVisible()).toBe(true);

    // The first tab still works: its page stack and its tabs answer.
    await app.page.bringToFront();
    await selectTab(app.page, 'Historique');
    await app.page.getByRole('button', { name: 'Nouvelle entrée' }).click();
    await app.page.getByRole('heading', { name: 'Nouvelle prise' }).waitFor();
    await app.page.goBack();
    await expectSelected(app.page, 'Historique');

    // Once the first tab is gone, "Réessayer" opens the boxes in the second. The browser frees the closed
    // tab's file handles a moment after the tab is gone: a user tapping at once may need a second tap.
    await app.page.close();
    let outcome = 'failed';
    for (let tap = 0; tap < 10 && outcome === 'failed'; tap++) {
      if (tap > 0) await second.waitForTimeout(300);
      await second.getByRole('button', { name: 'Réessayer' }).click();
      outcome = await startOutcome(second);
    }
    expect(outcome).toBe('ready');
    await expectSelected(second, 'Accueil');
    app.page = second;
  });
});

describe('the installed app', () => {
  let app: OpenedApp;
  beforeAll(async () => {
    app = await openApp({ build: true });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('asks no other origin, starts again without network after one visit, and the information tab says it cannot load', async () => {
    // Online, the app asks nothing of any other origin, not even the information site before its tab opens.
    const foreign: string[] = [];
    app.context.on('request', (request) => {
      if (!request.url().startsWith(app.baseUrl)) foreign.push(request.url());
    });
    await app.page.reload();
    expect(await startOutcome(app.page)).toBe('ready');
    for (const label of ['Historique', 'Stats', 'RdR', 'Accueil']) await selectTab(app.page, label);
    expect(foreign).toEqual([]);
    await selectTab(app.page, 'Infos');
    await expect.poll(() => foreign[0]).toBe('https://www.drogues-info-service.fr/');

    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller === null) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
    });
    await app.context.setOffline(true);
    await app.page.reload();

    expect(await startOutcome(app.page)).toBe('ready');
    await expectSelected(app.page, 'Accueil');
    await selectTab(app.page, 'Infos');
    await app.page.getByRole('progressbar').waitFor({ state: 'detached' });
    const lines = debugLines(app.page);
    expect(lines.some((line) => line.startsWith('Page resource error:\n  code: -2\n'))).toBe(true);
    // The security policy let everything of the app's own through.
    expect(lines.filter((line) => line.includes('Content Security Policy'))).toEqual([]);
  });
});
