// The app's settings as screens use them: the one record of the box `settings`, or the defaults
// while none was written, and one way to change them.
import { useCallback, useSyncExternalStore } from 'react';
import { AppSettings, SETTINGS_KEY, type AppSettingsFields } from '../models/app_settings';
import type { Box, RecordStore } from '../store/api';
import { StoreError } from '../store/errors';
import type { Clock } from '../platform/clock';
import { CodeGuard } from '../rules/code_guard';
import { recordBox } from '../models/record_boxes';

const DEFAULTS = new AppSettings();
const noBox = () => () => undefined;

/** The open settings box; null where the store has none (component tests of single screens). */
export function settingsBox(store: RecordStore): Box<AppSettings> | null {
  try {
    return recordBox(store, 'settings');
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

/**
 * The count of wrong codes and the wait after them, for every check of the current code. Made once
 * per open store and kept in the services object: the lock screen and the code dialogs of Réglages
 * share its count and wait.
 */
export function makeCodeGuard(store: RecordStore, clock: Clock): CodeGuard {
  const box = settingsBox(store);
  return new CodeGuard({
    read: () => currentSettings(box),
    write: (change) => updateSettings(box, change),
    monotonic: () => clock.monotonic(),
  });
}
