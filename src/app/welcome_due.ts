// Whether this start shows the welcome: only to someone opening Melvora for the first time. Any trace
// of earlier use (an intake, a limit, an own substance or suggestion, a code, a backup, a repaired
// file) means the phone was used before or restored, and the user goes straight to Accueil.
import { holdsOnlyFirstStartDefaults } from '../backup/first_start';
import { SETTINGS_KEY } from '../models/app_settings';
import type { RecordStore } from '../store/api';
import type { KeptAsideFiles } from '../store/kept_aside';
import { recordBox } from '../models/record_boxes';
import { localRecords } from '../backup/local_records';

export function welcomeDue(store: RecordStore, keptAside: Pick<KeptAsideFiles, 'repairs'>): boolean {
  const settings = recordBox(store, 'settings').get(SETTINGS_KEY);
  if (settings !== undefined) {
    if (settings.welcomeDone || settings.code !== null || settings.lastBackupAt !== null) return false;
    // A damaged settings file may have lost the code: its notice, not a welcome, is what Accueil owes.
    if (settings.damageNotice) return false;
  }
  if (keptAside.repairs.length > 0) return false;
  return holdsOnlyFirstStartDefaults(localRecords(store));
}
