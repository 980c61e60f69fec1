// The web view as an iframe. A cross-origin frame hides its navigations from us, so the callbacks are
// driven by what the page can observe: the load we start, the frame's load events, the network state,
// and a timeout so that a load that never ends still ends the spinner.
import type { JavaScriptMode, NavigationDelegate, WebResourceError, WebViewController } from '../web_view';

export const LOAD_TIMEOUT_MS = 20_000;

// The frame may run its scripts, send its forms and open popups, but never navigate the app's own window.
const sandboxFor: Record<JavaScriptMode, string> = {
  unrestricted: 'allow-scripts allow-same-origin allow-forms allow-popups',
  disabled: 'allow-same-origin allow-forms allow-popups',
};

export const offlineError: WebResourceError = {
  errorCode: -2,
  description: 'The device is offline.',
  errorType: 'hostLookup',
  isForMainFrame: true,
};

export const timeoutError: WebResourceError = {
  errorCode: -8,
  description: `The page did not load within ${LOAD_TIMEOUT_MS / 1000} seconds.`,
  errorType: 'timeout',
  isForMainFrame: true,
};

export class IframeWebViewController implements WebViewController {
  readonly frame: HTMLIFrameElement;
  private delegate: NavigationDelegate | null = null;
  private url: string | null = null;
  private loading = false;
  private failedOffline = false;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    title: string,
    private readonly timeoutMs = LOAD_TIMEOUT_MS,
  ) {
    this.frame = document.createElement('iframe');
    this.frame.title = title;
    this.frame.setAttribute('sandbox', sandboxFor.disabled);
    // The site is not told which page framed it.
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    Object.assign(this.frame.style, { border: '0', width: '100%', height: '100%', display: 'block' });
    this.frame.addEventListener('load', this.onFrameLoad);
    window.addEventListener('offline', this.onOffline);
    window.addEventListener('online', this.onOnline);
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.frame.setAttribute('sandbox', sandboxFor[mode]);
  }

  setBackgroundColor(color: string): void {
    this.frame.style.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  async loadRequest(url: string): Promise<void> {
    if (this.delegate?.onNavigationRequest(url) === 'prevent') return;
    this.url = url;
    this.loading = true;
    this.failedOffline = false;
    this.delegate?.onPageStarted(url);
    this.delegate?.onProgress(0);
    if (!navigator.onLine) {
      this.fail(offlineError);
      return;
    }
    this.frame.src = url;
    this.clearTimer();
    this.timer = setTimeout(() => this.fail(timeoutError), this.timeoutMs);
  }

  attach(container: HTMLElement): () => void {
    container.appendChild(this.frame);
    return () => this.frame.remove();
  }

  /** Stops listening (tests; the app keeps its one view for its whole life). */
  dispose(): void {
    this.clearTimer();
    this.frame.removeEventListener('load', this.onFrameLoad);
    window.removeEventListener('offline', this.onOffline);
    window.removeEventListener('online', this.onOnline);
  }

  private readonly onFrameLoad = () => {
    // The empty document of a frame without a source loads too; it is not a page of ours.
    if (this.url === null || this.frame.getAttribute('src') === null) return;
    this.clearTimer();
    this.loading = false;
    this.delegate?.onProgress(100);
    this.delegate?.onPageFinished(this.url);
  };

  private readonly onOffline = () => {
    if (this.loading) this.fail(offlineError);
  };

  // A page that could not load for want of network loads once the network is back.
  private readonly onOnline = () => {
    if (this.failedOffline && this.url !== null) void this.loadRequest(this.url);
  };

  private fail(error: WebResourceError): void {
    this.clearTimer();
    this.loading = false;
    this.failedOffline = error === offlineError;
    this.delegate?.onWebResourceError(error);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
