import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { useNavigator } from '../../ui/navigation';
import { LimitsPage } from '../pages';
import { SettingsCard } from './settings_card';

/** The way into "Mes repères" from the settings. */
export function LimitsSection() {
  const navigation = useNavigator();
  return (
    <SettingsCard title="Mes repères" titleId="settings-limits">
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        Vos limites par jour et par semaine, vos jours sans et un budget par mois.
      </Typography>
      <Button variant="outlined" startIcon={<FlagOutlined />} onClick={() => navigation.push(<LimitsPage />)}>
        Mes repères
      </Button>
    </SettingsCard>
  );
}
