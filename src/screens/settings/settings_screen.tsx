// "Réglages": the theme, the code lock and erasing everything. Every choice is written at once into
// the box `settings`.
import Box from '@mui/material/Box';
import { PageAppBar } from '../../ui/page_app_bar';
import { useServices } from '../../ui/services';
import { useSettings } from '../../ui/settings';
import { saveError } from '../../ui/save_error';
import { useSnackbar } from '../../ui/snackbar';
import { AppearanceSection } from './appearance_section';
import { EraseSection } from './erase_section';
import { LimitsSection } from './limits_section';
import { SafetyPlanSection } from './safety_plan_section';
import { DailySection } from './daily_section';
import { LockSection } from './lock_section';

/** The page's state: the settings record and its writer, which reports a failed write. */
export function useSettingsScreenState() {
  const { store } = useServices();
  const { settings, update } = useSettings(store);
  const showSnackBar = useSnackbar();
  const save = async (change: Parameters<typeof update>[0]): Promise<boolean> => {
    try {
      await update(change);
      return true;
    } catch (error) {
      showSnackBar(saveError(error));
      return false;
    }
  };
  return { settings, save, showSnackBar };
}

export function SettingsScreen() {
  const state = useSettingsScreenState();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 2 }}>
      <PageAppBar title="Réglages" />
      <AppearanceSection theme={state.settings.theme} onChange={(theme) => void state.save({ theme })} />
      <LockSection settings={state.settings} save={state.save} report={state.showSnackBar} />
      <LimitsSection />
      <SafetyPlanSection />
      <DailySection />
      <EraseSection />
    </Box>
  );
}
