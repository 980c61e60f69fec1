// The pages pushed over the main screen load their code on first use, so the first start stays light;
// once the app is up they are fetched in the background and open at once.
import { useEffect } from 'react';
import type { ConsumptionLog } from '../models/consumption_log';
import type { Drug } from '../models/drug';
import { BackupPage } from './backup/backup_page';
import { lazyPage } from '../ui/lazy_page';
import { SubstanceSheetPage } from './sheet/sheet_page';
import { CheckInPage } from './check_in/check_in_page';
import { SafetyPlanPage } from './safety_plan/safety_plan_page';

export { BackupPage, SubstanceSheetPage, CheckInPage, SafetyPlanPage };

// `resumeFrom` opens a new entry prefilled from an earlier intake.
export const LogPage = lazyPage<{ logToEdit?: ConsumptionLog; resumeFrom?: ConsumptionLog }>(() =>
  import('./log/log_page').then((module) => module.LogScreen),
);
export const ManageDrugsPage = lazyPage<object>(() =>
  import('./manage_drugs/manage_drugs_screen').then((module) => module.ManageDrugsScreen),
);
export const ManageSuggestionsPage = lazyPage<object>(() =>
  import('./manage_suggestions/manage_suggestions_screen').then((module) => module.ManageSuggestionsScreen),
);
export const SettingsPage = lazyPage<object>(() =>
  import('./settings/settings_screen').then((module) => module.SettingsScreen),
);
export const LimitsPage = lazyPage<object>(() =>
  import('./limits/limits_screen').then((module) => module.LimitsScreen),
);
/** A night's page: the session holding intake `logId` (or, once it is deleted, the instant `at`). */
export const SessionPage = lazyPage<{ logId: string; at: number }>(() =>
  import('./session/session_screen').then((module) => module.SessionScreen),
);
export const RegimensPage = lazyPage<object>(() =>
  import('./regimens/regimens_screen').then((module) => module.RegimensScreen),
);
/** `initialDrug` opens the new-batch dialog on that substance (from the log form). */
export const BatchesPage = lazyPage<{ initialDrug?: Drug | null }>(() =>
  import('./batches/batches_screen').then((module) => module.BatchesScreen),
);

/** Offline with the welcome's code not yet cached, the first start goes straight to Accueil. */
function SkipWelcome({ onDone }: { onDone: () => void }) {
  useEffect(onDone, [onDone]);
  return null;
}
/** Shown once, on a first start, before Accueil. */
export const WelcomePage = lazyPage<{ onDone: () => void }>(() =>
  import('./welcome/welcome_screen').then(
    (module) => module.WelcomeScreen,
    () => SkipWelcome,
  ),
);

// The history (its virtual list) and the statistics are tabs, but none shows at start.
export const HistoryTab = lazyPage<object>(() =>
  import('./history/history_screen').then((module) => module.HistoryScreen),
);
/** The history pushed over the main screen from the dashboard. */
export const HistoryPage = lazyPage<object>(() =>
  import('./history/history_screen').then((module) => module.HistoryPage),
);
export const StatsTab = lazyPage<object>(() =>
  import('./stats/stats_screen').then((module) => module.StatsScreen),
);
// The advice tab too. The information tab stays in the first load: offline, before anything else
// was fetched, it is where the emergency numbers must still show.
export const RdRTab = lazyPage<object>(() => import('./rdr/rdr_screen').then((module) => module.RdRScreen));

/** Fetches every page's code; called once the main screen is up. Resolves once all of it is there. */
export function preloadPages(): Promise<unknown> {
  return Promise.all(
    [
      LogPage,
      ManageDrugsPage,
      ManageSuggestionsPage,
      BackupPage,
      SettingsPage,
      SubstanceSheetPage,
      LimitsPage,
      SessionPage,
      CheckInPage,
      SafetyPlanPage,
      RegimensPage,
      BatchesPage,
      HistoryTab,
      HistoryPage,
      StatsTab,
      RdRTab,
    ].map((page) => page.preload()),
  );
}
