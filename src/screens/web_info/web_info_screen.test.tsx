// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { renderWithApp } from '../../test/render_app';
import type { NavigationDelegate, WebResourceError, WebViewController } from '../../platform/web_view';
import { storeWithoutBoxes } from '../../test/memory_store';
import { offlineError, timeoutError } from '../../platform/browser/iframe_web_view';
import { WebInfoScreen, pageUrl } from './web_info_screen';

/** A web view driven by the test: it records the calls and hands out the delegate. */
function scriptedWebView() {
  const calls: string[] = [];
  let delegate: NavigationDelegate | null = null;
  const controller: WebViewController = {
    setJavaScriptMode: (mode) => void calls.push(`javascript ${mode}`),
    setBackgroundColor: (color) => void calls.push(`background ${color}`),
    setNavigationDelegate: (next) => {
      calls.push('delegate');
      delegate = next;
    },
    loadRequest: async (url) => void calls.push(`load ${url}`),
    attach: () => () => undefined,
  };
  return { controller, calls, delegate: () => delegate! };
}

function renderScreen() {
  const view = scriptedWebView();
  const lines: string[] = [];
  renderWithApp(<WebInfoScreen />, {
    store: storeWithoutBoxes(),
    debugLog: (line) => void lines.push(line),
    services: { createWebView: () => view.controller },
  });
  const spinner = () => screen.queryByRole('progressbar');
  return {
    view,
    lines,
    spinner,
    call: (run: (delegate: NavigationDelegate) => void) => act(() => run(view.delegate())),
  };
}

/** A sub-resource the server refused: the page itself may still load. */
const refusedSubResource: WebResourceError = {
  errorCode: -6,
  description: 'refused',
  errorType: 'connect',
  isForMainFrame: false,
};

describe('WebInfoScreen', () => {
  it('configures the view once, in order, and starts loading the page with the spinner shown', () => {
    const { view, spinner } = renderScreen();
    expect(view.calls).toEqual([
      'javascript unrestricted',
      'background transparent',
      'delegate',
      `load ${pageUrl}`,
    ]);
    expect(pageUrl).toBe('https://www.drogues-info-service.fr/');
    expect(spinner()).not.toBeNull();
  });

  it('shows the spinner from each page start until the page finishes or any resource fails', () => {
    const { spinner, call, lines } = renderScreen();
    const other = 'https://example.org/page';
    call((d) => void d.onNavigationRequest(other));
    call((d) => d.onPageStarted(pageUrl));
    call((d) => d.onProgress(0));
    call((d) => d.onWebResourceError(refusedSubResource));
    expect(spinner()).toBeNull();
    call((d) => d.onPageStarted(other));
    expect(spinner()).not.toBeNull();
    call((d) => d.onProgress(100));
    call((d) => d.onPageFinished(other));
    expect(spinner()).toBeNull();

    expect(lines).toEqual([
      `allowing navigation to ${other}`,
      `Page started loading: ${pageUrl}`,
      'WebView is loading (progress : 0%)',
      'Page resource error:\n  code: -6\n  description: refused\n  errorType: connect\n  isForMainFrame: false\n          ',
      `Page started loading: ${other}`,
      'WebView is loading (progress : 100%)',
      `Page finished loading: ${other}`,
    ]);
  });

  it('offline, shows its own notice and the emergency numbers until the next page start', () => {
    const { call } = renderScreen();
    const notice = () => screen.queryByText('Le site n’est pas joignable hors connexion.');
    call((d) => d.onPageStarted(pageUrl));
    // A refused sub-resource is no sign of being offline.
    call((d) => d.onWebResourceError(refusedSubResource));
    expect(notice()).toBeNull();
    call((d) => d.onWebResourceError(offlineError));
    expect(notice()).not.toBeNull();
    expect(screen.getByRole('region', { name: 'En cas d’urgence' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: /^Appeler le 15\s*SAMU/ })).toHaveAttribute('href', 'tel:15');
    call((d) => d.onPageStarted(pageUrl));
    expect(notice()).toBeNull();
  });

  it.each([
    [offlineError, 'Le site n’est pas joignable hors connexion.'],
    [timeoutError, 'Le site d’information ne répond pas pour l’instant. Réessayez dans un moment.'],
  ])(
    'when the site does not show (%j), says why in French and « Réessayer » loads it again',
    (error, text) => {
      const { call, view } = renderScreen();
      call((d) => d.onPageStarted(pageUrl));
      call((d) => d.onWebResourceError(error));
      expect(screen.getByText(text)).toBeInTheDocument();
      const loads = view.calls.filter((c) => c.startsWith('load')).length;
      act(() => screen.getByRole('button', { name: 'Réessayer' }).click());
      expect(screen.queryByText(text)).toBeNull();
      expect(view.calls.filter((c) => c.startsWith('load'))).toHaveLength(loads + 1);
    },
  );

  it('allows every navigation, also to another site', () => {
    const { call } = renderScreen();
    let decision: string | undefined;
    call((d) => (decision = d.onNavigationRequest('https://ailleurs.example/')));
    expect(decision).toBe('navigate');
  });

  it('offers the page in the browser, without giving it a handle on the app', () => {
    renderScreen();
    const link = screen.getByRole('link', { name: 'Ouvrir dans le navigateur' });
    expect(link.getAttribute('href')).toBe(pageUrl);
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toContain('noopener');
  });
});
