// Asks the browser not to evict the origin's storage: the records exist nowhere else.
import type { DebugLog } from '../debug_log';

export async function requestPersistentStorage(debugLog: DebugLog): Promise<void> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (storage?.persist === undefined) {
    debugLog('Persistent storage: not supported');
    return;
  }
  try {
    if (await storage.persisted()) {
      debugLog('Persistent storage: already granted');
      return;
    }
    const granted = await storage.persist();
    debugLog(`Persistent storage: ${granted ? 'granted' : 'refused'}`);
  } catch (error) {
    debugLog(`Persistent storage: request failed: ${String(error)}`);
  }
}
