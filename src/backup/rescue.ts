import { format } from 'date-fns';
import type { Clock } from '../platform/clock';
import type { ChooseSaveTarget } from '../platform/save_target';
import { BackupError } from './backup_error';
import { readKeptAsideFiles, readRawBoxFiles, type RawFileLister, type RawFileReader } from './raw_files';
import { buildZip } from './zip_writer';

export function rescueFileName(now: Date): string {
  return `melvora-fichiers-${format(now, 'yyyy-MM-dd')}.zip`;
}

/**
 * For the start-failure screen: saves the box files byte for byte in a zip, read without opening
 * the boxes (it works while another tab holds them). The zip can be imported again later.
 * Throws a BackupError with a French text when there is nothing to save or reading fails.
 */
export async function exportRawBoxFiles(options: {
  clock: Clock;
  readRawFile: RawFileReader;
  listFiles: RawFileLister;
  chooseTarget: ChooseSaveTarget;
}): Promise<void> {
  const now = options.clock.now();
  const fileName = rescueFileName(now);
  const target = await options.chooseTarget(fileName);
  if (target === null) return;
  let files;
  try {
    const read = options.readRawFile;
    // The bytes cut from damaged box files go with them: they may hold what the user wants back.
    files = [...(await readRawBoxFiles(read)), ...(await readKeptAsideFiles(read, options.listFiles))];
  } catch (error) {
    // The platform's text is English: the user reads French, the cause stays with the error.
    throw new BackupError('Les fichiers de données n’ont pas pu être lus.', { cause: error });
  }
  if (files.length === 0) throw new BackupError('Aucun fichier de données à exporter sur cet appareil.');
  const parts = await buildZip(
    files.map((file) => ({ name: file.name, pieces: [file.bytes] })),
    { mtime: now },
  );
  await target.save(parts);
}
