// The home frame: app bar titled by the selected tab, the five tab pages kept alive, the bottom
// navigation and the add button.
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import { LightTooltip as Tooltip } from '../ui/light_tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import BarChart from '@mui/icons-material/BarChart';
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import History from '@mui/icons-material/History';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import Home from '@mui/icons-material/Home';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Public from '@mui/icons-material/Public';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import PublicOutlined from '@mui/icons-material/PublicOutlined';
import { HomeScreen } from '../screens/home/home_screen';
import { HistoryTab, LogPage, preloadPages, RdRTab, SettingsPage, StatsTab } from '../screens/pages';
import { WebInfoScreen } from '../screens/web_info/web_info_screen';
import { useNavigator } from '../ui/navigation';
import { afterFirstScreen } from '../ui/first_screen';
import { TabShownContext } from '../ui/tab_shown';
import { useSnackbarShown } from '../ui/snackbar_provider';
import { visuallyHidden } from '../ui/visually_hidden';

/**
 * `title` goes in the app bar and `label` in the bottom bar, where it also serves as the React
 * key, so labels must be unique. `selectedIcon` replaces `icon` while the tab is the current one.
 */
interface Tab {
  title: string;
  label: string;
  icon: ReactElement;
  selectedIcon: ReactElement;
}

/**
 * A tab is known everywhere by its position here. The order must match `_widgetOptions`, and two
 * positions have a meaning of their own below: 0 shows the settings button and 4 leaves scrolling
 * to its page. Moving a tab means changing all three places.
 */
export const tabs: readonly Tab[] = [
  { title: 'Accueil', label: 'Accueil', icon: <HomeOutlined />, selectedIcon: <Home /> },
  { title: 'Historique', label: 'Historique', icon: <HistoryOutlined />, selectedIcon: <History /> },
  { title: 'Statistiques', label: 'Stats', icon: <BarChartOutlined />, selectedIcon: <BarChart /> },
  {
    title: 'Conseils RdR',
    label: 'RdR',
    icon: <HealthAndSafetyOutlined />,
    selectedIcon: <HealthAndSafety />,
  },
  { title: 'Infos drogues', label: 'Infos', icon: <PublicOutlined />, selectedIcon: <Public /> },
];

/**
 * In pixels. It is both the least height of the bottom bar and the base of the add button's
 * offset: 56 + 16 puts the button 72 px above the bottom safe area.
 */
export const BOTTOM_NAVIGATION_HEIGHT = 56;
/** A one-line snack bar and its gap, which the add button rises by while one shows. */
const SNACKBAR_CLEARANCE = 64;

function useMainScreenState() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A tab's page is built the first time it shows, then kept: at start only Accueil computes.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const navigation = useNavigator();
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // The other pages' code once the first screen is whole: it never competes with it.
    afterFirstScreen(() => void preloadPages());
    return () => {
      mounted.current = false;
    };
  }, []);

  const onItemTapped = useCallback((index: number) => {
    if (!mounted.current) return;
    setSelectedIndex(index);
    setOpened((opened) => (opened.has(index) ? opened : new Set([...opened, index])));
  }, []);

  const navigateToAddLog = useCallback(() => navigation.push(<LogPage />), [navigation]);

  // Built once with the state, never replaced; each is mounted once its tab has been opened.
  const [widgetOptions] = useState<readonly ReactNode[]>(() => [
    <HomeScreen key="home" onNavigateToTab={onItemTapped} />,
    <HistoryTab key="history" />,
    <StatsTab key="stats" />,
    <RdRTab key="rdr" />,
    <WebInfoScreen key="web" />,
  ]);

  return { selectedIndex, opened, widgetOptions, onItemTapped, navigateToAddLog };
}

export function MainScreen() {
  const state = useMainScreenState();
  const selected = tabs[state.selectedIndex]!;
  const snackbarShown = useSnackbarShown();
  const navigation = useNavigator();

  return (
    <Box
      sx={{
        // The check-in's bar, while one runs, takes the top of the screen.
        height: 'calc(100dvh - var(--check-in-bar, 0px))',
        mt: 'var(--check-in-bar, 0px)',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
    >
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {selected.title}
          </Typography>
          {state.selectedIndex === 0 && (
            <Tooltip title="Réglages">
              <IconButton
                edge="end"
                color="inherit"
                aria-label="Réglages"
                onClick={() => navigation.push(<SettingsPage />)}
                sx={{ width: 48, height: 48 }}
              >
                <SettingsOutlined />
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {state.widgetOptions.map((page, index) => {
          const shown = index === state.selectedIndex;
          return (
            // A hidden page keeps its rendering state and scroll offset; content-visibility also hides
            // descendants that set their own visibility (chart parts do).
            <Box
              key={index}
              data-tab-page={index}
              aria-hidden={shown ? undefined : true}
              inert={shown ? undefined : true}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: index === 4 ? 'hidden' : 'auto',
                // While the snack bar lifts the add button, the page's end is lifted as much: the
                // button still covers no control at the end of the page.
                pb: snackbarShown ? `${SNACKBAR_CLEARANCE}px` : 0,
                visibility: shown ? 'visible' : 'hidden',
                contentVisibility: shown ? 'visible' : 'hidden',
              }}
            >
              <TabShownContext value={shown}>{state.opened.has(index) ? page : null}</TabShownContext>
            </Box>
          );
        })}
      </Box>
      <Tooltip title="Nouvelle entrée">
        <Fab
          onClick={state.navigateToAddLog}
          sx={{
            position: 'fixed',
            right: 16,
            bottom: `calc(${BOTTOM_NAVIGATION_HEIGHT + 16}px + env(safe-area-inset-bottom))`,
            transform: snackbarShown ? `translateY(-${SNACKBAR_CLEARANCE}px)` : 'none',
            transition: (theme) => theme.transitions.create('transform'),
          }}
        >
          <Add />
        </Fab>
      </Tooltip>
      <Paper component="nav" elevation={8} square sx={{ pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigation
          showLabels
          value={state.selectedIndex}
          // Measured in the labels' own size: when five labels no longer fit side by side (200 % text,
          // narrow phone) the tabs show their icons only, the labels kept for screen readers.
          sx={{
            containerType: 'inline-size',
            fontSize: '0.75rem',
            height: 'auto',
            minHeight: BOTTOM_NAVIGATION_HEIGHT,
            '@container (max-width: 24em)': { '& .MuiBottomNavigationAction-label': visuallyHidden },
          }}
          onChange={(_event, index: number) => state.onItemTapped(index)}
        >
          {tabs.map((tab, index) => (
            <BottomNavigationAction
              key={tab.label}
              label={tab.label}
              icon={index === state.selectedIndex ? tab.selectedIcon : tab.icon}
              aria-current={index === state.selectedIndex ? 'page' : undefined}
              sx={{ minWidth: 0, px: 0.5 }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
