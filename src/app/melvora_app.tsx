// The root of the screen: title, theme and the main screen inside the app's frame.
import { useEffect } from 'react';
import { AppFrame } from './app_frame';
import { AppLock } from './app_lock';
import { MainScreen } from './main_screen';
import type { AppServices } from '../ui/services';

export const APP_TITLE = 'Melvora';

export function MelvoraApp({ services }: { services: AppServices }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppFrame services={services}>
      <AppLock>
        <MainScreen />
      </AppLock>
    </AppFrame>
  );
}
