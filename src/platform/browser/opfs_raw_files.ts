// The store's files read straight from the origin's private file system, for the exports that must
// work whatever state the store is in.

/**
 * Reads from the root of the origin's private file system without opening a handle for writing,
 * which works while the store's worker holds the files, and while nothing could open them at all.
 */
export const opfsRawFileReader = async (fileName: string): Promise<Uint8Array | null> => {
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

/** The names of the files at the root of the origin's private file system. */
export const opfsRawFileLister = async (): Promise<string[]> => {
  const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  return names;
};
