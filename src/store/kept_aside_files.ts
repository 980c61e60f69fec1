// The kept-aside files of the store's directory, listed and deleted through the same primitives as
// the box files, so that screens never touch files.
import { StoreError } from './errors';
import type { FilePrimitives } from './file_primitives';
import {
  isKeptAsideFileName,
  type DamagedTailRepair,
  type KeptAsideFile,
  type KeptAsideFiles,
} from './kept_aside';

export class StoreKeptAside implements KeptAsideFiles {
  readonly repairs: DamagedTailRepair[] = [];

  constructor(private readonly primitives: () => FilePrimitives) {}

  async list(): Promise<KeptAsideFile[]> {
    const files = this.primitives();
    const names = (await files.list()).filter(isKeptAsideFileName).sort();
    const found: KeptAsideFile[] = [];
    for (const name of names) {
      const handle = await files.open(name, { create: false, exclusive: false });
      try {
        found.push({ name, size: await handle.size() });
      } finally {
        await handle.close();
      }
    }
    return found;
  }

  async remove(name: string): Promise<void> {
    if (!isKeptAsideFileName(name)) throw new StoreError(`Not a kept-aside file: "${name}".`);
    await this.primitives().remove(name);
  }
}
