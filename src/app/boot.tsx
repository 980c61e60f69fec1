// Runs the start sequence into a React root: the app when it succeeds, the error screen when it fails
// (with a retry that runs it again). The page exposes the outcome for the browser tests.
import { flushSync } from 'react-dom';
import type { Root } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { currentSettings, settingsBox, updateSettings } from '../ui/settings';
import type { FileLayer } from '../store/file_layer';
import { MelvoraApp } from './melvora_app';
import { rescueExportOf } from '../ui/rescue_export';
import type { ErasureCause, PlatformServices } from '../ui/services';
import type { Store } from '../store/record_store';
import { yieldToPage } from '../backup/yield_to_page';
import { startApp } from './start';
import { StartingScreen } from './starting_screen';
import { rawErrorText } from '../lib/user_error';
import { theme } from '../ui/theme';
import { welcomeDue } from './welcome_due';
import { startEnded } from '../ui/first_screen';
import { makeCodeGuard } from '../ui/settings';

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
  /** The device's services, built once by the page. */
  platform: PlatformServices;
}

export function bootApp({ root, createFiles, home, platform }: BootOptions): Promise<void> {
  const { clock, debugLog } = platform;
  let persistenceAsked = false;

  const showStarting = (progress: number | null) =>
    root.render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <StartingScreen progress={progress} />
      </ThemeProvider>,
    );

  /** `afterErasure`: the start that follows an erasure, which says why the journal is empty. */
  const attempt = async (afterErasure?: ErasureCause): Promise<void> => {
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
        debugLog,
        onProgress,
        pause: yieldToPage,
        now: () => clock.now(),
        random: platform.random,
      });
      // Everything goes, then the app starts again as on a first start. Cut short, the store stays
      // closed and the next start opens what is left.
      if (afterErasure === 'wrong-codes') await noteErasureByWrongCodes(store);
      const eraseAllData = async (cause: ErasureCause = 'asked') => {
        // The device unlock's passkey goes with the data it opened.
        const credential = currentSettings(settingsBox(store)).deviceCredential;
        if (credential !== null) void platform.deviceUnlock.forget(credential);
        try {
          await store.close();
        } finally {
          files.terminate?.();
        }
        await platform.eraseFiles();
        await attempt(cause);
      };
      const restartApp = async () => {
        // After an erasure cut short the boxes are mostly closed already; what is left is let go.
        await store.close().catch(() => undefined);
        files.terminate?.();
        await attempt();
      };
      const welcome = welcomeDue(store, store.keptAside);
      // Committed before the outcome is announced, so that "ready" means the main screen (or the
      // welcome, which the page marks for the browser tests) is there.
      flushSync(() =>
        root.render(
          <MelvoraApp
            services={{
              ...platform,
              store,
              codeGuard: makeCodeGuard(store, platform.clock),
              keptAside: store.keptAside,
              eraseAllData,
              restartApp,
            }}
            welcome={welcome}
          />,
        ),
      );
      document.documentElement.dataset.melvoraWelcome = welcome ? 'shown' : 'none';
      markStart('ready');
      startEnded();
      if (!persistenceAsked) {
        persistenceAsked = true;
        void platform.keepFiles();
      }
    } catch (error) {
      files.terminate?.();
      debugLog(`Start failed: ${rawErrorText(error)}`);
      // Most starts never fail: the error screen's code comes only when one does.
      const { StartErrorScreen } = await import('./start_error_screen');
      flushSync(() =>
        root.render(
          <ThemeProvider theme={theme}>
            <CssBaseline />
            <StartErrorScreen
              error={error}
              onRetry={() => attempt()}
              onExportFiles={rescueExportOf(platform)}
            />
          </ThemeProvider>,
        ),
      );
      markStart('failed');
      startEnded();
    }
  };

  /** Written by the erasure into the new start's settings: the first screen says it, once. */
  const noteErasureByWrongCodes = async (store: Store) => {
    try {
      await updateSettings(settingsBox(store), { erasedAfterFailures: true });
    } catch (error) {
      debugLog(`Erasure notice not written: ${rawErrorText(error)}`);
    }
  };

  return attempt();
}
