import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import { useNavigator } from '../../ui/navigation';
import { BatchesPage, RegimensPage } from '../pages';
import { SettingsCard } from './settings_card';

/** The ways into « Mon traitement » and « Mes produits » from the settings. */
export function DailySection() {
  const navigation = useNavigator();
  return (
    <SettingsCard title="Traitement et produits" titleId="settings-daily">
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        Un traitement pris chaque jour, et les lots que vous avez achetés avec leur pureté et leur stock.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<MedicationOutlined />}
          onClick={() => navigation.push(<RegimensPage />)}
        >
          Mon traitement
        </Button>
        <Button
          variant="outlined"
          startIcon={<Inventory2Outlined />}
          onClick={() => navigation.push(<BatchesPage />)}
        >
          Mes produits
        </Button>
      </Box>
    </SettingsCard>
  );
}
