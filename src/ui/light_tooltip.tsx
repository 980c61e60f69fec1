// The tooltip of the first screen's buttons. The library's tooltip brings a positioning engine that would
// weigh on the first load; this one shows the same plain label under its button (above it near the
// bottom of the screen) on hover, keyboard focus and a long press, and, as the library's does, gives the
// button the label as its accessible name unless the button has its own. The other pages keep the library's.
import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type ReactElement,
  type TouchEvent,
} from 'react';
import { createPortal } from 'react-dom';
import { JOURNAL_LAYER } from '../lib/lock_layer';

interface ChildProps {
  'aria-label'?: string;
  onMouseEnter?: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
}

/** The library's delays: a hover shows at once, a press after 700 ms and stays 1.5 s after it. */
const HOVER_DELAY_MS = 100;
const TOUCH_DELAY_MS = 700;
const TOUCH_LINGER_MS = 1500;
const GAP_PX = 14;
const EDGE_PX = 8;

export function LightTooltip({ title, children }: { title: string; children: ReactElement<ChildProps> }) {
  const [anchor, setAnchor] = useState<DOMRect | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const bubble = useRef<HTMLDivElement>(null);
  const own = children.props;

  const later = (run: () => void, ms: number) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(run, ms);
  };
  const showAt = (element: HTMLElement) => setAnchor(element.getBoundingClientRect());
  const hide = () => {
    clearTimeout(timer.current);
    setAnchor(null);
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  // Placed once its width is known: centred on the button, kept inside the screen.
  useLayoutEffect(() => {
    const element = bubble.current;
    if (anchor === null || element === null) return;
    const { width, height } = element.getBoundingClientRect();
    const left = Math.min(
      Math.max(EDGE_PX, anchor.left + anchor.width / 2 - width / 2),
      window.innerWidth - width - EDGE_PX,
    );
    const below = anchor.bottom + GAP_PX;
    const top = below + height > window.innerHeight - EDGE_PX ? anchor.top - GAP_PX - height : below;
    element.style.left = `${left}px`;
    element.style.top = `${top}px`;
    element.style.visibility = 'visible';
  }, [anchor]);

  const child = cloneElement(children, {
    'aria-label': own['aria-label'] ?? title,
    onMouseEnter: (event) => {
      own.onMouseEnter?.(event);
      const element = event.currentTarget;
      later(() => showAt(element), HOVER_DELAY_MS);
    },
    onMouseLeave: (event) => {
      own.onMouseLeave?.(event);
      hide();
    },
    onFocus: (event) => {
      own.onFocus?.(event);
      if (event.currentTarget.matches(':focus-visible')) showAt(event.currentTarget);
    },
    onBlur: (event) => {
      own.onBlur?.(event);
      hide();
    },
    onTouchStart: (event) => {
      own.onTouchStart?.(event);
      const element = event.currentTarget;
      later(() => showAt(element), TOUCH_DELAY_MS);
    },
    onTouchEnd: (event) => {
      own.onTouchEnd?.(event);
      if (anchor === null) clearTimeout(timer.current);
      else later(hide, TOUCH_LINGER_MS);
    },
    onKeyDown: (event) => {
      own.onKeyDown?.(event);
      if (event.key === 'Escape') hide();
    },
  });

  return (
    <>
      {child}
      {anchor !== null &&
        createPortal(
          <div
            ref={bubble}
            role="tooltip"
            style={{
              position: 'fixed',
              visibility: 'hidden',
              zIndex: 1500,
              pointerEvents: 'none',
              maxWidth: 300,
              padding: '4px 8px',
              borderRadius: 4,
              background: 'rgba(97, 97, 97, 0.92)',
              color: '#fff',
              fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
              fontSize: '0.875rem',
              fontWeight: 500,
              lineHeight: 1.4,
            }}
          >
            {title}
          </div>,
          // Inside the journal, as the library's tooltips: it leaves with it when the lock shows.
          document.querySelector<HTMLElement>(`[${JOURNAL_LAYER}]`) ?? document.body,
        )}
    </>
  );
}
