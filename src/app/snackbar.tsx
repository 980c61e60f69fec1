import { createContext, useContext } from 'react';

/** Shows an application-level snack bar for 4 seconds; it stays visible when a page closes. */
export type ShowSnackBar = (text: string) => void;

export const SnackbarContext = createContext<ShowSnackBar | null>(null);

export function useSnackbar(): ShowSnackBar {
  const show = useContext(SnackbarContext);
  if (show === null) throw new Error('useSnackbar outside SnackbarContext');
  return show;
}
