// The app lock around the main screen: the lock screen before the first record shows and whenever the
// lock closes again, and a plain cover while the app is hidden (what the phone's app switcher shows).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { LockScreen } from '../screens/lock_screen';
import { useAppLockState } from '../ui/app_lock_state';
import { colors } from '../ui/theme';

export function AppLock({ children }: { children: ReactNode }) {
  const lock = useAppLockState();
  return (
    <>
      {lock.contentAllowed && children}
      {lock.locked && (
        <LockScreen
          blockedUntil={lock.settings.blockedUntil}
          deviceUnlock={lock.settings.deviceCredential !== null}
          unlockWithCode={lock.unlockWithCode}
          unlockWithDevice={lock.unlockWithDevice}
        />
      )}
      {lock.covered && !lock.locked && <PrivacyCover />}
    </>
  );
}

function PrivacyCover() {
  return (
    <Portal>
      <Box
        data-privacy-cover=""
        aria-hidden
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 2000,
          bgcolor: colors.appBar,
          color: colors.onDark,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Typography variant="h5" component="p">
          Melvora
        </Typography>
      </Box>
    </Portal>
  );
}
