// After the settings file was found damaged with no code left in it: the code the user had set may be
// what was lost, so Accueil asks, at every start, until the user chooses a code or goes on without one.
import { lazy, Suspense } from 'react';
import { useServices } from '../../ui/services';
import { useSettings } from '../../ui/settings';

// Rarely shown: its texts and dialogs load only when the settings were found damaged.
const SettingsDamageAlert = lazy(() =>
  import('./settings_damage_alert').then((module) => ({ default: module.SettingsDamageAlert })),
);

export function SettingsDamageNotice() {
  const { store, keptAside } = useServices();
  const { settings } = useSettings(store);
  // The notice is written down at start; this start's repair shows it even if that write failed.
  const damaged = settings.damageNotice || (keptAside?.repairs.some((r) => r.box === 'settings') ?? false);
  if (settings.code !== null || !damaged) return null;
  return (
    <Suspense fallback={null}>
      <SettingsDamageAlert />
    </Suspense>
  );
}
