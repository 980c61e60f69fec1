// Whether this start shows the welcome: only to someone opening Melvora for the first time. Any trace
// of earlier use (an intake, a limit, an own substance or suggestion, a code, a backup, a repaired
// file) means the phone was used before or restored, and the user goes straight to Accueil.
import { holdsOnlyFirstStartDefaults } from '../backup/first_start';
import { AppSettings, SETTINGS_BOX, SETTINGS_KEY } from '../models/app_settings';
import { ConsumptionLog } from '../models/consumption_log';
import { Drug } from '../models/drug';
import { LIMITS_BOX, PersonalLimit } from '../models/personal_limit';
import { Suggestion } from '../models/suggestion';
import type { RecordStore } from '../store/api';
import type { KeptAsideFiles } from '../store/kept_aside';

export function welcomeDue(store: RecordStore, keptAside: Pick<KeptAsideFiles, 'repairs'>): boolean {
  const settings = store.box(SETTINGS_BOX, AppSettings).get(SETTINGS_KEY);
  if (settings !== undefined) {
    if (settings.welcomeDone || settings.code !== null || settings.lastBackupAt !== null) return false;
    // A damaged settings file may have lost the code: its notice, not a welcome, is what Accueil owes.
    if (settings.damageNotice) return false;
  }
  if (keptAside.repairs.length > 0) return false;
  return holdsOnlyFirstStartDefaults({
    drugs: store.box('drugs', Drug).values(),
    consumption_logs: store.box('consumption_logs', ConsumptionLog).values(),
    suggestions: store.box('suggestions', Suggestion).values(),
    limits: store.box(LIMITS_BOX, PersonalLimit).values(),
  });
}
