import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ContactEmergencyOutlined from '@mui/icons-material/ContactEmergencyOutlined';
import { useNavigator } from '../../ui/navigation';
import { SafetyPlanPage } from '../safety_plan/safety_plan_page';
import { SettingsCard } from './settings_card';

/** The way into « Mes infos de secours » from the settings. */
export function SafetyPlanSection() {
  const navigation = useNavigator();
  return (
    <SettingsCard title="Mes infos de secours" titleId="settings-safety-plan">
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        Une personne de confiance à prévenir quand vous consommez seul·e, et un mot pour qui vous trouve.
      </Typography>
      <Button
        variant="outlined"
        startIcon={<ContactEmergencyOutlined />}
        onClick={() => navigation.push(<SafetyPlanPage />)}
      >
        Mes infos de secours
      </Button>
    </SettingsCard>
  );
}
