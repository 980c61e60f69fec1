// The lines that stand directly under one field of the log form: what the field's value means for
// this intake (a redose too soon under the start, the habit and the limits under the quantity, the
// budget under the cost). Any rule may add its lines to a field by adding them to that field's list.
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** `alert`: a warning, in a stronger weight with its icon in the error colour; `note`: a plain fact. */
export type FieldLineTone = 'alert' | 'note';

export interface FieldLine {
  /** Unique among the lines of one field. */
  key: string;
  tone: FieldLineTone;
  /** A decorative icon: the text says it all. Coloured by the tone unless it brings its own colour. */
  icon: ReactElement;
  text: string;
  /** A plainer sentence under the line: why it matters. */
  extra?: string;
}

export interface FieldLinesProps {
  /** The field the lines are about, for the region's name: « Repères : quantité ». */
  field: string;
  lines: readonly FieldLine[];
  /** Set as the id of the lines, so that the field can name them as its description. */
  id?: string;
}

/**
 * The lines of one field, right under it. The live wrapper is always there, so a line that appears
 * while the user types is read out once.
 */
export function FieldLines({ field, lines, id }: FieldLinesProps) {
  return (
    <Box aria-live="polite" id={id}>
      {lines.length > 0 && (
        <Box
          component="section"
          aria-label={`Repères\u00a0: ${field}`}
          sx={{ display: 'flex', flexDirection: 'column', gap: '6px', mt: '8px' }}
        >
          {lines.map((line) => (
            <Box key={line.key} sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
              <Box
                aria-hidden
                sx={{
                  display: 'flex',
                  mt: '1px',
                  color: line.tone === 'alert' ? 'error.main' : 'text.secondary',
                  '& svg': { fontSize: 20 },
                }}
              >
                {line.icon}
              </Box>
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="body2" sx={{ fontWeight: line.tone === 'alert' ? 500 : 400 }}>
                  {line.text}
                </Typography>
                {line.extra !== undefined && (
                  <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                    {line.extra}
                  </Typography>
                )}
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * What a field's input is described by: its helper text while one shows, and its lines while there
 * are any, so that a screen reader says them with the field.
 */
export function describedBy(...ids: ReadonlyArray<string | false>): string | undefined {
  const shown = ids.filter((id): id is string => id !== false);
  return shown.length === 0 ? undefined : shown.join(' ');
}
