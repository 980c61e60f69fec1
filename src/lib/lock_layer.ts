/**
 * The attribute of the lock screen's and the cover's own top elements (their portals): while the lock
 * shows, every other element at the top of the page is hidden.
 */
export const LOCK_LAYER = 'data-lock-layer';
export const lockLayerProps = { [LOCK_LAYER]: '' } as const;

/**
 * The attribute of the element that holds the journal (the app's root): while the lock shows it is
 * taken out of the document, so that a saved page, the page's HTML and the accessibility tree hold
 * nothing of it. Dialogs, menus and tooltips open inside it (see the theme), never beside it.
 */
export const JOURNAL_LAYER = 'data-journal';
