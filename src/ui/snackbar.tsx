import { createContext, useContext } from 'react';

/** A button in the snack bar ("Annuler"); the bar closes when it is tapped. */
export interface SnackBarAction {
  label: string;
  run(): void;
}

/** Shows an application-level snack bar for 4 seconds; it stays visible when a page closes. */
export type ShowSnackBar = (text: string, action?: SnackBarAction) => void;

export const SnackbarContext = createContext<ShowSnackBar | null>(null);

export function useSnackbar(): ShowSnackBar {
  const show = useContext(SnackbarContext);
  if (show === null) throw new Error('useSnackbar outside SnackbarContext');
  return show;
}
