// The app's settings as screens use them: the one record of the box `settings`, or the defaults
// while none was written, and one way to change them.
import { useCallback, useSyncExternalStore } from 'react';
import { AppSettings, SETTINGS_BOX, SETTINGS_KEY, type AppSettingsFields } from '../models/app_settings';
import type { Box, RecordStore } from '../store/api';
import { StoreError } from '../store/errors';

const DEFAULTS = new AppSettings();
const noBox = () => () => undefined;

/** The open settings box; null where the store has none (component tests of single screens). */
export function settingsBox(store: RecordStore): Box<AppSettings> | null {
  try {
    return store.box(SETTINGS_BOX, AppSettings);
  } catch (error) {
    if (error instanceof StoreError) return null;
    throw error;
  }
}

export function currentSettings(box: Box<AppSettings> | null): AppSettings {
  return box?.get(SETTINGS_KEY) ?? DEFAULTS;
}

/** Writes the settings with `change` applied; resolves once the record is in the box file. */
export function updateSettings(box: Box<AppSettings> | null, change: AppSettingsFields): Promise<void> {
  if (box === null) return Promise.reject(new StoreError('The settings box is not open.'));
  return box.put(SETTINGS_KEY, currentSettings(box).with(change));
}

export function useSettings(store: RecordStore) {
  const box = settingsBox(store);
  const settings = useSyncExternalStore(box?.subscribe ?? noBox, () => currentSettings(box));
  const update = useCallback((change: AppSettingsFields) => updateSettings(box, change), [box]);
  return { settings, update };
}
