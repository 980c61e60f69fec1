// « Ajouter une note » and « Modifier »: a few words and, if wanted, a mood from the mood suggestions.
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useBackEntry } from '../../ui/navigation';
import { NOTES_MAX_LENGTH } from '../../models/record_limits';
import type { SessionNote } from '../../models/session_note';

const NO_MOOD = '';

export function NoteDialog({
  editing,
  open,
  moods,
  onCancel,
  onSave,
}: {
  /** The note edited, its words and mood filled in; null writes a new one. */
  editing: SessionNote | null;
  open: boolean;
  moods: readonly string[];
  onCancel: () => void;
  onSave: (text: string, mood: string | null) => void;
}) {
  useBackEntry(open, onCancel);
  const titleId = useId();
  const [text, setText] = useState(editing?.text ?? '');
  const [mood, setMood] = useState(editing?.mood ?? NO_MOOD);
  const [error, setError] = useState<string | null>(null);
  // A mood since taken out of the suggestions stays the note's own.
  const kept = editing?.mood ?? null;
  const choices = kept !== null && !moods.includes(kept) ? [kept, ...moods] : moods;
  const reset = () => {
    setText(editing?.text ?? '');
    setMood(editing?.mood ?? NO_MOOD);
    setError(null);
  };
  const save = () => {
    const written = text.trim();
    if (written === '') {
      setError('Écrivez quelques mots.');
      return;
    }
    onSave(written, mood === NO_MOOD ? null : mood);
  };

  return (
    <Dialog
      open={open}
      onClose={onCancel}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ transition: { onExited: reset } }}
    >
      <DialogTitle id={titleId}>{editing === null ? 'Nouvelle note' : 'Modifier la note'}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            label="Note"
            required
            multiline
            minRows={2}
            fullWidth
            autoFocus
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? ' '}
            slotProps={{ htmlInput: { maxLength: NOTES_MAX_LENGTH } }}
          />
          <TextField
            select
            fullWidth
            label="Humeur (optionnelle)"
            value={mood}
            onChange={(event) => setMood(event.target.value)}
            slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
          >
            <MenuItem value={NO_MOOD}>Aucune</MenuItem>
            {choices.map((value) => (
              <MenuItem key={value} value={value}>
                {value}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Annuler</Button>
        <Button variant="contained" onClick={save}>
          Enregistrer
        </Button>
      </DialogActions>
    </Dialog>
  );
}
