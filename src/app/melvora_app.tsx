// The root of the screen: title, theme and the main screen inside the app's frame.
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { AppFrame } from './app_frame';
import { AppLock } from './app_lock';
import { MainScreen } from './main_screen';
import type { AppServices } from '../ui/services';
import { WelcomePage } from '../screens/pages';
import { useCheckIn } from '../ui/check_in';

// Its code loads only while a check-in runs: most starts have none.
const CheckInLayer = lazy(() =>
  import('./check_in_layer').then((module) => ({ default: module.CheckInLayer })),
);

function CheckInLayerWhileRunning() {
  const running = useCheckIn().running !== null;
  return running ? (
    <Suspense fallback={null}>
      <CheckInLayer />
    </Suspense>
  ) : null;
}

export const APP_TITLE = 'Melvora';

/** Accueil's title takes the focus once the welcome has gone, where a screen reader was reading. */
function focusMainHeading() {
  const heading = document.querySelector<HTMLElement>('main h1, h1');
  if (heading === null) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** `welcome`: this is a first start, the welcome shows before Accueil. */
export function MelvoraApp({ services, welcome = false }: { services: AppServices; welcome?: boolean }) {
  const [welcomeShown, setWelcomeShown] = useState(welcome);
  const [welcomeClosed, setWelcomeClosed] = useState(false);
  const closeWelcome = useCallback(() => {
    setWelcomeShown(false);
    setWelcomeClosed(true);
  }, []);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    if (welcomeClosed) focusMainHeading();
  }, [welcomeClosed]);
  return (
    <AppFrame services={services}>
      <AppLock>{welcomeShown ? <WelcomePage onDone={closeWelcome} /> : <MainScreen />}</AppLock>
      <CheckInLayerWhileRunning />
    </AppFrame>
  );
}
