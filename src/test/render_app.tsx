// Renders a screen for a jsdom component test inside the same frame as the app (theme, services,
// a real page stack and snack bar). Test files start with `// @vitest-environment jsdom`.
import type { ReactElement, ReactNode } from 'react';
import { act, render, waitFor, type RenderResult } from '@testing-library/react';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { AppFrame } from '../app/app_frame';
import type { AppServices } from '../ui/services';
import type { Clock } from '../platform/clock';
import type { DebugLog, RecordStore } from '../store/api';
import type { KeptAsideFiles } from '../store/kept_aside';
import { testServices } from './services';

export { DEFAULT_TEST_NOW } from './services';

export interface AppRenderResult extends RenderResult {
  /** The pages pushed over the screen and still open, bottom first. */
  pushedPages(): HTMLElement[];
  /** The browser's back action; resolves once the top page has started closing. */
  goBack(): Promise<void>;
}

export function renderWithApp(
  ui: ReactElement,
  options: {
    store: RecordStore;
    clock?: Clock;
    keptAside?: KeptAsideFiles;
    debugLog?: DebugLog;
    /** The start-up's own services (erasing, restarting). */
    lifecycle?: Pick<AppServices, 'eraseAllData' | 'restartApp'>;
    /** Any other service the test drives (web view, device unlock, save target…). */
    services?: Partial<AppServices>;
  },
): AppRenderResult {
  const services = testServices(options.store, {
    ...(options.clock === undefined ? {} : { clock: options.clock }),
    ...(options.keptAside === undefined ? {} : { keptAside: options.keptAside }),
    ...(options.debugLog === undefined ? {} : { debugLog: options.debugLog }),
    ...options.lifecycle,
    ...options.services,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppFrame services={services} dateAdapter={AdapterDateFns}>
      {children}
    </AppFrame>
  );
  const result = render(ui, { wrapper });
  const pushedPages = () =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-pushed-page]:not([data-closing])'));
  return {
    ...result,
    pushedPages,
    async goBack() {
      const before = pushedPages().length;
      act(() => window.history.back());
      await waitFor(() => expect(pushedPages().length).toBe(Math.max(0, before - 1)));
    },
  };
}
