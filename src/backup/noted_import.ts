// An import's writes bracketed by a note in the settings: a start that finds the note knows the last
// import was cut (the app closed, the phone stopped) and says to import the same file again.
import type { RecordStore } from '../store/api';
import { FilesBrokenError } from '../store/errors';
import { BackupError, writeFailureCause } from './backup_error';
import { applyMerge, ImportStoppedError, type MergePlan } from './merge';
import { yieldToPage, type Pause } from './yield_to_page';
import { clearNote, noteImport } from './import_note';

export { clearNote, cutImportAt } from './import_note';

/** The worker that holds the files died: whatever was under way may be in them. */
const outcomeUnknown = (error: unknown) =>
  error instanceof FilesBrokenError ||
  (error instanceof ImportStoppedError && error.failure instanceof FilesBrokenError);

/**
 * `applyMerge`, with the note written before the first record and cleared once the outcome is
 * known. The same file imported again completes a cut import: what is there is found by id.
 */
export async function applyNotedMerge(
  store: RecordStore,
  plan: MergePlan,
  now: Date,
  pause: Pause = yieldToPage,
): Promise<void> {
  try {
    await noteImport(store, now.getTime());
  } catch (error) {
    throw new BackupError(`L’import a échoué\u00a0: ${writeFailureCause(error)}. Rien n’a été importé.`);
  }
  try {
    await applyMerge(store, plan, pause);
  } catch (error) {
    // Left in place when the files broke: the next start, which alone can see them, says so.
    if (!outcomeUnknown(error)) await clearNote(store);
    throw error;
  }
  await clearNote(store);
}
