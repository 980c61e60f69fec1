// A new version of the installed app, waiting to take over. The browser implementation drives the
// service worker (browser/service_worker_updates.ts); tests give the prompt a scripted one.

export interface AppUpdates {
  /** Called whenever `waiting()` may have changed. */
  subscribe(listener: () => void): () => void;
  /** Whether a new version is installed and waits for the user. */
  waiting(): boolean;
  /** Lets the new version take over; the page reloads once it controls it. */
  apply(): void;
}
