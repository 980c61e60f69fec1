/**
 * The attribute of the lock screen's and the cover's own top elements (their portals): while the lock
 * shows, every other element at the top of the page is hidden.
 */
export const LOCK_LAYER = 'data-lock-layer';
export const lockLayerProps = { [LOCK_LAYER]: '' } as const;
