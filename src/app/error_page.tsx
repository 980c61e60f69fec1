// The shape both error pages share: the icon, a title and a plain explanation in view, then what the
// page offers; the raw error text stays behind a collapsed "Détails techniques".
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { colors } from '../ui/theme';

export function ErrorPage({
  screen,
  title,
  body,
  children,
}: {
  /** The page's name for the browser tests (`data-screen`). */
  screen: string;
  title: string;
  body: string;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      data-screen={screen}
      sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'grid', placeItems: 'center', p: 3 }}
    >
      <Stack spacing={2} sx={{ maxWidth: 420, width: '100%', alignItems: 'center', textAlign: 'center' }}>
        <ErrorOutline sx={{ fontSize: 56, color: 'error.main' }} aria-hidden />
        <Typography variant="h5" component="h1" sx={{ fontWeight: 500, color: colors.appBar }}>
          {title}
        </Typography>
        <Typography variant="body1">{body}</Typography>
        {children}
      </Stack>
    </Box>
  );
}
