// The start sequence: every step is awaited before the next, and nothing here writes to a box.
import { setDefaultOptions } from 'date-fns';
import { fr } from 'date-fns/locale/fr';
import { ConsumptionLog, ConsumptionLogAdapter } from '../models/consumption_log';
import { Drug, DrugAdapter } from '../models/drug';
import { Suggestion, SuggestionAdapter } from '../models/suggestion';
import { debugLog } from '../platform/debug_log';
import { Store } from '../store/record_store';
import type { FileLayer } from '../store/file_layer';

export interface StartOptions {
  files: FileLayer;
  /** The directory of the box files in `files`: the root of the app's private storage. */
  home: string;
}

export async function startApp({ files, home }: StartOptions): Promise<Store> {
  // Every date format made without an explicit locale is French from here on.
  setDefaultOptions({ locale: fr });

  const store = new Store({ files, debugLog });
  store.init(home);

  // Before any open: opening a box decodes the records already in its file.
  store.registerAdapter(new DrugAdapter());
  store.registerAdapter(new ConsumptionLogAdapter());
  store.registerAdapter(new SuggestionAdapter());

  try {
    await store.openBox('drugs', Drug);
    await store.openBox('consumption_logs', ConsumptionLog);
    await store.openBox('suggestions', Suggestion);
  } catch (error) {
    // Release what did open, so that "Réessayer" in this tab does not trip over its own locks.
    await store.close();
    throw error;
  }
  return store;
}
