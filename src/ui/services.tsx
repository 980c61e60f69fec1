import { createContext, useContext } from 'react';
import type { DebugLog, RecordStore } from '../store/api';
import type { KeptAsideFiles } from '../store/kept_aside';
import type { Clock } from '../platform/clock';
import type { SecureRandom } from '../platform/random';
import type { WebViewController } from '../platform/web_view';
import type { DeviceCredential } from '../platform/browser/device_unlock';
import type { LeavingHandlers } from '../platform/browser/privacy_shield';
import type { ChooseSaveTarget } from '../platform/save_target';
import type { CheckInSignals } from '../platform/browser/check_in_signals';
import type { RawFileLister, RawFileReader } from '../backup/raw_files';
import type { ImportWorkerFactory } from '../backup/import_backup';
import type { WebCrypto } from '../platform/web_crypto';
import type { CodeGuard } from '../rules/code_guard';

/** The device's own unlock as the lock uses it. */
export interface DeviceUnlock {
  available(): Promise<boolean>;
  create(): Promise<DeviceCredential>;
  verify(credential: DeviceCredential): Promise<boolean>;
  /** Tells the device the credential is gone, where the browser can (it then offers it no more). */
  forget(credential: DeviceCredential): Promise<void>;
}

/**
 * Everything the app takes from the device, built once: in `main.tsx` for the browser, by
 * `testServices` in tests. Nothing below the shell reaches the platform any other way.
 */
export interface PlatformServices {
  clock: Clock;
  debugLog: DebugLog;
  random: SecureRandom;
  /** Key derivation and sealing (the code lock, sealed backups): no other code touches `crypto`. */
  crypto: WebCrypto;
  /** Makes the information tab's embedded view, titled for screen readers. */
  createWebView: (title: string) => WebViewController;
  deviceUnlock: DeviceUnlock;
  /** Keeps the journal off the screen while locked or leaving, set straight in the page's events. */
  privacyShield: { setShielded(on: boolean): void; watchLeaving(handlers: LeavingHandlers): () => void };
  /** Reads a store file as it is on disk, without opening it (exports, the lock check before start). */
  readRawFile: RawFileReader;
  listRawFiles: RawFileLister;
  /** Asks where an exported file goes (save dialog, share sheet or download). */
  chooseSaveTarget: ChooseSaveTarget;
  /** Starts the import worker; null reads the file in the page. */
  importWorker: ImportWorkerFactory | null;
  /** Deletes every file of the store once it is closed. */
  eraseFiles: () => Promise<void>;
  /** Asks the browser to keep the files; called once the app is up. */
  keepFiles: () => Promise<void>;
  /** Opens the browser's print dialog (print or save as PDF); absent in component tests. */
  printPage?: () => void;
  /** The check-in's sound, vibration and screen wake lock; absent (silent) in component tests. */
  checkInSignals?: CheckInSignals;
}

/** Why everything is erased: asked by the user, or the tenth wrong code with the erasure switch on. */
export type ErasureCause = 'asked' | 'wrong-codes';

/** What screens take: the device's services and the open store, with the start-up's own actions. */
export interface AppServices extends PlatformServices {
  store: RecordStore;
  /** The wrong-code count and wait of this store, shared by the lock screen and the code dialogs. */
  codeGuard: CodeGuard;
  /**
   * Closes the boxes, deletes every file of the store and starts the app again on an empty store.
   * Given by the start-up that owns the files; absent in component tests of single screens.
   */
  eraseAllData?: (cause?: ErasureCause) => Promise<void>;
  /** The bytes cut from damaged box files; absent where the store keeps none (some tests). */
  keptAside?: KeptAsideFiles;
  /** Starts the app again on what the files hold (after an erasure cut short). */
  restartApp?: () => Promise<void>;
  /** Opens the browser's print dialog (print or save as PDF); absent in component tests. */
  printPage?: () => void;
}

export const ServicesContext = createContext<AppServices | null>(null);

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices outside ServicesContext');
  return services;
}
