// Everything a screen relies on around it: theme, services, snack bar, page stack, pickers' locale.
// The app and the component tests build the same frame.
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { ServicesContext, type AppServices } from './services';
import { SnackbarProvider } from './snackbar_provider';
import { PageStack } from './page_stack';
import { PickersLocalization } from './pickers_localization';
import { theme } from './theme';

export function AppFrame({ services, children }: { services: AppServices; children: ReactNode }) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PickersLocalization>
        <ServicesContext value={services}>
          <SnackbarProvider>
            <PageStack>{children}</PageStack>
          </SnackbarProvider>
        </ServicesContext>
      </PickersLocalization>
    </ThemeProvider>
  );
}
