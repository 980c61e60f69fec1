// Full-screen pages pushed over the main screen. Each push adds a browser history entry (as does each
// dialog, menu or picker opened on a page, through useBackEntry), so the phone's back gesture and the
// browser's back button close the top one.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { BackStack, type BackEntry } from './back_stack';
import { NavigatorContext, type Navigator } from '../ui/navigation';
import { useReducedMotion } from '../ui/reduced_motion';

interface PushedPage {
  id: number;
  node: ReactNode;
  closing: boolean;
  /** What had the focus when the page opened: it gets it back when the page closes. */
  opener: HTMLElement | null;
}

/** The page's heading takes the focus, so that a screen reader starts reading the new page there. */
function focusHeading(page: HTMLElement | null) {
  const heading = page?.querySelector<HTMLElement>('h1');
  if (heading == null) {
    if (page != null && page !== document.body) focusHeadingOnceShown(page);
    return;
  }
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

// A page whose code is still loading has no heading yet: focus it when it appears, unless the user has
// already moved into the page.
function focusHeadingOnceShown(page: HTMLElement) {
  const observer = new MutationObserver(() => {
    if (page.querySelector('h1') === null) return;
    observer.disconnect();
    const focused = document.activeElement;
    if (focused === null || focused === document.body || !page.contains(focused)) focusHeading(page);
  });
  observer.observe(page, { childList: true, subtree: true });
  setTimeout(() => observer.disconnect(), HEADING_WAIT_MS);
}

const HEADING_WAIT_MS = 30_000;

/** Back on the opener; when it is gone (its card deleted), on the heading of what is now on top. */
function focusOpener(opener: HTMLElement | null) {
  if (opener?.isConnected === true && opener.closest('[inert]') === null) {
    opener.focus({ preventScroll: true });
    return;
  }
  const top = [...document.querySelectorAll<HTMLElement>('[data-pushed-page]:not([data-closing])')].at(-1);
  focusHeading(top ?? document.body);
}

// What still runs after a page is gone (a dialog of it unmounting late on a loaded phone) can drop
// the focus to the body: for a moment after the removal, a drop goes back to the opener.
const LATE_DROP_CHECKS_MS = [0, 100, 300, 1000];

function keepFocusAfterClose(opener: HTMLElement | null) {
  for (const delay of LATE_DROP_CHECKS_MS) {
    setTimeout(() => {
      const focused = document.activeElement;
      if (focused === null || focused === document.body) focusOpener(opener);
    }, delay);
  }
}

export function PageStack({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly PushedPage[]>([]);
  const nextId = useRef(1);
  const [backStack] = useState(() => new BackStack(window.history));
  // The history entry of each open page (closing ones excluded), bottom first.
  const pageEntries = useRef<Array<{ id: number; entry: BackEntry }>>([]);

  const navigation = useMemo<Navigator>(() => {
    const close = (id: number) => {
      pageEntries.current = pageEntries.current.filter((page) => page.id !== id);
      setPages((current) => current.map((page) => (page.id === id ? { ...page, closing: true } : page)));
    };
    return {
      push(node) {
        const id = nextId.current++;
        pageEntries.current.push({ id, entry: backStack.hold(() => close(id)) });
        const focused = document.activeElement;
        const opener = focused instanceof HTMLElement && focused !== document.body ? focused : null;
        setPages((current) => [...current, { id, node, closing: false, opener }]);
      },
      pop() {
        const top = pageEntries.current.at(-1);
        if (top === undefined) return;
        backStack.releaseFrom(top.entry);
        close(top.id);
      },
      back() {
        backStack.back();
      },
      holdBack(onBack) {
        const entry = backStack.hold(onBack);
        return () => backStack.release(entry);
      },
    };
  }, [backStack]);

  useEffect(() => {
    // A reload keeps the history entry of a page that no longer exists: mark it as the main screen.
    backStack.resetCurrent();
    const onPopState = (event: PopStateEvent) => backStack.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [backStack]);

  const reducedMotion = useReducedMotion();
  const remove = (id: number) => setPages((current) => current.filter((page) => page.id !== id));
  const activeId = pages.findLast((page) => !page.closing)?.id;

  return (
    <NavigatorContext value={navigation}>
      <Layer active={activeId === undefined}>{children}</Layer>
      {pages.map((page, index) => (
        <Slide
          key={page.id}
          direction="left"
          in={!page.closing}
          appear
          mountOnEnter
          unmountOnExit
          {...(reducedMotion ? { timeout: 0 } : {})}
          // At once, and again at the end in case the focus dropped meanwhile.
          onEntering={(node) => focusHeading(node)}
          onEntered={(node) => {
            if (document.activeElement === document.body) focusHeading(node);
          }}
          onExit={() => focusOpener(page.opener)}
          onExited={() => {
            // A dialog of the closing page may have put the focus back inside it meanwhile.
            const focused = document.activeElement;
            if (focused === null || focused === document.body || focused.closest('[data-closing]') !== null)
              focusOpener(page.opener);
            remove(page.id);
            keepFocusAfterClose(page.opener);
          }}
        >
          <Box
            component="main"
            data-pushed-page=""
            data-closing={page.closing ? '' : undefined}
            aria-hidden={page.id === activeId ? undefined : true}
            inert={page.id === activeId ? undefined : true}
            sx={{
              position: 'fixed',
              // Below the check-in's bar while one runs.
              inset: 'var(--check-in-bar, 0px) 0 0 0',
              zIndex: (theme) => theme.zIndex.appBar + 10 + index,
              bgcolor: 'background.default',
              display: 'flex',
              flexDirection: 'column',
              overflowY: 'auto',
              boxShadow: 8,
            }}
          >
            {page.node}
          </Box>
        </Slide>
      ))}
    </NavigatorContext>
  );
}

/** The main screen under the pages: out of reach of focus and screen readers while a page covers it. */
function Layer({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div
      aria-hidden={active ? undefined : true}
      inert={active ? undefined : true}
      style={{ display: 'contents' }}
    >
      {children}
    </div>
  );
}
