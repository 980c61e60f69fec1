// Dedicated worker that owns the box files at the root of the Origin Private File System: it
// executes the page's file primitives and nothing else.
import { OpfsPrimitives, type WorkerDirectory } from './opfs_primitives';
import { serveFiles } from './opfs_server';
import type { WorkerScope } from './opfs_messages';

const primitives = new OpfsPrimitives(
  () => navigator.storage.getDirectory() as unknown as Promise<WorkerDirectory>,
);
serveFiles(self as unknown as WorkerScope, { primitives, readRaw: (name) => primitives.readRaw(name) });
