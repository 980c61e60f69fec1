// The app lock around the main screen: the lock screen before the first record shows and whenever the
// lock closes again, and a plain cover while the app is hidden (what the phone's app switcher shows).
// While the lock shows, the journal is out of the document and everything else on the page is hidden
// and inert (see privacy_shield).
import { lazy, Suspense, useLayoutEffect, useState, type ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import Box from '@mui/material/Box';
import GlobalStyles from '@mui/material/GlobalStyles';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import { lockLayerProps } from '../lib/lock_layer';
import { shieldStyles } from '../platform/browser/privacy_shield';
import { loadCodeHash, useAppLockState } from '../ui/app_lock_state';
import { colors, journalPortalContainer } from '../ui/theme';

// Most starts never lock: the lock screen's code loads when first needed, behind the plain cover.
type LockScreenComponent = typeof import('../screens/lock/lock_screen').LockScreen;
let loadedLockScreen: LockScreenComponent | null = null;
/** Fetches the lock screen's code; once it is there, the lock shows at once. */
export const preloadLockScreen = async (): Promise<void> => {
  const [screen] = await Promise.all([import('../screens/lock/lock_screen'), loadCodeHash()]);
  loadedLockScreen = screen.LockScreen;
};
const LazyLockScreen = lazy(async () => {
  await preloadLockScreen();
  return { default: loadedLockScreen! };
});

export function AppLock({ children }: { children: ReactNode }) {
  // Found while the journal is still in the document: later dialogs open inside it even under the lock.
  useLayoutEffect(() => void journalPortalContainer(), []);
  const lock = useAppLockState();
  return (
    <>
      <GlobalStyles styles={shieldStyles} />
      {lock.contentAllowed && children}
      {lock.locked && (
        <ThemeProvider theme={lockLayerTheme}>
          <LockLayer lock={lock} />
        </ThemeProvider>
      )}
      <PrivacyCover />
    </>
  );
}

/** The lock screen's own dialogs and tooltips open on the page itself, not in the journal it hides. */
function lockLayerTheme(outer: Theme): Theme {
  const onThePage = { container: null };
  const { MuiModal, MuiPopper } = outer.components ?? {};
  return {
    ...outer,
    components: {
      ...outer.components,
      MuiModal: { ...MuiModal, defaultProps: { ...MuiModal?.defaultProps, ...onThePage } },
      MuiPopper: { ...MuiPopper, defaultProps: { ...MuiPopper?.defaultProps, ...onThePage } },
    },
  };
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

function LockLayer({ lock }: { lock: ReturnType<typeof useAppLockState> }) {
  // Chosen once: switching from the suspended path later would remount it and lose the typed digits.
  const [Loaded] = useState(() => loadedLockScreen);
  const props = {
    guard: lock.guard,
    deviceUnlock: lock.settings.deviceCredential !== null,
    unlockWithCode: lock.unlockWithCode,
    unlockWithDevice: lock.unlockWithDevice,
  };
  if (Loaded !== null) return <Loaded {...props} />;
  return (
    <Suspense
      fallback={
        <Portal>
          <Box
            {...lockLayerProps}
            sx={{ position: 'fixed', inset: 0, zIndex: 2000, bgcolor: colors.appBar }}
          />
        </Portal>
      }
    >
      <LazyLockScreen {...props} />
    </Suspense>
  );
}
