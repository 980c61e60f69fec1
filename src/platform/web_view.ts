// The embedded web view as the information tab uses it. The browser implementation is in
// browser/iframe_web_view.ts; tests give the screen a scripted one.

export type JavaScriptMode = 'unrestricted' | 'disabled';
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  errorCode: number;
  description: string;
  /** The implementation's name for the kind of failure. */
  errorType: string;
  /** Whether the failed resource is the main frame's; null when the view cannot tell. */
  isForMainFrame: boolean | null;
}

export interface NavigationDelegate {
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** A whole percentage, 0 to 100. */
  onProgress(progress: number): void;
  onWebResourceError(error: WebResourceError): void;
}

export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** A CSS colour; 'transparent' lets the page behind show until the site paints. */
  setBackgroundColor(color: string): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** A GET without extra headers; resolves once the load is under way, not when it ends. */
  loadRequest(url: string): Promise<void>;
  /** Places the view in `container` (once); returns the undo. */
  attach(container: HTMLElement): () => void;
}
