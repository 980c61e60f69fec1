// Deletes every file of the origin's private file system, where the store keeps its files. Called once
// the store is closed and its worker stopped; the settings go last, so an erasure cut short never
// leaves the journal without its lock.

const SETTINGS_PREFIX = 'settings.';
/** A stopped worker frees its file handles a few milliseconds later. */
const BUSY_RETRIES = 40;
const BUSY_WAIT_MS = 25;

type Directory = FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };

async function removeWhenFree(root: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      await root.removeEntry(name, { recursive: true });
      return;
    } catch (error) {
      const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!busy || attempt >= BUSY_RETRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, BUSY_WAIT_MS));
    }
  }
}

export async function eraseOpfsFiles(): Promise<void> {
  const root = (await navigator.storage.getDirectory()) as Directory;
  const names: string[] = [];
  for await (const name of root.keys()) names.push(name);
  const last = (name: string) => (name.startsWith(SETTINGS_PREFIX) ? 1 : 0);
  names.sort((a, b) => last(a) - last(b));
  for (const name of names) await removeWhenFree(root, name);
}
