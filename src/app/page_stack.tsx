// Full-screen pages pushed over the main screen. Each push adds a browser history entry, so the phone's
// back gesture and the browser's back button close the top page; pop() goes through history for the same reason.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { NavigatorContext, type Navigator } from './navigation';

interface PushedPage {
  id: number;
  node: ReactNode;
  closing: boolean;
}

const stateKey = 'melvoraPage';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && stateKey in state) {
    const depth = (state as Record<string, unknown>)[stateKey];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export function PageStack({ children }: { children: ReactNode }) {
  const [pages, setPages] = useState<readonly PushedPage[]>([]);
  const nextId = useRef(1);
  // Open pages (closing ones excluded), kept beside the state so that back presses in a row count right.
  const depth = useRef(0);

  const navigator = useMemo<Navigator>(
    () => ({
      push(node) {
        depth.current += 1;
        window.history.pushState({ [stateKey]: depth.current }, '');
        const id = nextId.current++;
        setPages((current) => [...current, { id, node, closing: false }]);
      },
      pop() {
        window.history.back();
      },
    }),
    [],
  );

  useEffect(() => {
    // A reload keeps the history entry of a page that no longer exists: mark it as the main screen.
    if (depthOf(window.history.state) !== 0) window.history.replaceState({ [stateKey]: 0 }, '');
    const onPopState = (event: PopStateEvent) => {
      const target = depthOf(event.state);
      if (target > depth.current) {
        // Forward to a page that was closed: it cannot come back, so return to where we are.
        window.history.go(depth.current - target);
        return;
      }
      if (target === depth.current) return;
      depth.current = target;
      setPages((current) => {
        let open = 0;
        return current.map((page) => {
          if (page.closing) return page;
          open += 1;
          return open > target ? { ...page, closing: true } : page;
        });
      });
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, []);

  const remove = (id: number) => setPages((current) => current.filter((page) => page.id !== id));
  const activeId = pages.findLast((page) => !page.closing)?.id;

  return (
    <NavigatorContext value={navigator}>
      <Layer active={activeId === undefined}>{children}</Layer>
      {pages.map((page, index) => (
        <Slide
          key={page.id}
          direction="left"
          in={!page.closing}
          appear
          mountOnEnter
          unmountOnExit
          onExited={() => remove(page.id)}
        >
          <Box
            data-pushed-page=""
            data-closing={page.closing ? '' : undefined}
            aria-hidden={page.id === activeId ? undefined : true}
            inert={page.id === activeId ? undefined : true}
            sx={{
              position: 'fixed',
              inset: 0,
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
