// Entry point of the dedicated worker for an import's reading, so that the page stays responsive
// while a large file is unzipped, parsed and validated.
import type { ImportReply, ImportRequest } from './backup/import_messages';
import { runImport } from './backup/import_job';
import { secureRandomBytes } from './platform/random';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ImportRequest>) => void) | null;
  postMessage(message: ImportReply): void;
};

scope.onmessage = (event) =>
  void runImport(event.data, (reply) => scope.postMessage(reply), secureRandomBytes);

scope.postMessage({ kind: 'ready' });
