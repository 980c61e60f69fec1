// The notes of an intake: a few lines, the rest behind « Voir plus ». Even opened, no more than a
// record may hold is laid out.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { NOTES_MAX_LENGTH } from '../../models/record_limits';
import {
  boundedText,
  NOTES_PREVIEW_LENGTH,
  NOTES_PREVIEW_LINES,
  notesOverflow,
} from '../../lib/bounded_text';

export function NotesPreview({ notes }: { notes: string }) {
  const [open, setOpen] = useState(false);
  const id = useId();
  const overflows = notesOverflow(notes);
  const shown = open ? boundedText(notes, NOTES_MAX_LENGTH) : boundedText(notes, NOTES_PREVIEW_LENGTH);
  return (
    <Box sx={{ px: '16px', pb: overflows ? 0 : '8px' }}>
      <Typography
        id={id}
        variant="body2"
        data-notes=""
        sx={{
          color: 'text.secondary',
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
          ...(open
            ? {}
            : {
                display: '-webkit-box',
                WebkitLineClamp: NOTES_PREVIEW_LINES,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }),
        }}
      >
        {shown}
      </Typography>
      {overflows && (
        <Button
          size="small"
          aria-expanded={open}
          aria-controls={id}
          onClick={() => setOpen((was) => !was)}
          sx={{ minHeight: 48, minWidth: 48, ml: '-8px' }}
        >
          {open ? 'Voir moins' : 'Voir plus'}
        </Button>
      )}
    </Box>
  );
}
