// The emergency numbers, shown last on the advice tab, on the information tab when the site cannot be
// reached, and (the first three) once at the end of the log form's mix panel. Each number opens the
// phone's dialer, or its messages for the 114.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import EmergencyOutlined from '@mui/icons-material/EmergencyOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import { useId } from 'react';
import { visuallyHidden } from './visually_hidden';

interface EmergencyNumber {
  number: string;
  /** `tel:` to call; the 114 is reached by text message, so it opens the messages app. */
  href: string;
  label: string;
  /** What a screen reader says for the link. */
  spoken: string;
  sms?: boolean;
}

export const EMERGENCY_NUMBERS: readonly EmergencyNumber[] = [
  { number: '15', href: 'tel:15', label: 'SAMU', spoken: 'Appeler le 15, SAMU' },
  {
    number: '112',
    href: 'tel:112',
    label: 'Urgences (Europe)',
    spoken: 'Appeler le 112, urgences en Europe',
  },
  {
    number: '114',
    href: 'sms:114',
    label: 'Par SMS, pour les personnes sourdes ou malentendantes',
    spoken: 'Écrire un SMS au 114, pour les personnes sourdes ou malentendantes',
    sms: true,
  },
  {
    number: '0 800 23 13 13',
    href: 'tel:0800231313',
    label: 'Drogues Info Service\u00a0: gratuit, anonyme, 7\u00a0j/7 de 8\u00a0h à 2\u00a0h',
    spoken:
      'Appeler Drogues Info Service au 0 800 23 13 13, gratuit, anonyme, 7\u00a0j/7 de 8\u00a0h à 2\u00a0h',
  },
];

export function EmergencyCard() {
  const headingId = useId();
  return (
    <Card component="section" aria-labelledby={headingId} sx={{ my: '8px', mx: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '12px', pt: '12px', pb: '8px' }}>
        <EmergencyOutlined color="error" aria-hidden />
        <Typography id={headingId} variant="subtitle1" component="h2" sx={{ fontWeight: 'bold' }}>
          En cas d’urgence
        </Typography>
      </Box>
      <Divider />
      <List disablePadding>
        {EMERGENCY_NUMBERS.map((entry) => (
          <ListItem key={entry.number} disablePadding>
            {/* Named by what it shows, the action word read out first: a name that differs from the
                visible text misleads voice control. */}
            <ListItemButton component="a" href={entry.href} sx={{ minHeight: 56, px: '12px' }}>
              <ListItemIcon sx={{ minWidth: 40, color: 'error.main' }}>
                {entry.sms === true ? <SmsOutlined aria-hidden /> : <PhoneOutlined aria-hidden />}
              </ListItemIcon>
              <ListItemText
                primary={
                  <>
                    <Box component="span" sx={visuallyHidden}>
                      {entry.sms === true ? 'Écrire un SMS au' : 'Appeler le'}
                    </Box>{' '}
                    {entry.number}
                  </>
                }
                secondary={entry.label}
                slotProps={{
                  primary: {
                    sx: {
                      fontWeight: 700,
                      fontSize: '1.15rem',
                      // The dark red reads on a light card only; the dark theme's own red reads on its cards.
                      color: (theme) =>
                        theme.palette.mode === 'dark' ? theme.palette.error.main : theme.palette.error.dark,
                    },
                  },
                  secondary: { sx: { color: 'text.primary' } },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </Card>
  );
}

/**
 * Once at the end of the log form's mix panel, never per card: the numbers to reach in an emergency,
 * each a button that opens the phone's dialer or messages.
 */
export function EmergencyBlock() {
  const headingId = useId();
  const [samu, europe, deaf] = EMERGENCY_NUMBERS as [EmergencyNumber, EmergencyNumber, EmergencyNumber];
  const reach: Array<[EmergencyNumber, string]> = [
    [samu, '15 (SAMU)'],
    [europe, '112'],
    [deaf, '114 (SMS)'],
  ];
  return (
    <Box component="section" aria-labelledby={headingId}>
      <Typography id={headingId} variant="subtitle2" component="h3" sx={{ fontWeight: 700 }}>
        En cas de malaise
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '4px' }}>
        {reach.map(([entry, text]) => (
          <Button
            key={entry.number}
            href={entry.href}
            aria-label={entry.spoken}
            variant="outlined"
            color="error"
            startIcon={entry.sms === true ? <SmsOutlined /> : <PhoneOutlined />}
            sx={{ minHeight: 48, fontWeight: 700 }}
          >
            {text}
          </Button>
        ))}
      </Box>
    </Box>
  );
}
