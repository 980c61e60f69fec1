/// <reference types="vite-plugin-pwa/vanillajs" />
// The service worker of a new version installs beside the running one and waits: the open page keeps
// loading its own chunks from the old precache until the user taps "Recharger" (or the app starts again).
import { registerSW } from 'virtual:pwa-register';
import type { AppUpdates } from '../app_update';

/** `schedule` says when to register: the page passes "once the first screen is shown". */
export function registerServiceWorkerUpdates(
  schedule: (task: () => void) => void = (task) => task(),
): AppUpdates {
  const listeners = new Set<() => void>();
  let waiting = false;
  let updateServiceWorker: ((reload?: boolean) => Promise<void>) | null = null;
  schedule(() => {
    updateServiceWorker = registerSW({
      immediate: true,
      onNeedRefresh() {
        waiting = true;
        for (const listener of listeners) listener();
      },
      // The page reloads from apply() below, also when it was not controlled at registration.
      onNeedReload() {},
    });
  });
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    waiting: () => waiting,
    apply() {
      navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
        once: true,
      });
      void updateServiceWorker?.(true);
    },
  };
}
