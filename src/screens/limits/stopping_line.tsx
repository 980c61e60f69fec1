// Stopping safely: after near-daily use of alcohol, benzodiazepines or GHB/GBL, stopping suddenly can
// be dangerous. Said once where the user sets a lower limit or days without, and on the sheet.
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import type { StoppingNote } from '../../rules/tolerance';
import { EMERGENCY_NUMBERS } from '../../ui/emergency_card';

const DRUG_INFO = EMERGENCY_NUMBERS.find((entry) => entry.href === 'tel:0800231313')!;

export function StoppingLine({ note }: { note: StoppingNote }) {
  return (
    <Alert severity="warning" icon={false} sx={{ mt: '12px' }} role="note">
      <Typography variant="body2">{note.text}</Typography>
      <Typography variant="body2" sx={{ mt: '4px' }}>
        Drogues Info Service vous oriente, gratuitement et sans vous juger.
      </Typography>
      <Button
        href={DRUG_INFO.href}
        aria-label={DRUG_INFO.spoken}
        variant="outlined"
        color="inherit"
        startIcon={<PhoneOutlined />}
        sx={{ mt: '8px', minHeight: 48, fontWeight: 700 }}
      >
        {`Drogues Info Service\u00a0: ${DRUG_INFO.number}`}
      </Button>
    </Alert>
  );
}
