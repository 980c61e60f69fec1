// The first screen (Accueil, the welcome or the lock screen) is what a start waits for: the code fetched
// only to be ready later (Accueil's cards, the other pages, the date adapter, the device unlock, the
// update check) waits until it is shown, so that it neither delays it nor counts in the first load.
// The page marks the moment for the browser tests and the build's first-load figure they check.

/** A start that shows none of the marked screens gets its later code this long after it ended. */
const LATEST_MS = 3_000;

let shown = false;
const waiting: Array<() => void> = [];

function runWaiting(): void {
  for (const task of waiting.splice(0)) task();
}

/** Called by each screen that can be the first one, once it is mounted. */
export function markFirstScreen(): void {
  if (shown) return;
  shown = true;
  // The page's clock, for the browser tests: what is requested from then on is not in the first load.
  document.documentElement.dataset.melvoraFirstScreen = String(performance.now());
  queueMicrotask(runWaiting);
}

/** Called once the start sequence has ended, whatever it shows (the error screen marks nothing). */
export function startEnded(): void {
  if (!shown) setTimeout(markFirstScreen, LATEST_MS);
}

/** Runs `task` once the first screen is shown. */
export function afterFirstScreen(task: () => void): void {
  if (shown) queueMicrotask(task);
  else waiting.push(task);
}
