// The application's two themes: the light one, and a dark one that keeps the brand's blue app bar and
// teal accent on dark surfaces. The settings choose between them (or follow the system).
import { createTheme, type Theme } from '@mui/material/styles';
import { blueGrey, grey } from '@mui/material/colors';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { JOURNAL_LAYER } from '../lib/lock_layer';

/** A day of the date picker and a number of its clock: the library's 36 px are too small a target. */
const PICKER_TARGET_PX = 44;

let journalElement: HTMLElement | null = null;

/**
 * Where the journal's dialogs, menus and tooltips open: inside the journal, so they leave with it.
 * Remembered, because under the lock the journal is out of the document: a dialog that opens then
 * (a timer's) still opens inside it, not on the page.
 */
export function journalPortalContainer(): HTMLElement {
  journalElement = document.querySelector<HTMLElement>(`[${JOURNAL_LAYER}]`) ?? journalElement;
  return journalElement ?? document.body;
}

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
  /** The keyboard focus ring: 11:1 on white, 10:1 on the page. */
  focusRing: '#1E3A5F',
} as const;

/** The dark theme's colours; each text on them reaches 4.5:1. */
export const darkColors = {
  primary: '#90A4AE',
  teal: '#4DB6AC',
  /** Blue grey 300 and teal 300: 6.9:1 and 7.4:1 on the cards; dark text on them. */
  primaryText: '#90A4AE',
  tealText: '#4DB6AC',
  card: '#1A232C',
  pageBackground: '#10161C',
  /** A darker shade of the brand's blue. */
  appBar: '#152B47',
  onDark: '#FFFFFF',
  onAccent: '#0B2622',
  /** Red A100, with dark text on it. */
  error: '#FF8A80',
  onError: '#2B0A08',
  cardBorder: '#2E3B47',
  /** Teal 300: 8:1 on the page, 7:1 on the cards, 5:1 on the app bar. */
  focusRing: '#4DB6AC',
} as const;

/** The font is bundled (see main.tsx); the fallbacks only cover the moment before it is decoded. */
export const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

const cardElevation = 1;

interface ThemeColors {
  primary: string;
  teal: string;
  card: string;
  pageBackground: string;
  primaryText: string;
  tealText: string;
  appBar: string;
  onDark: string;
  cardBorder: string;
  focusRing: string;
}

