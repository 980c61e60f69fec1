// Where a file the user keeps goes. The browser's save dialog, share sheet and download implement it
// (platform/browser/save_file.ts); tests give a target of their own.

export type SaveOutcome = 'saved' | 'shared' | 'downloaded' | 'cancelled';

/** Where a file will go, chosen while the user's tap still counts (the save dialog needs it). */
export interface SaveTarget {
  save(parts: readonly Uint8Array[]): Promise<SaveOutcome>;
}

/** Asks for the destination of `fileName`; null when the user cancelled. */
export type ChooseSaveTarget = (fileName: string) => Promise<SaveTarget | null>;
