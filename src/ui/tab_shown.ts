import { createContext, useContext } from 'react';

/**
 * Whether the tab page around a screen is the one shown. Tab pages are built once and kept alive;
 * a screen that should wait for the user (the information site) reads this. Outside tabs: shown.
 */
export const TabShownContext = createContext(true);

export function useTabShown(): boolean {
  return useContext(TabShownContext);
}
