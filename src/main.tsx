// Entry point: bundled fonts, then the start sequence on the Origin Private File System.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-400-italic.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import { createRoot } from 'react-dom/client';
import { bootApp } from './app/boot';
import { OpfsFileLayer } from './platform/files/opfs_client';
import { registerServiceWorkerUpdates } from './platform/browser/service_worker_updates';
import { UpdatePrompt } from './app/update_prompt';

// The box files live at the root of the origin's private file system, with no subdirectory.
const OPFS_HOME = '/';

void bootApp({
  root: createRoot(document.getElementById('root')!),
  createFiles: () => new OpfsFileLayer(),
  home: OPFS_HOME,
});

// Its own root: the prompt must show whatever the start sequence renders, the error screen included.
const updateRoot = document.createElement('div');
document.body.append(updateRoot);
createRoot(updateRoot).render(<UpdatePrompt updates={registerServiceWorkerUpdates()} />);
