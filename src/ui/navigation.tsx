import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

/** The page stack over the main screen: each pushed page is a full-screen page with its own history entry. */
export interface Navigator {
  push(page: ReactNode): void;
  /** Closes the top page now, with whatever is open on it (after a save, or "Abandonner"). */
  pop(): void;
  /** As the phone's back action: closes what is on top, a dialog or the page (the app bar's arrow). */
  back(): void;
  /** Gives something that opens on a page its own history entry; the returned function releases it. */
  holdBack(onBack: () => void): () => void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigation = useContext(NavigatorContext);
  if (navigation === null) throw new Error('useNavigator outside NavigatorContext');
  return navigation;
}

/**
 * While `open`, a dialog, menu or picker holds a history entry: the back action calls `onBack`
 * (which closes it) and does nothing else. Closing it another way gives the entry back.
 */
export function useBackEntry(open: boolean, onBack: () => void): void {
  const navigation = useContext(NavigatorContext);
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!open || navigation === null) return;
    return navigation.holdBack(() => latest.current());
  }, [open, navigation]);
}
