// The application-level snack bar: above the page stack, so a message shown just before a page closes
// stays on screen. Each shows for 4 seconds, one with an action (« Annuler ») for 10 seconds, and none
// closes while focused or under the pointer; a newer message takes over at once (a failure that follows
// a confirmation must not wait behind it).
import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { SnackbarContext, type ShowSnackBar, type SnackBarAction } from './snackbar';
import { ErrorMessageText } from './technical_details';

interface Message {
  id: number;
  text: string;
  details: string | null;
  action?: SnackBarAction;
  leaving: boolean;
}

export const SNACKBAR_DURATION_MS = 4000;
/** An undo is read, understood and reached at a normal pace: 4 seconds are missed. */
export const SNACKBAR_ACTION_DURATION_MS = 10_000;

const SnackbarShownContext = createContext(false);

/** The bar and its button go away: the focus goes to the heading of the page in use, not to nothing. */
function focusPageHeading() {
  const heading = [...document.querySelectorAll<HTMLElement>('h1')]
    .filter((h) => h.closest('[inert]') === null)
    .at(-1);
  if (heading === undefined) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** Whether a snack bar is on screen: the add button moves up out of its way meanwhile. */
export function useSnackbarShown(): boolean {
  return useContext(SnackbarShownContext);
}

export function SnackbarProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<readonly Message[]>([]);
  const nextId = useRef(1);

  const show = useCallback<ShowSnackBar>((text, action) => {
    const id = nextId.current++;
    setQueue((messages) => {
      const onScreen = messages[0];
      const said = typeof text === 'string' ? { text, details: null } : text;
      const next: Message = { id, ...said, leaving: false, ...(action === undefined ? {} : { action }) };
      return onScreen === undefined ? [next] : [{ ...onScreen, leaving: true }, next];
    });
  }, []);

  const current = queue[0];
  const leave = (id: number) =>
    setQueue((messages) =>
      messages.map((message) => (message.id === id ? { ...message, leaving: true } : message)),
    );
  const drop = (id: number) => setQueue((messages) => messages.filter((message) => message.id !== id));
  // A message overtaken before it ever appeared has no exit transition to wait for.
  const entered = useRef(new Set<number>());
  useEffect(() => {
    if (current !== undefined && current.leaving && !entered.current.has(current.id)) drop(current.id);
  }, [current]);

  return (
    <SnackbarContext value={show}>
      <SnackbarShownContext value={current !== undefined && !current.leaving}>
        {children}
      </SnackbarShownContext>
      {current !== undefined && (
        <Snackbar
          key={current.id}
          open={!current.leaving}
          message={<ErrorMessageText message={current} inverse />}
          action={
            current.action !== undefined && (
              <Button
                color="inherit"
                // Teal that reads on the bar: light on the light theme's dark bar, dark on the dark one's.
                sx={{ color: (t) => (t.palette.mode === 'dark' ? '#00695C' : '#80CBC4'), fontWeight: 500 }}
                onClick={() => {
                  leave(current.id);
                  current.action?.run();
                  focusPageHeading();
                }}
              >
                {current.action.label}
              </Button>
            )
          }
          // The library pauses this while the bar holds the focus or the pointer.
          // Details to open are read at the pace of an action.
          autoHideDuration={
            current.action === undefined && current.details === null
              ? SNACKBAR_DURATION_MS
              : SNACKBAR_ACTION_DURATION_MS
          }
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            // A tap elsewhere must not cut a confirmation short.
            if (reason !== 'clickaway') leave(current.id);
          }}
          slotProps={{
            transition: {
              onEnter: () => entered.current.add(current.id),
              onExited: () => {
                entered.current.delete(current.id);
                drop(current.id);
              },
            },
          }}
          sx={{ bottom: { xs: 'calc(72px + env(safe-area-inset-bottom))' }, zIndex: 'snackbar' }}
        />
      )}
    </SnackbarContext>
  );
}
