import { createContext, useContext } from 'react';
import type { RecordStore } from '../store/api';
import type { Clock } from '../platform/clock';
import type { KeptAsideFiles } from '../store/kept_aside';

/** What screens take from the platform: the open store and the clock. Chosen once, in main or a test. */
export interface AppServices {
  store: RecordStore;
  clock: Clock;
  /**
   * Closes the boxes, deletes every file of the store and starts the app again on an empty store.
   * Given by the start-up that owns the files; absent in component tests of single screens.
   */
  eraseAllData?: () => Promise<void>;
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
