// The application's one visual theme; nothing changes it at run time.
import { createTheme } from '@mui/material/styles';
import { blueGrey } from '@mui/material/colors';

export const colors = {
  primary: '#607D8B',
  teal: '#009688',
  card: '#FFFFFF',
  pageBackground: '#F4F8F9',
  /** Blue grey 700 and teal 700: the shades that text and small marks use, 4.5:1 on white. */
  primaryText: '#455A64',
  tealText: '#00796B',
  appBar: '#1E3A5F',
  onDark: '#FFFFFF',
  cardBorder: '#E0E0E0',
} as const;

/** The font is bundled (see main.tsx); the fallbacks only cover the moment before it is decoded. */
export const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

const cardElevation = 1;

export const theme = createTheme({
  palette: {
    mode: 'light',
    // The swatch's own main shades fall short of 4.5:1 under white text: buttons and labels use 700.
    primary: { ...blueGrey, main: colors.primaryText, contrastText: colors.onDark },
    secondary: { main: colors.tealText, contrastText: colors.onDark },
    background: { default: colors.pageBackground, paper: colors.card },
  },
  typography: { fontFamily },
  transitions: { duration: { enteringScreen: 200, leavingScreen: 200 } },
  components: {
    // Buttons read as written ("Voir tout", "Enregistrer"), not in capitals.
    // Every control takes a 48 × 48 touch area at least.
    MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: 48, minWidth: 48 } } },
    MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
    MuiToggleButton: { styleOverrides: { root: { textTransform: 'none', minHeight: 48, minWidth: 48 } } },
    MuiAppBar: {
      defaultProps: { elevation: 4, color: 'primary' },
      styleOverrides: { root: { backgroundColor: colors.appBar, color: colors.onDark } },
    },
    MuiFab: {
      defaultProps: { color: 'secondary' },
      styleOverrides: { root: { backgroundColor: colors.teal, color: colors.onDark } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { color: colors.primaryText, '&.Mui-selected': { color: colors.tealText } },
        // Every label keeps one size: the library enlarges the selected one, which shifts the row.
        label: ({ theme: t }) => ({
          fontSize: t.typography.pxToRem(12),
          '&.Mui-selected': { fontSize: t.typography.pxToRem(12) },
        }),
      },
    },
    MuiCard: {
      defaultProps: { elevation: cardElevation },
      styleOverrides: {
        root: ({ theme: t }) => ({
          margin: '8px 12px',
          borderRadius: 8,
          backgroundColor: colors.card,
          // The hairline border is an inset shadow: drawn inside the edge, it leaves the layout unchanged.
          boxShadow: `${t.shadows[cardElevation]}, inset 0 0 0 0.5px ${colors.cardBorder}`,
        }),
      },
    },
  },
});
