// Its own module: Accueil, the log form and the check-in's bar open it.
import { lazyPage } from '../../ui/lazy_page';

export const CheckInPage = lazyPage<object>(() =>
  import('./check_in_screen').then((module) => module.CheckInScreen),
);
