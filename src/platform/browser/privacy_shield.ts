// What keeps the journal off the screen while the app is locked or leaving: two classes on <html>,
// set straight in the event handlers (not through a React update), so that the phone's app switcher,
// which takes its picture as the page is hidden, already sees the cover.
//
//   shielded: every child of <body> but the lock's own layers is display:none and inert, portals
//             (dialogs, menus, snack bars) included. Select-all, copy, find and print reach nothing.
//   covered:  the cover layer shows above everything.

import { LOCK_LAYER } from '../../lib/lock_layer';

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

export function setShielded(on: boolean): void {
  const root = document.documentElement;
  if (root.classList.contains(SHIELDED) === on) return;
  root.classList.toggle(SHIELDED, on);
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
}

/**
 * Covers the app as it leaves: hidden, unloaded, or only blurred (the app switcher opens on some
 * phones before the page is hidden). Focus moving into one of the app's own frames is not leaving.
 */
export function watchLeaving({ onHide, onShow }: LeavingHandlers): () => void {
  let hidden = document.visibilityState === 'hidden';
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
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', hide);
  window.addEventListener('pageshow', onPageShow);
  window.addEventListener('blur', onBlur);
  window.addEventListener('focus', onFocus);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', hide);
    window.removeEventListener('pageshow', onPageShow);
    window.removeEventListener('blur', onBlur);
    window.removeEventListener('focus', onFocus);
    setCovered(false);
  };
}
