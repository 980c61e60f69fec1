// The theme the settings ask for: light, dark, or the system's, followed live. The phone's status bar
// (the theme-color meta) takes the app bar's colour.
import { useEffect, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import useMediaQuery from '@mui/material/useMediaQuery';
import { ThemeProvider } from '@mui/material/styles';
import type { ThemeChoice } from '../models/app_settings';
import { darkTheme, theme, themeColorOf } from './theme';

export function useThemeMode(choice: ThemeChoice): 'light' | 'dark' {
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  if (choice === 'system') return systemDark ? 'dark' : 'light';
  return choice;
}

export function AppTheme({ choice, children }: { choice: ThemeChoice; children: ReactNode }) {
  const mode = useThemeMode(choice);
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (meta === null) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.append(meta);
    }
    meta.content = themeColorOf(mode);
    document.documentElement.style.colorScheme = mode;
  }, [mode]);
  return (
    <ThemeProvider theme={mode === 'dark' ? darkTheme : theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
