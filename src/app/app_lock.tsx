// The app lock around the main screen: the lock screen before the first record shows and whenever the
// lock closes again, and a plain cover while the app is hidden (what the phone's app switcher shows).
// While the lock shows, everything else on the page is hidden and inert (see privacy_shield).
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { lockLayerProps } from '../lib/lock_layer';
import { shieldStyles } from '../platform/browser/privacy_shield';
import { LockScreen } from '../screens/lock_screen';
import { useAppLockState } from '../ui/app_lock_state';
import { colors } from '../ui/theme';

export function AppLock({ children }: { children: ReactNode }) {
  const lock = useAppLockState();
  return (
    <>
      <GlobalStyles styles={shieldStyles} />
      {lock.contentAllowed && children}
      {lock.locked && (
        <LockScreen
          guard={lock.guard}
          deviceUnlock={lock.settings.deviceCredential !== null}
          unlockWithCode={lock.unlockWithCode}
          unlockWithDevice={lock.unlockWithDevice}
        />
      )}
      <PrivacyCover />
    </>
  );
}

/** Always on the page, shown by a class the leaving handlers set: no render stands between. */
function PrivacyCover() {
  return (
    <Portal>
      <Box
        data-privacy-cover=""
        {...lockLayerProps}
        aria-hidden
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 2500,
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
