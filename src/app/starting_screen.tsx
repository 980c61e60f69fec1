// Shown from the first moment while the boxes open: the app's frame and how far the opening has come,
// so that a large box never leaves a blank page.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { APP_TITLE } from './melvora_app';

export const OPENING_TEXT = 'Ouverture des données…';

/** `progress` from 0 to 1, or null before anything is known. */
export function StartingScreen({ progress }: { progress: number | null }) {
  const percent = progress === null ? null : Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <Box data-screen="StartingScreen" sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            {APP_TITLE}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ display: 'grid', placeItems: 'center', gap: 2, pt: 12, px: 3, textAlign: 'center' }}
      >
        <CircularProgress
          size={56}
          color="secondary"
          variant={percent === null ? 'indeterminate' : 'determinate'}
          value={percent ?? undefined}
          aria-label={OPENING_TEXT}
        />
        <Typography variant="body1">
          {percent === null ? OPENING_TEXT : `${OPENING_TEXT} ${percent}\u00a0%`}
        </Typography>
      </Box>
    </Box>
  );
}
