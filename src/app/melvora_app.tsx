// The root of the screen: title, theme and the main screen inside the app's frame.
import { useCallback, useEffect, useState } from 'react';
import { AppFrame } from './app_frame';
import { AppLock } from './app_lock';
import { MainScreen } from './main_screen';
import type { AppServices } from '../ui/services';
import { WelcomePage } from '../screens/pages';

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
    </AppFrame>
  );
}
