import { createContext, useContext, type ReactNode } from 'react';

/** The page stack over the main screen: each pushed page is a full-screen page with its own history entry. */
export interface Navigator {
  push(page: ReactNode): void;
  /** Closes the top page (like the back action). */
  pop(): void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator outside NavigatorContext');
  return navigator;
}
