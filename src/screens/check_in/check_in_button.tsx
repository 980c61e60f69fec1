import Button from '@mui/material/Button';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import { useNavigator } from '../../ui/navigation';
import { CheckInPage } from './check_in_page';
import { CHECK_IN_TITLE } from './check_in_texts';

/** The way into « Je consomme seul·e », on Accueil and on the log form. */
export function CheckInButton({ fullWidth = false }: { fullWidth?: boolean }) {
  const navigation = useNavigator();
  return (
    <Button
      variant="outlined"
      color="secondary"
      fullWidth={fullWidth}
      startIcon={<ShieldOutlined />}
      onClick={() => navigation.push(<CheckInPage />)}
      sx={{ minHeight: 48, textTransform: 'none', fontWeight: 700 }}
    >
      {CHECK_IN_TITLE}
    </Button>
  );
}
