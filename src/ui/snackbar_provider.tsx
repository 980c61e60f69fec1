// The application-level snack bar: above the page stack, so a message shown just before a page closes
// stays on screen. Each shows for 4 seconds, one with an action (« Annuler ») for 10 seconds, and none
// closes while the user holds it (focus moved into it, or the pointer over it); a newer message takes
// over at once (a failure that follows a confirmation must not wait behind it). An action takes the
// focus when it shows, so a keyboard reaches it at once, and gives it back where it was when it goes.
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
  if (!(document.activeElement === null || document.activeElement === document.body)) return;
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

  const bar = useRef<HTMLDivElement>(null);
  const actionButton = useRef<HTMLButtonElement>(null);
  // Where the focus was before the action took it, and whether the next focus event is that move.
  const returnTo = useRef<HTMLElement | null>(null);
  const movingFocus = useRef(false);
  const [held, setHeld] = useState({ id: 0, pointer: false, focus: false });
  const hold = (change: Partial<typeof held>) =>
    setHeld((was) => ({
      ...(was.id === current?.id ? was : { pointer: false, focus: false }),
      ...change,
      id: current?.id ?? 0,
    }));

  /** Gives the focus back if the bar holds it as it goes (a focus the user moved elsewhere stays). */
  const giveFocusBack = () => {
    const active = document.activeElement;
    const inBar = active !== null && bar.current?.contains(active) === true;
    // Lost with the bar (its button was the focus and is gone): only where the bar took it.
    const lost = (active === null || active === document.body) && returnTo.current !== null;
    if (!inBar && !lost) return;
    const back = returnTo.current;
    returnTo.current = null;
    if (back !== null && back.isConnected && back.closest('[inert]') === null)
      back.focus({ preventScroll: true });
    else {
      (active as HTMLElement | null)?.blur();
      focusPageHeading();
    }
  };
  const show = useCallback<ShowSnackBar>((text, action) => {
    const id = nextId.current++;
    // A message that takes over gives the focus back first: the next one keeps where it was.
    if (bar.current?.contains(document.activeElement) === true) giveFocusBack();
    setQueue((messages) => {
      const onScreen = messages[0];
      const said = typeof text === 'string' ? { text, details: null } : text;
      const next: Message = { id, ...said, leaving: false, ...(action === undefined ? {} : { action }) };
      return onScreen === undefined ? [next] : [{ ...onScreen, leaving: true }, next];
    });
  }, []);

  const current = queue[0];
  const leave = (id: number) => {
    if (id === current?.id) giveFocusBack();
    setQueue((messages) =>
      messages.map((message) => (message.id === id ? { ...message, leaving: true } : message)),
    );
  };

  useEffect(() => {
    if (current === undefined || current.leaving || current.action === undefined) return;
    const active = document.activeElement;
    returnTo.current = active instanceof HTMLElement && active !== document.body ? active : null;
    movingFocus.current = true;
    actionButton.current?.focus({ preventScroll: true });
    movingFocus.current = false;
    // Only the message's arrival moves the focus, not each render of it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current?.id]);

  const isHeld = held.id === current?.id && (held.pointer || held.focus);
  const duration =
    current === undefined || (current.action === undefined && current.details === null)
      ? SNACKBAR_DURATION_MS
      : SNACKBAR_ACTION_DURATION_MS;
  useEffect(() => {
    if (current === undefined || current.leaving || isHeld) return;
    const id = current.id;
    const timer = setTimeout(() => leave(id), duration);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [current?.id, current?.leaving, isHeld, duration]);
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
                ref={actionButton}
                color="inherit"
                // Teal that reads on the bar: light on the light theme's dark bar, dark on the dark one's.
                sx={{ color: (t) => (t.palette.mode === 'dark' ? '#00695C' : '#80CBC4'), fontWeight: 500 }}
                onClick={() => {
                  leave(current.id);
                  current.action?.run();
                }}
              >
                {current.action.label}
              </Button>
            )
          }
          // Timed here rather than by the library, which would stop at the focus the action takes.
          // Details to open are read at the pace of an action.
          autoHideDuration={null}
          ref={bar}
          onMouseEnter={() => hold({ pointer: true })}
          onMouseLeave={() => hold({ pointer: false })}
          onFocus={() => {
            if (!movingFocus.current) hold({ focus: true });
          }}
          onBlur={(event) => {
            if (!bar.current?.contains(event.relatedTarget as Node | null)) hold({ focus: false });
          }}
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
