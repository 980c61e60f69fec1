// Entry point: bundled fonts, the browser's services, then the start sequence on the Origin Private
// File System. The only place that chooses the platform: everything below takes these services.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { createRoot } from 'react-dom/client';
import { bootApp } from './app/boot';
import { UpdatePrompt } from './app/update_prompt';
import type { PlatformServices } from './ui/services';
import { systemClock } from './platform/clock';
import { consoleDebugLog } from './platform/debug_log';
import { secureRandomBytes } from './platform/random';
import { OpfsFileLayer } from './platform/files/opfs_client';
import { printPage } from './platform/browser/print';
import { lazyCheckInSignals } from './platform/browser/check_in_signals_loader';
import { setShielded, watchLeaving } from './platform/browser/privacy_shield';
import { eraseOpfsFiles } from './platform/browser/erase_storage';
import { IframeWebViewController } from './platform/browser/iframe_web_view';
import { opfsRawFileLister, opfsRawFileReader } from './platform/browser/opfs_raw_files';
import { requestPersistentStorage } from './platform/browser/persistent_storage';
import { chooseSaveTarget } from './platform/browser/save_file';
import { registerServiceWorkerUpdates } from './platform/browser/service_worker_updates';
import { webCrypto } from './platform/web_crypto';
import { afterFirstScreen } from './ui/first_screen';

// The device unlock (WebAuthn) matters only with a code set: its code is fetched once the first screen
// is up, so that a tap on the lock screen never waits for it.
let deviceUnlockModule: Promise<typeof import('./platform/browser/device_unlock')> | null = null;
const deviceUnlockCode = () => (deviceUnlockModule ??= import('./platform/browser/device_unlock'));

// The box files live at the root of the origin's private file system, with no subdirectory.
const OPFS_HOME = '/';

const platform: PlatformServices = {
  clock: systemClock,
  debugLog: consoleDebugLog,
  random: secureRandomBytes,
  crypto: webCrypto,
  createWebView: (title) => new IframeWebViewController(title),
  deviceUnlock: {
    available: async () => (await deviceUnlockCode()).deviceUnlockAvailable(),
    create: async () => (await deviceUnlockCode()).createDeviceCredential(),
    verify: async (stored) => (await deviceUnlockCode()).verifyWithDevice(stored),
    forget: async (stored) => (await deviceUnlockCode()).forgetDeviceCredential(stored),
  },
  privacyShield: { setShielded, watchLeaving },
  readRawFile: opfsRawFileReader,
  listRawFiles: opfsRawFileLister,
  chooseSaveTarget,
  importWorker: () => new Worker(new URL('./import_worker.ts', import.meta.url), { type: 'module' }),
  eraseFiles: eraseOpfsFiles,
  keepFiles: () => requestPersistentStorage(consoleDebugLog),
  printPage,
  checkInSignals: lazyCheckInSignals,
};

void bootApp({
  root: createRoot(document.getElementById('root')!),
  createFiles: () => new OpfsFileLayer(),
  home: OPFS_HOME,
  platform,
}).then(() => afterFirstScreen(() => void deviceUnlockCode()));

// Its own root: the prompt must show whatever the start sequence renders, the error screen included.
const updateRoot = document.createElement('div');
document.body.append(updateRoot);
createRoot(updateRoot).render(<UpdatePrompt updates={registerServiceWorkerUpdates(afterFirstScreen)} />);
