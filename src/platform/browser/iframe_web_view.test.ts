// @vitest-environment jsdom
import type { NavigationDelegate } from '../web_view';
import { IframeWebViewController, offlineError, timeoutError } from './iframe_web_view';

const url = 'https://info.example/';

function setUp(online = true) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  const events: string[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: (to) => (events.push(`request ${to}`), 'navigate'),
    onPageStarted: (to) => void events.push(`started ${to}`),
    onPageFinished: (to) => void events.push(`finished ${to}`),
    onProgress: (progress) => void events.push(`progress ${progress}`),
    onWebResourceError: (error) => void events.push(`error ${error.errorType}`),
  };
  const view = new IframeWebViewController('Infos', 1000);
  view.setJavaScriptMode('unrestricted');
  view.setNavigationDelegate(delegate);
  const container = document.createElement('div');
  view.attach(container);
  onTestFinished(() => {
    view.dispose();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return { view, events };
}

describe('IframeWebViewController', () => {
  it('frames the page sandboxed, without referrer, and reports start, progress and finish', async () => {
    const { view, events } = setUp();
    await view.loadRequest(url);
    view.frame.dispatchEvent(new Event('load'));

    expect(view.frame.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-forms allow-popups',
    );
    expect(view.frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(view.frame.getAttribute('src')).toBe(url);
    expect(events).toEqual([
      `request ${url}`,
      `started ${url}`,
      'progress 0',
      'progress 100',
      `finished ${url}`,
    ]);
  });

  it.each([
    ['offline at the start', false, () => undefined, offlineError.errorType],
    [
      'the network lost while loading',
      true,
      () => window.dispatchEvent(new Event('offline')),
      offlineError.errorType,
    ],
    ['no answer before the timeout', true, () => vi.advanceTimersByTime(1000), timeoutError.errorType],
  ])('ends the load with a resource error when %s', async (_case, online, then, errorType) => {
    vi.useFakeTimers();
    const { view, events } = setUp(online);
    await view.loadRequest(url);
    then();
    expect(events.slice(1)).toEqual([`started ${url}`, 'progress 0', `error ${errorType}`]);
  });

  it('loads again once the network is back after an offline failure', async () => {
    const { view, events } = setUp(false);
    await view.loadRequest(url);
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    expect(events.filter((event) => event.startsWith('started'))).toHaveLength(2);
    expect(view.frame.getAttribute('src')).toBe(url);
  });
});