function buildTheme(mode: 'light' | 'dark', c: ThemeColors, onAccent: string): Theme {
  return createTheme({
    palette: {
      mode,
      // The swatch's own main shades fall short of 4.5:1 under white text: buttons and labels use 700.
      primary: { ...blueGrey, main: c.primaryText, contrastText: mode === 'light' ? c.onDark : onAccent },
      secondary: { main: c.tealText, contrastText: onAccent },
      background: { default: c.pageBackground, paper: c.card },
      // Dark: a light red that text on dark surfaces and dark text on it both read at 4.5:1.
      ...(mode === 'dark' ? { error: { main: darkColors.error, contrastText: darkColors.onError } } : {}),
    },
    typography: { fontFamily },
    transitions: { duration: { enteringScreen: 200, leavingScreen: 200 } },
    components: {
      // The journal's overlays open inside it, so that the lock takes them out of the page with it.
      MuiModal: { defaultProps: { container: journalPortalContainer } },
      MuiPopper: { defaultProps: { container: journalPortalContainer } },
      // The phone asks for less motion: transitions and animations end at once.
      MuiCssBaseline: {
        styleOverrides: {
          // A ring a keyboard user sees on every control, whatever the library draws (or not) on focus.
          // A text field shows its own 2 px edge instead.
          ':focus-visible:not(input, textarea, [role="combobox"])': {
            outline: `2px solid ${c.focusRing} !important`,
            outlineOffset: '2px',
          },
          // On the app bar's blue and the snack bar, the ring is their text's colour.
          '.MuiAppBar-root :focus-visible, .MuiSnackbarContent-root :focus-visible': {
            outlineColor: 'currentColor !important',
          },
          '@media (prefers-reduced-motion: reduce)': {
            '*, *::before, *::after': {
              animationDuration: '0.01ms !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0.01ms !important',
              scrollBehavior: 'auto !important',
            },
          },
        },
      },
      // Buttons read as written ("Voir tout", "Enregistrer"), not in capitals.
      // Every control takes a 48 × 48 touch area at least.
      MuiButton: { styleOverrides: { root: { textTransform: 'none', minHeight: 48, minWidth: 48 } } },
      MuiIconButton: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      // A tooltip a long press opened goes when the finger lifts.
      MuiTooltip: { defaultProps: { leaveTouchDelay: 0 } },
      // The dark mode's elevation overlay would lower the contrast of text in dialogs and menus.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      // A chip that takes a tap (the start-time shortcuts) is a button too.
      MuiChip: { styleOverrides: { clickable: { minHeight: 48, borderRadius: 24 } } },
      MuiRadio: { styleOverrides: { root: { padding: 12 } } },
      MuiCheckbox: { styleOverrides: { root: { padding: 12 } } },
      // A 48 × 48 thumb area; the track keeps its size and stays centred under the thumb.
      MuiSwitch: {
        styleOverrides: { root: { width: 68, height: 48, padding: 17 }, switchBase: { padding: 14 } },
      },
      MuiToggleButton: { styleOverrides: { root: { textTransform: 'none', minHeight: 48, minWidth: 48 } } },
      MuiAppBar: {
        defaultProps: { elevation: 4, color: 'primary' },
        // backgroundImage: the dark mode's overlay would lighten the brand's blue.
        styleOverrides: { root: { backgroundColor: c.appBar, color: c.onDark, backgroundImage: 'none' } },
      },
      MuiFab: {
        defaultProps: { color: 'secondary' },
        styleOverrides: { root: { backgroundColor: c.teal, color: onAccent } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: { color: c.primaryText, '&.Mui-selected': { color: c.tealText } },
          // Every label keeps one size: the library enlarges the selected one, which shifts the row.
          label: ({ theme: t }) => ({
            fontSize: t.typography.pxToRem(12),
            '&.Mui-selected': { fontSize: t.typography.pxToRem(12) },
          }),
        },
      },
      MuiPickerDay: {
        styleOverrides: {
          root: { '--PickerDay-size': `${PICKER_TARGET_PX}px`, '--PickerDay-horizontalMargin': '0px' },
        },
      },
      MuiDayCalendar: {
        styleOverrides: {
          weekDayLabel: { width: PICKER_TARGET_PX, margin: 0 },
          slideTransition: { minHeight: PICKER_TARGET_PX * 6 },
        },
      },
      // The month's name and its arrows take the height large text needs.
      MuiPickersCalendarHeader: { styleOverrides: { root: { minHeight: 30, maxHeight: 'none' } } },
      // Six rows of larger days: the calendar takes the height it needs.
      MuiDateCalendar: { styleOverrides: { root: { height: 'auto', maxHeight: 'none' } } },
      // The library places each number by its 36 px top-left corner: a larger one keeps the same centre.
      MuiClockNumber: {
        styleOverrides: {
          root: {
            width: PICKER_TARGET_PX,
            height: PICKER_TARGET_PX,
            left: `calc((100% - ${PICKER_TARGET_PX}px) / 2)`,
            marginTop: (36 - PICKER_TARGET_PX) / 2,
          },
        },
      },
      // A select's arrow keeps the room its padding leaves it, whatever the text size.
      MuiSelect: { styleOverrides: { icon: { fontSize: 24 } } },
      MuiCard: {
        defaultProps: { elevation: cardElevation },
        styleOverrides: {
          root: ({ theme: t }) => ({
            margin: '8px 12px',
            borderRadius: 8,
            backgroundColor: c.card,
            backgroundImage: 'none',
            // The hairline border is an inset shadow: drawn inside the edge, it leaves the layout unchanged.
            boxShadow: `${t.shadows[cardElevation]}, inset 0 0 0 0.5px ${c.cardBorder}`,
          }),
        },
      },
    },
  });
}

export const theme = buildTheme('light', colors, colors.onDark);
export const darkTheme = buildTheme('dark', darkColors, darkColors.onAccent);

/** The colour of the phone's status bar and the browser's frame: the app bar's. */
export function themeColorOf(mode: 'light' | 'dark'): string {
  return mode === 'dark' ? darkColors.appBar : colors.appBar;
}

/** Colours that screens pick per mode, where the light theme's own shade would vanish on dark surfaces. */
export const modeColors = {
  /** The key advice card's tint. */
  tintedCard: (t: Theme) => (t.palette.mode === 'dark' ? '#22313F' : blueGrey[50]),
  /** A small neutral badge (intensity). */
  badge: (t: Theme) => (t.palette.mode === 'dark' ? '#3A4A57' : grey[300]),
};
