import { useEffect } from 'react';

/**
 * A dialog rendered only while it is asked gives the focus back to what had it when it opened, once
 * it is gone: removed at once, the library's own return of the focus finds no trap to close.
 */
export function useFocusReturn(): void {
  useEffect(() => {
    const opener = document.activeElement;
    return () => {
      if (!(opener instanceof HTMLElement) || opener === document.body) return;
      // After the removal is painted: the dialog's own cleanup runs first.
      setTimeout(() => {
        const now = document.activeElement;
        if (opener.isConnected && (now === null || now === document.body))
          opener.focus({ preventScroll: true });
      }, 0);
    };
  }, []);
}
