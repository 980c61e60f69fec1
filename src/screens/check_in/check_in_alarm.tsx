// At the end of a check-in: a full-screen alarm over everything, the lock screen included, with its
// four actions; five minutes before, a banner « Tout va bien ? ». Neither shows anything of the journal.
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import { clockText, waitText } from '../../lib/duration_text';
import { lockLayerProps } from '../../lib/lock_layer';
import type { CheckInControls, RunningCheckIn } from '../../ui/check_in';
import { AllWellButton, ExtendButton } from './check_in_actions';
import { NBSP } from '../../lib/numbers';

const BIG = { minHeight: 56, fontSize: '1.05rem', fontWeight: 700, justifyContent: 'flex-start' } as const;

export function CheckInAlarm({ controls, running }: { controls: CheckInControls; running: RunningCheckIn }) {
  const first = useRef<HTMLAnchorElement & HTMLButtonElement>(null);
  useEffect(() => first.current?.focus(), []);
  // Shown over the lock screen too: the contact is not named there.
  const hasContact = controls.plan.contactPhone !== null;
  return (
    <Portal>
      <Box
        {...lockLayerProps}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="check-in-alarm-title"
        aria-describedby="check-in-alarm-text"
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 2200,
          bgcolor: red[900],
          color: '#FFFFFF',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'safe center',
          gap: '16px',
          p: '24px',
          // Taller than the screen (large text), the column scrolls: no button is squeezed under its label.
          '& > *': { flexShrink: 0 },
        }}
      >
        <Typography id="check-in-alarm-title" variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          {`Tout va bien${NBSP}?`}
        </Typography>
        {/* The actions before the text: with large text on a small phone they stay on the first screen. */}
        <AllWellButton
          controls={controls}
          ref={first}
          variant="contained"
          color="inherit"
          // White in both themes: the dark theme's own contained colour would read grey on red.
          sx={{ ...BIG, color: red[900], bgcolor: '#FFFFFF', '&:hover': { bgcolor: red[50] } }}
        />
        <ExtendButton controls={controls} variant="outlined" color="inherit" sx={BIG} />
        <Button
          href="tel:15"
          variant="outlined"
          color="inherit"
          startIcon={<PhoneOutlined />}
          onClick={controls.silence}
          sx={BIG}
        >
          Appeler le 15
        </Button>
        <Button
          href="sms:114"
          variant="outlined"
          color="inherit"
          startIcon={<SmsOutlined />}
          onClick={controls.silence}
          sx={BIG}
        >
          SMS au 114
        </Button>
        <Typography id="check-in-alarm-text" sx={{ fontSize: '1.1rem' }}>
          {`C’était l’heure du point sécurité (${clockText(running.deadline)}).`}
          {!hasContact
            ? ' Si quelqu’un est près de vous, montrez-lui cet écran.'
            : ' Votre personne de confiance attend un message de votre part.'}
        </Typography>
        <Typography variant="body2">
          Melvora n’appelle et n’envoie rien tout seul&nbsp;: chaque bouton ouvre l’appli Téléphone ou
          Messages.
        </Typography>
      </Box>
    </Portal>
  );
}

export function CheckInWarning({
  controls,
  running,
}: {
  controls: CheckInControls;
  running: RunningCheckIn;
}) {
  return (
    <Portal>
      <Paper
        {...lockLayerProps}
        role="alert"
        aria-labelledby="check-in-warning-title"
        elevation={12}
        sx={{
          position: 'fixed',
          top: 'calc(8px + env(safe-area-inset-top))',
          left: 8,
          right: 8,
          zIndex: 2100,
          // With large text on a small phone the banner scrolls rather than running off the screen.
          maxHeight: 'calc(100dvh - 16px - env(safe-area-inset-top))',
          overflowY: 'auto',
          p: '16px',
          borderLeft: `8px solid ${red[800]}`,
        }}
      >
        <Typography id="check-in-warning-title" variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {`Tout va bien${NBSP}?`}
        </Typography>
        <Typography variant="body2" sx={{ mt: '4px' }}>
          {`Point sécurité à ${clockText(running.deadline)}, dans ${waitText(running.remainingMs)}. Ensuite, l’alarme sonne si Melvora reste ouvert.`}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          <AllWellButton controls={controls} variant="contained" color="secondary" sx={{ minHeight: 48 }} />
          <ExtendButton controls={controls} variant="outlined" sx={{ minHeight: 48 }} />
        </Box>
      </Paper>
    </Portal>
  );
}
