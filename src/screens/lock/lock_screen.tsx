// "Melvora est verrouillé": the code on a keypad, the device's own unlock where it was set up, and,
// for a forgotten code, only the erasure of everything.
import { lazy, Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { visuallyHidden } from '../../ui/visually_hidden';
import FingerprintOutlined from '@mui/icons-material/FingerprintOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import type { UnlockOutcome } from '../../ui/app_lock_state';
import { CODE_MAX_LENGTH, CODE_MIN_LENGTH } from '../../lib/code_lock';
import { lockLayerProps } from '../../lib/lock_layer';
import { CODES_ACCEPTED_TEXT, unsavedAttempt, waitingText, WRONG_CODE_TEXT } from '../../lib/lock_texts';
import type { UserMessage } from '../../lib/user_error';
import { TechnicalDetails } from '../../ui/technical_details';
import { Keypad } from './keypad';
import { SafetyInfoButton } from './safety_info';
import { colors } from '../../ui/theme';
import { markFirstScreen } from '../../ui/first_screen';

// Rarely needed, and it brings the text field: loaded when "Code oublié ?" is tapped.
const EraseDialog = lazy(() => import('../settings/erase_dialog').then((m) => ({ default: m.EraseDialog })));

/** The wait after wrong codes, as the lock measures it. */
export interface WaitSource {
  waitLeft(): number;
  unsavedBecause: unknown;
  erasureWarning(): string | null;
}

export interface LockScreenProps {
  guard: WaitSource;
  deviceUnlock: boolean;
  unlockWithCode(code: string): Promise<UnlockOutcome>;
  unlockWithDevice(): Promise<boolean>;
}

/**
 * The lock screen's state: the digits typed, the last answer, and the time left while it waits.
 * The countdown is shown, not announced: a screen reader hears once that a wait starts, and once
 * that codes are accepted again.
 */
export function useLockScreenState(props: LockScreenProps) {
  const { guard } = props;
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  // A failed write of the attempt comes with its raw text, for « Détails techniques ».
  const [message, setMessage] = useState<string | UserMessage | null>(null);
  const [waitLeft, setWaitLeft] = useState(() => guard.waitLeft());
  // Said after each wrong code from the sixth, and still there after a reload.
  const [erasureWarning, setErasureWarning] = useState(() => guard.erasureWarning());
  const [announcement, setAnnouncement] = useState(() =>
    [waitLeft > 0 ? waitingText(waitLeft) : '', erasureWarning ?? ''].join(' ').trim(),
  );

  useEffect(() => {
    if (waitLeft === 0) return;
    // Read from the lock's own clock at each tick; the timer only says when to look.
    const timer = setInterval(() => {
      const left = guard.waitLeft();
      setWaitLeft(left);
      if (left === 0) {
        setMessage(null);
        setAnnouncement(CODES_ACCEPTED_TEXT);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [waitLeft === 0, guard]); // eslint-disable-line react-hooks/exhaustive-deps

  const busy = checking || waitLeft > 0;

  const submit = async () => {
    if (busy || code.length < CODE_MIN_LENGTH) return;
    setChecking(true);
    try {
      const outcome = await props.unlockWithCode(code);
      setCode('');
      const left = guard.waitLeft();
      setWaitLeft(left);
      const warning = outcome === 'wrong' ? guard.erasureWarning() : null;
      if (outcome === 'right' || outcome === 'wrong') setErasureWarning(warning);
      if (outcome === 'right' || outcome === 'erase') {
        setMessage(null);
      } else if (outcome === 'unsaved') {
        const said = unsavedAttempt(guard.unsavedBecause);
        setMessage(said);
        setAnnouncement(said.text);
      } else {
        setMessage(outcome === 'wrong' ? WRONG_CODE_TEXT : null);
        const said = left > 0 ? waitingText(left) : WRONG_CODE_TEXT;
        setAnnouncement(warning === null ? said : `${said} ${warning}`);
      }
    } finally {
      setChecking(false);
    }
  };

  const useDevice = async () => {
    setMessage(null);
    try {
      if (!(await props.unlockWithDevice())) setMessage('Le déverrouillage de l’appareil a échoué.');
    } catch {
      // Cancelled by the user or refused by the device: the code still works.
      setMessage('Le déverrouillage de l’appareil a été annulé.');
    }
  };

  return {
    code,
    busy,
    checking,
    message,
    waitLeft,
    erasureWarning,
    announcement,
    addDigit: (digit: string) =>
      !busy && setCode((typed) => (typed.length < CODE_MAX_LENGTH ? typed + digit : typed)),
    eraseDigit: () => setCode((typed) => typed.slice(0, -1)),
    submit,
    useDevice,
  };
}

export function LockScreen(props: LockScreenProps) {
  const state = useLockScreenState(props);
  const [forgotten, setForgotten] = useState(false);
  const { addDigit, eraseDigit, submit } = state;
  useEffect(markFirstScreen, []);

  // A hardware keyboard types the code too.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (/^\d$/.test(event.key)) addDigit(event.key);
      else if (event.key === 'Backspace') eraseDigit();
      else if (event.key === 'Enter') void submit();
      else return;
      event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [addDigit, eraseDigit, submit]);

  return (
    <Dialog
      fullScreen
      open
      transitionDuration={0}
      aria-labelledby="lock-title"
      {...lockLayerProps}
      // Above everything the app shows, snack bars and tooltips included.
      sx={{ zIndex: 2000 }}
      slotProps={{ paper: { sx: { bgcolor: colors.appBar, color: colors.onDark, backgroundImage: 'none' } } }}
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          // Centred while it fits; on a short screen it starts at the top and scrolls, never cut off.
          justifyContent: 'safe center',
          gap: '20px',
          p: '24px',
          // Taller than the screen (large text), the column scrolls: no button is squeezed under its label.
          '& > *': { flexShrink: 0 },
        }}
      >
        <LockOutlined sx={{ fontSize: 40 }} />
        <Typography id="lock-title" variant="h5" component="h1">
          Melvora est verrouillé
        </Typography>
        <Box
          role="img"
          aria-label={`${state.code.length} chiffre${state.code.length > 1 ? 's' : ''} saisi${state.code.length > 1 ? 's' : ''}`}
          sx={{ display: 'flex', gap: '12px', height: 16 }}
        >
          {Array.from({ length: Math.max(CODE_MIN_LENGTH, state.code.length) }, (_, i) => (
            <Box
              key={i}
              sx={{
                width: 14,
                height: 14,
                borderRadius: '50%',
                border: '2px solid currentColor',
                bgcolor: i < state.code.length ? 'currentColor' : 'transparent',
              }}
            />
          ))}
        </Box>
        <Typography data-lock-message="" sx={{ minHeight: 48, textAlign: 'center', maxWidth: 360 }}>
          {state.waitLeft > 0
            ? waitingText(state.waitLeft)
            : typeof state.message === 'string'
              ? state.message
              : (state.message?.text ?? ' ')}
        </Typography>
        {state.waitLeft === 0 && typeof state.message === 'object' && state.message?.details != null && (
          <Box sx={{ maxWidth: 360, width: '100%' }}>
            <TechnicalDetails text={state.message.details} />
          </Box>
        )}
        {state.erasureWarning !== null && (
          <Typography
            data-erasure-warning=""
            sx={{ textAlign: 'center', maxWidth: 360, fontWeight: 500, mt: '-12px' }}
          >
            {state.erasureWarning}
          </Typography>
        )}
        <Box role="status" sx={visuallyHidden}>
          {state.announcement}
        </Box>
        <Keypad disabled={state.busy} onDigit={addDigit} onErase={eraseDigit} />
        <Button
          variant="contained"
          color="secondary"
          size="large"
          disabled={state.busy || state.code.length < CODE_MIN_LENGTH}
          onClick={() => void submit()}
          startIcon={state.checking ? <CircularProgress size={18} color="inherit" /> : undefined}
          sx={{
            minWidth: 200,
            '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)', bgcolor: 'rgba(255,255,255,0.12)' },
          }}
        >
          Déverrouiller
        </Button>
        {props.deviceUnlock && (
          <Button
            color="inherit"
            variant="outlined"
            startIcon={<FingerprintOutlined />}
            onClick={() => void state.useDevice()}
          >
            Utiliser le déverrouillage de l’appareil
          </Button>
        )}
        <SafetyInfoButton />
        <Button color="inherit" onClick={() => setForgotten(true)} sx={{ textDecoration: 'underline' }}>
          Code oublié&nbsp;?
        </Button>
      </Box>
      {forgotten && (
        <Suspense fallback={null}>
          <EraseDialog open onClose={() => setForgotten(false)} forgottenCode />
        </Suspense>
      )}
    </Dialog>
  );
}
