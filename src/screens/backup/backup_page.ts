// Its own module: the erasure dialog inside the settings page opens it, and must not import the
// settings page's own loader back (a cycle through the lazy import).
import { lazyPage } from '../../ui/lazy_page';

export const BackupPage = lazyPage<object>(() =>
  import('./backup_screen').then((module) => module.BackupScreen),
);
