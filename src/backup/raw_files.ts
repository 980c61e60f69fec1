import { boxFileName, compactionFileName } from '../store/file_layer';
import { isKeptAsideFileName } from '../store/kept_aside';
import { BOX_NAMES } from './backup_document';

/** The bytes of one file of the store's directory, or null when it does not exist. */
export type RawFileReader = (fileName: string) => Promise<Uint8Array | null>;

/**
 * Reads from the root of the origin's private file system without opening a handle for writing,
 * which works while the store's worker holds the files, and while nothing could open them at all.
 */
export const opfsRawFileReader: RawFileReader = async (fileName) => {
  const root = await navigator.storage.getDirectory();
  let handle: FileSystemFileHandle;
  try {
    handle = await root.getFileHandle(fileName);
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
    ) {
      return null;
    }
    throw error;
  }
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
};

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

export const opfsRawFileLister: RawFileLister = async () => {
  const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  return names;
};

/** The bytes an opening cut from damaged box files, each kept in a file of its own. */
export async function readKeptAsideFiles(read: RawFileReader, list: RawFileLister): Promise<RawFile[]> {
  const files: RawFile[] = [];
  for (const name of (await list()).filter(isKeptAsideFileName).sort()) {
    const bytes = await read(name);
    if (bytes !== null) files.push({ name, bytes });
  }
  return files;
}
