// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { openMemoryStore } from '../test/memory_store';
import { renderWithApp } from '../test/render_app';
import type { WebViewController } from '../platform/web_view';
import { preloadPages } from '../screens/pages';
import { MainScreen } from './main_screen';

// The main screen fetches the pushed pages' code once it is up: fetched here first, so that no import
// is still under way when a test ends.
beforeAll(async () => {
  // Loads the page modules that MainScreen itself asks for in its mount effect. The limit is
  // raised to 60 seconds because importing them all can take far longer than a test's default
  // timeout.
  await preloadPages();
}, 60_000);

/**
 * Addresses requested through any fake web view. The array is shared by the whole file, so
 * renderMainScreen empties it before each render.
 */
const loaded: string[] = [];

/**
 * A controller that shows nothing: loadRequest records its address and attach hands back a detach
 * function that does nothing.
 */
const idleWebView = (): WebViewController => ({
  setJavaScriptMode: () => undefined,
  setBackgroundColor: () => undefined,
  setNavigationDelegate: () => undefined,
  // `void` drops the new length that push returns, so the promise resolves to undefined.
  loadRequest: async (url) => void loaded.push(url),
  attach: () => () => undefined,
});

async function renderMainScreen() {
  const store = await openMemoryStore();
  // Emptied in place, since the fake controllers write to this same array.
  loaded.length = 0;
  renderWithApp(<MainScreen />, { store, services: { createWebView: idleWebView } });
  const bar = within(screen.getByRole('navigation'));
  // Queries the document at each call, so a test sees the labels as they are after a tap.
  return { bar, labels: () => Array.from(document.querySelectorAll('.MuiBottomNavigationAction-label')) };
}

describe('MainScreen', () => {
  it.each([
    ['Historique', 'Historique'],
    ['Stats', 'Statistiques'],
    ['RdR', 'Conseils RdR'],
    ['Infos', 'Infos drogues'],
  ])('the bottom bar label %s titles the app bar %s', async (label, title) => {
    const { bar } = await renderMainScreen();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Accueil');
    await userEvent.click(bar.getByRole('button', { name: label }));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(bar.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
  });

  it('asks nothing of the information site until its tab is opened, then loads it once', async () => {
    const { bar } = await renderMainScreen();
    // Visits every other tab and ends on Accueil. Opening one page must not build the Infos page
    // as well.
    for (const label of ['Historique', 'Stats', 'RdR', 'Accueil']) {
      await userEvent.click(bar.getByRole('button', { name: label }));
    }
    expect(loaded).toEqual([]);
    await userEvent.click(bar.getByRole('button', { name: 'Infos' }));
    await userEvent.click(bar.getByRole('button', { name: 'Accueil' }));
    await userEvent.click(bar.getByRole('button', { name: 'Infos' }));
    // One address after two visits shows that the page was kept when its tab was left: a rebuilt
    // page would have requested it again.
    expect(loaded).toEqual(['https://www.drogues-info-service.fr/']);
  });

  it('draws every bottom bar label at one size, the selected one included', async () => {
    const { bar, labels } = await renderMainScreen();
    // A set keeps one entry per distinct size. Expecting exactly 1 also fails when no label is
    // found, as the set would then be empty.
    const sizes = () => new Set(labels().map((label) => getComputedStyle(label).fontSize));
    expect(sizes().size).toBe(1);
    await userEvent.click(bar.getByRole('button', { name: 'Stats' }));
    expect(sizes().size).toBe(1);
  });
});
