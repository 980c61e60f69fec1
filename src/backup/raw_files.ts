import { boxFileName, compactionFileName } from '../store/file_layer';
import { isKeptAsideFileName } from '../store/kept_aside';
import { BOX_NAMES } from './backup_document';

/** The bytes of one file of the store's directory, or null when it does not exist. */
export type RawFileReader = (fileName: string) => Promise<Uint8Array | null>;

export interface RawFile {
  name: string;
  bytes: Uint8Array;
}

/** The three box files as they are, and a compaction file where one was left behind. */
export async function readRawBoxFiles(read: RawFileReader): Promise<RawFile[]> {
  const files: RawFile[] = [];
  for (const box of BOX_NAMES) {
    for (const name of [boxFileName(box), compactionFileName(box)]) {
      const bytes = await read(name);
      if (bytes !== null) files.push({ name, bytes });
    }
  }
  return files;
}

/** The names of the files of the store's directory. */
export type RawFileLister = () => Promise<string[]>;

/** The bytes an opening cut from damaged box files, each kept in a file of its own. */
export async function readKeptAsideFiles(read: RawFileReader, list: RawFileLister): Promise<RawFile[]> {
  const files: RawFile[] = [];
  for (const name of (await list()).filter(isKeptAsideFileName).sort()) {
    const bytes = await read(name);
    if (bytes !== null) files.push({ name, bytes });
  }
  return files;
}
