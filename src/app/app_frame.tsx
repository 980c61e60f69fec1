// Everything a screen relies on around it: theme, services, snack bar, page stack, pickers' locale.
// The app and the component tests build the same frame.
import type { ReactNode } from 'react';
import { ServicesContext, type AppServices } from '../ui/services';
import { SnackbarProvider } from '../ui/snackbar_provider';
import { PageStack } from './page_stack';
import { RenderErrorBoundary } from './render_error_boundary';
import { PickersLocalization, type DateAdapter } from '../ui/pickers_localization';
import { AppTheme } from '../ui/app_theme';
import { useSettings } from '../ui/settings';
import { CheckInProvider } from '../ui/check_in';

export interface AppFrameProps {
  services: AppServices;
  /** The pickers' date adapter, given at once (component tests); the app loads it after the first screen. */
  dateAdapter?: DateAdapter;
  children: ReactNode;
}

export function AppFrame({ services, dateAdapter, children }: AppFrameProps) {
  const { settings } = useSettings(services.store);
  return (
    <ServicesContext value={services}>
      <AppTheme choice={settings.theme}>
        <RenderErrorBoundary>
          <PickersLocalization adapter={dateAdapter}>
            <SnackbarProvider>
              {/* Above the page stack: the check-in's page and bar are pushed pages and overlays. */}
              <CheckInProvider>
                <PageStack>{children}</PageStack>
              </CheckInProvider>
            </SnackbarProvider>
          </PickersLocalization>
        </RenderErrorBoundary>
      </AppTheme>
    </ServicesContext>
  );
}
