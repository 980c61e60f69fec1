// What keeps the journal off the screen while the app is locked or leaving: two classes on <html>,
// set straight in the event handlers (not through a React update), so that the phone's app switcher,
// which takes its picture as the page is hidden, already sees the cover.
//
//   shielded: the journal's element is taken out of the document (React goes on working on it where
//             it is, so a half-typed form is still there after unlocking); every other child of <body>
//             but the lock's own layers is display:none and inert. A saved page, the page's HTML, the
//             accessibility tree, select-all, copy, find and print reach nothing of the journal.
//   covered:  the cover layer shows above everything.

import { JOURNAL_LAYER, LOCK_LAYER } from '../../lib/lock_layer';

const SHIELDED = 'melvora-shielded';
const COVERED = 'melvora-covered';

export const shieldStyles = {
  [`html.${SHIELDED} body > :not([${LOCK_LAYER}])`]: { display: 'none !important' },
  [`html:not(.${COVERED}) [data-privacy-cover]`]: { display: 'none !important' },
};

function setInert(on: boolean): void {
  for (const child of Array.from(document.body.children)) {
    if (child.hasAttribute(LOCK_LAYER)) continue;
    if (on) child.setAttribute('inert', '');
    else child.removeAttribute('inert');
  }
}

interface HeldOut {
  node: HTMLElement;
  parent: Node;
  next: Node | null;
  /** Scroll offsets inside it: an element out of the document forgets them. */
  scrolled: Array<[element: Element, top: number, left: number]>;
  windowScroll: [x: number, y: number];
}

let heldOut: HeldOut[] = [];

function takeOutJournal(): void {
  for (const node of Array.from(document.querySelectorAll<HTMLElement>(`[${JOURNAL_LAYER}]`))) {
    const parent = node.parentNode;
    if (parent === null) continue;
    const scrolled: HeldOut['scrolled'] = [];
    for (const element of [node, ...Array.from(node.querySelectorAll('*'))]) {
      if (element.scrollTop !== 0 || element.scrollLeft !== 0)
        scrolled.push([element, element.scrollTop, element.scrollLeft]);
    }
    heldOut.push({ node, parent, next: node.nextSibling, scrolled, windowScroll: [scrollX, scrollY] });
    node.remove();
  }
}

function putBackJournal(): void {
  for (const { node, parent, next, scrolled, windowScroll } of heldOut.reverse()) {
    parent.insertBefore(node, next !== null && next.parentNode === parent ? next : null);
    for (const [element, top, left] of scrolled) element.scrollTo(left, top);
    window.scrollTo(...windowScroll);
  }
  heldOut = [];
}

export function setShielded(on: boolean): void {
  const root = document.documentElement;
  if (root.classList.contains(SHIELDED) === on) return;
  root.classList.toggle(SHIELDED, on);
  if (on) takeOutJournal();
  else putBackJournal();
  setInert(on);
}

export function setCovered(on: boolean): void {
  document.documentElement.classList.toggle(COVERED, on);
}

export interface LeavingHandlers {
  /** The page is hidden (app switch, screen off) or unloaded: time away starts. */
  onHide(): void;
  /** The page shows again; whatever the handler shields stays shielded as the cover comes off. */
  onShow(): void;
  /** The page was frozen (a phone asleep, a tab put aside) and runs again. */
  onResume(): void;
  /**
   * About once a second, from an animation frame. Frames stop while the page is off the screen, even
   * where no hide was announced, so the time between two calls says how long it was away.
   */
  onFrame(): void;
}

/** How often a frame is asked for: often enough to see time away, rarely enough to cost nothing. */
const FRAME_CHECK_MS = 1_000;

/**
 * Covers the app as it leaves: hidden, unloaded, or only blurred (the app switcher opens on some
 * phones before the page is hidden). Focus moving into one of the app's own frames is not leaving.
 */
export function watchLeaving({ onHide, onShow, onResume, onFrame }: LeavingHandlers): () => void {
  let hidden = document.visibilityState === 'hidden';
  let frozen = false;
  const hide = () => {
    setCovered(true);
    if (hidden) return;
    hidden = true;
    onHide();
  };
  const show = () => {
    if (hidden) {
      hidden = false;
      onShow();
    }
    if (document.visibilityState === 'visible') setCovered(false);
  };
  const onVisibility = () => (document.visibilityState === 'hidden' ? hide() : show());
  const onBlur = () => {
    // Focus that went into the information page's frame stays inside the app.
    if (document.activeElement instanceof HTMLIFrameElement) return;
    setCovered(true);
  };
  const onFocus = () => {
    if (!hidden) setCovered(false);
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) show();
  };
  const onFreeze = () => {
    frozen = true;
    hide();
  };
  const onResumeEvent = () => {
    if (!frozen) return;
    frozen = false;
    onResume();
  };
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const askFrame = () => {
    frame = requestAnimationFrame(() => {
      onFrame();
      timer = setTimeout(askFrame, FRAME_CHECK_MS);
    });
  };
  askFrame();
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', hide);
  window.addEventListener('pageshow', onPageShow);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  document.addEventListener('freeze', onFreeze);
  document.addEventListener('resume', onResumeEvent);
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    document.removeEventListener('freeze', onFreeze);
    document.removeEventListener('resume', onResumeEvent);
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', hide);
    window.removeEventListener('pageshow', onPageShow);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
    setCovered(false);
  };
}
