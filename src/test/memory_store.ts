import { BOX_ORDER, openRecordBox, recordAdapters } from '../models/record_boxes';
import { MemoryFileLayer } from '../platform/files/memory';
import type { DebugLog } from '../platform/debug_log';

/** Debug lines nobody reads. */
const dropLine: DebugLog = () => undefined;
import type { FileLayer } from '../store/file_layer';
import { Store } from '../store/record_store';
import { secureRandomBytes } from '../platform/random';

/** The home directory of memory stores. */
export const MEMORY_HOME = '/melvora';

/** Every box open and empty (no first-start catalogue), on a fresh in-memory file layer (or the one given). */
export async function openMemoryStore(
  options: { files?: FileLayer; debugLog?: DebugLog } = {},
): Promise<Store> {
  const store = new Store({
    files: options.files ?? new MemoryFileLayer(),
    debugLog: options.debugLog ?? dropLine,
  });
  store.init(MEMORY_HOME);
  for (const adapter of recordAdapters(secureRandomBytes)) store.registerAdapter(adapter);
  for (const name of BOX_ORDER) await openRecordBox(store, name);
  return store;
}

/** A store with no box open, for screens that read none. */
export function storeWithoutBoxes(): Store {
  return new Store({ files: new MemoryFileLayer(), debugLog: dropLine });
}
