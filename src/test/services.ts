// The services a test gives the app: a fixed clock, silent debug lines, no device unlock, no files
// on disk, no save dialog, imports read in the page. A test replaces what it drives.
import { fixedClock } from '../platform/clock';
import { secureRandomBytes } from '../platform/random';
import { setShielded, watchLeaving } from '../platform/browser/privacy_shield';
import type { WebViewController } from '../platform/web_view';
import type { RecordStore } from '../store/api';
import type { AppServices } from '../ui/services';
import { webCrypto } from '../platform/web_crypto';
import { makeCodeGuard } from '../ui/settings';

/** The instant of the default test clock: Wednesday 15 January 2025, 12:00 in Paris. */
export const DEFAULT_TEST_NOW = new Date('2025-01-15T11:00:00Z');

/** A web view that loads nothing and calls no delegate. */
export const idleWebView = (): WebViewController => ({
  setJavaScriptMode: () => undefined,
  setBackgroundColor: () => undefined,
  setNavigationDelegate: () => undefined,
  loadRequest: async () => undefined,
  attach: () => () => undefined,
});

export function testServices(store: RecordStore, overrides: Partial<AppServices> = {}): AppServices {
  const clock = overrides.clock ?? fixedClock(DEFAULT_TEST_NOW);
  return {
    store,
    codeGuard: makeCodeGuard(store, clock),
    clock,
    debugLog: () => undefined,
    random: secureRandomBytes,
    crypto: webCrypto,
    createWebView: idleWebView,
    deviceUnlock: {
      available: async () => false,
      create: () => Promise.reject(new Error('No device unlock in tests.')),
      verify: async () => false,
      forget: async () => undefined,
    },
    // The real one: it only sets classes on the test's own document.
    privacyShield: { setShielded, watchLeaving },
    readRawFile: async () => null,
    listRawFiles: async () => [],
    chooseSaveTarget: async () => null,
    importWorker: null,
    eraseFiles: async () => undefined,
    keepFiles: async () => undefined,
    ...overrides,
  };
}
