// Runs the start sequence into a React root: the app when it succeeds, the error screen when it fails
// (with a retry that runs it again). The page exposes the outcome for the browser tests.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { debugLog } from '../platform/debug_log';
import { systemClock } from '../platform/clock';
import { eraseOpfsFiles } from '../platform/browser/erase_storage';
import { requestPersistentStorage } from '../platform/browser/persistent_storage';
import { forgetDeviceCredential } from '../platform/browser/device_unlock';
import { currentSettings, settingsBox } from '../ui/settings';
import { printPage } from '../platform/browser/print';
import type { FileLayer } from '../store/file_layer';
import { MelvoraApp } from './melvora_app';
import { exportRescueFiles } from '../ui/rescue_export';
import { yieldToPage } from '../backup/yield_to_page';
import { startApp } from './start';
import { StartingScreen } from './starting_screen';
import { errorText, StartErrorScreen } from './start_error_screen';
import { theme } from '../ui/theme';

export type StartState = 'starting' | 'ready' | 'failed';

function markStart(state: StartState): void {
  document.documentElement.dataset.melvoraStart = state;
}

/** A file layer that may own a worker: a failed start stops it, so that its handles are released. */
export type BootFileLayer = FileLayer & { terminate?(): void };

export interface BootOptions {
  root: Root;
  /** A new layer for each attempt: a layer whose worker died stays broken. */
  createFiles(): BootFileLayer;
  home: string;
  /** Deletes every file of the store once it is closed; the origin's private file system by default. */
  eraseFiles?: () => Promise<void>;
}

export function bootApp({
  root,
  createFiles,
  home,
  eraseFiles = eraseOpfsFiles,
}: BootOptions): Promise<void> {
  let persistenceAsked = false;

  const showStarting = (progress: number | null) =>
    root.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <StartingScreen progress={progress} />
      </ThemeProvider>,
    );

  const attempt = async (): Promise<void> => {
    markStart('starting');
    const files = createFiles();
    flushSync(() => showStarting(null));
    let shownPercent = -1;
    const onProgress = (fraction: number) => {
      const percent = Math.floor(fraction * 100);
      if (percent === shownPercent) return;
      shownPercent = percent;
      showStarting(fraction);
    };
    try {
      const store = await startApp({
        files,
        home,
        onProgress,
        pause: yieldToPage,
        now: () => systemClock.now(),
      });
      // Everything goes, then the app starts again as on a first start. Cut short, the store stays
      // closed and the next start opens what is left.
      const eraseAllData = async () => {
        // The device unlock's passkey goes with the data it opened.
        const credential = currentSettings(settingsBox(store)).deviceCredential;
        if (credential !== null) void forgetDeviceCredential(credential);
        try {
          await store.close();
        } finally {
          files.terminate?.();
        }
        await eraseFiles();
        await attempt();
      };
      const restartApp = async () => {
        // After an erasure cut short the boxes are mostly closed already; what is left is let go.
        await store.close().catch(() => undefined);
        files.terminate?.();
        await attempt();
      };
      // Committed before the outcome is announced, so that "ready" means the main screen is there.
      flushSync(() =>
        root.render(
          <MelvoraApp
            services={{
              store,
              clock: systemClock,
              keptAside: store.keptAside,
              eraseAllData,
              restartApp,
              printPage,
            }}
          />,
        ),
      );
      markStart('ready');
      if (!persistenceAsked) {
        persistenceAsked = true;
        void requestPersistentStorage();
      }
    } catch (error) {
      files.terminate?.();
      debugLog(`Start failed: ${errorText(error)}`);
      flushSync(() =>
        root.render(
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <StartErrorScreen error={error} onRetry={attempt} onExportFiles={exportRescueFiles} />
          </ThemeProvider>,
        ),
      );
      markStart('failed');
    }
  };

  return attempt();
}
