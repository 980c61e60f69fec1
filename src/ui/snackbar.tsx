import { createContext, useContext } from 'react';
import type { UserMessage } from '../lib/user_error';

/** A button in the snack bar ("Annuler"); the bar closes when it is tapped. */
export interface SnackBarAction {
  label: string;
  run(): void;
}

/**
 * Shows an application-level snack bar for 4 seconds; it stays visible when a page closes. An error's
 * message keeps its raw text behind « Détails techniques ».
 */
export type ShowSnackBar = (text: string | UserMessage, action?: SnackBarAction) => void;

export const SnackbarContext = createContext<ShowSnackBar | null>(null);

export function useSnackbar(): ShowSnackBar {
  const show = useContext(SnackbarContext);
  if (show === null) throw new Error('useSnackbar outside SnackbarContext');
  return show;
}
