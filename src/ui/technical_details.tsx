// The raw text of an error, behind a collapsed « Détails techniques », wherever the error is shown.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { UserMessage } from '../lib/user_error';

/**
 * Last and collapsed: opening it never pushes the explanation or the buttons out of view. `inverse`
 * on a dark-on-light inverted surface (the snack bar): it takes the surface's own text colour.
 */
export function TechnicalDetails({ text, inverse = false }: { text: string; inverse?: boolean }) {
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
          color: inverse ? 'inherit' : 'primary.main',
          textDecoration: inverse ? 'underline' : 'none',
          fontSize: '0.875rem',
        },
      }}
    >
      <summary>Détails techniques</summary>
      <Typography
        variant="caption"
        component="p"
        sx={{
          color: inverse ? 'inherit' : 'text.secondary',
          wordBreak: 'break-word',
          fontSize: '0.6875rem',
          lineHeight: 1.5,
          bgcolor: inverse ? 'rgba(128, 128, 128, 0.16)' : 'rgba(0, 0, 0, 0.04)',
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

/** The French text of an error, then its raw text behind « Détails techniques » when it has one. */
export function ErrorMessageText({ message, inverse }: { message: UserMessage; inverse?: boolean }) {
  return (
    <>
      {message.text}
      {message.details !== null && <TechnicalDetails text={message.details} inverse={inverse} />}
    </>
  );
}
