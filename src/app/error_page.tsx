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

/** Last and collapsed: opening it never pushes the explanation or the buttons out of view. */
export function TechnicalDetails({ text }: { text: string }) {
  return (
    <Box
      component="details"
      sx={{
        alignSelf: 'stretch',
        textAlign: 'left',
        '& > summary': {
          // A 48 px line: the whole summary is the touch area; it keeps its disclosure marker.
          lineHeight: '48px',
          cursor: 'pointer',
          color: 'primary.main',
          fontSize: 14,
        },
      }}
    >
      <summary>Détails techniques</summary>
      <Typography
        variant="caption"
        component="p"
        sx={{
          color: 'text.secondary',
          wordBreak: 'break-word',
          fontSize: 11,
          lineHeight: 1.5,
          bgcolor: 'rgba(0, 0, 0, 0.04)',
          borderRadius: 1,
          px: 1.5,
          py: 1,
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}
