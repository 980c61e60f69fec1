// The note an import writes in the settings while it writes: kept apart from the merge, so that
// Accueil can read and clear it without loading the import's code.
import { AppSettings, SETTINGS_KEY } from '../models/app_settings';
import { recordBox } from '../models/record_boxes';
import type { RecordStore } from '../store/api';

export function noteImport(store: RecordStore, at: number | null): Promise<void> {
  const box = recordBox(store, 'settings');
  return box.put(SETTINGS_KEY, (box.get(SETTINGS_KEY) ?? new AppSettings()).with({ importUnderwayAt: at }));
}

/** The instant the import that a start found cut began, or null when the last one ended. */
export function cutImportAt(store: RecordStore): number | null {
  return recordBox(store, 'settings').get(SETTINGS_KEY)?.importUnderwayAt ?? null;
}

/** Once the user has heard of a cut import, or the import ended. */
export async function clearNote(store: RecordStore): Promise<void> {
  // A note left behind only asks for an import that would add nothing: the import's outcome stands.
  await noteImport(store, null).catch(() => undefined);
}
