// "Melvora est verrouillé": the code on a keypad, the device's own unlock where it was set up, and,
// for a forgotten code, only the erasure of everything.
import { lazy, Suspense, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import FingerprintOutlined from '@mui/icons-material/FingerprintOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import type { UnlockOutcome } from '../ui/app_lock_state';
import { useServices } from '../ui/services';
import { CODE_MAX_LENGTH, CODE_MIN_LENGTH, waitText } from '../lib/code_lock';
import { Keypad } from './lock/keypad';
import { colors } from '../ui/theme';

// Rarely needed, and it brings the text field: loaded when "Code oublié ?" is tapped.
const EraseDialog = lazy(() => import('./settings/erase_dialog').then((m) => ({ default: m.EraseDialog })));

export interface LockScreenProps {
  blockedUntil: number | null;
  deviceUnlock: boolean;
  unlockWithCode(code: string): Promise<UnlockOutcome>;
  unlockWithDevice(): Promise<boolean>;
}

/** The lock screen's state: the digits typed, the last answer, and the time left while it waits. */
export const _LockScreenState = function useLockScreenState(props: LockScreenProps) {
  const { clock } = useServices();
  const [code, setCode] = useState('');
  const [checking, setChecking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [now, setNow] = useState(() => clock.now().getTime());
  const waitLeft = props.blockedUntil === null ? 0 : Math.max(0, props.blockedUntil - now);

  useEffect(() => {
    if (props.blockedUntil === null || props.blockedUntil <= clock.now().getTime()) return;
    // The time left counts down on screen; it is read from the clock at each tick.
    const timer = setInterval(() => setNow(clock.now().getTime()), 1000);
    return () => clearInterval(timer);
  }, [props.blockedUntil, clock]);

  const busy = checking || waitLeft > 0;

  const submit = async () => {
    if (busy || code.length < CODE_MIN_LENGTH) return;
    setChecking(true);
    try {
      const outcome = await props.unlockWithCode(code);
      setNow(clock.now().getTime());
      setCode('');
      setMessage(outcome === 'unlocked' ? null : 'Code incorrect.');
    } finally {
      setChecking(false);
    }
  };

  const useDevice = async () => {
    setMessage(null);
    try {
      if (!(await props.unlockWithDevice())) setMessage("Le déverrouillage de l'appareil a échoué.");
    } catch {
      // Cancelled by the user or refused by the device: the code still works.
      setMessage("Le déverrouillage de l'appareil a été annulé.");
    }
  };

  return {
    code,
    busy,
    checking,
    message,
    waitLeft,
    addDigit: (digit: string) =>
      !busy && setCode((typed) => (typed.length < CODE_MAX_LENGTH ? typed + digit : typed)),
    eraseDigit: () => setCode((typed) => typed.slice(0, -1)),
    submit,
    useDevice,
  };
};

export function LockScreen(props: LockScreenProps) {
  const state = _LockScreenState(props);
  const [forgotten, setForgotten] = useState(false);
  const { addDigit, eraseDigit, submit } = state;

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
          justifyContent: 'center',
          gap: '20px',
          p: '24px',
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
        <Typography role="status" sx={{ minHeight: 48, textAlign: 'center' }}>
          {state.waitLeft > 0
            ? `Trop de codes incorrects. Réessayez dans ${waitText(state.waitLeft)}.`
            : (state.message ?? ' ')}
        </Typography>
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
            Utiliser le déverrouillage de l'appareil
          </Button>
        )}
        <Button color="inherit" onClick={() => setForgotten(true)} sx={{ textDecoration: 'underline' }}>
          Code oublié ?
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
