// « Notée plus tard » on « Traitement du jour »: loaded when first opened.
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useBackEntry } from '../../ui/navigation';
import { readDoseTime } from '../../lib/regimen_schedule';
import type { Row } from './today_card';

/** « Notée plus tard »: the time it was taken, on the dose's day (today or yesterday), not later than now. */
export function LateDialog({
  row,
  now,
  onCancel,
  onSave,
}: {
  row: Row;
  now: Date;
  onCancel: () => void;
  onSave: (at: Date) => void;
}) {
  useBackEntry(true, onCancel);
  const titleId = useId();
  const [text, setText] = useState(row.dose.time);
  const [error, setError] = useState<string | null>(null);
  const save = () => {
    const time = readDoseTime(text);
    if (time === null) {
      setError('Une heure comme 08:15.');
      return;
    }
    const [hours, minutes] = time.split(':').map(Number) as [number, number];
    const day = row.dose.at;
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
    if (at.getTime() > now.getTime()) {
      setError('Cette heure n’est pas encore passée.');
      return;
    }
    onSave(at);
  };
  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>Prise de {row.dose.time}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" sx={{ mb: 2 }}>
          {row.title}, prise {row.yesterday ? 'hier' : 'aujourd’hui'} à&nbsp;:
        </Typography>
        <TextField
          fullWidth
          type="time"
          label="Heure de la prise"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            setError(null);
          }}
          error={error !== null}
          helperText={error}
          slotProps={{ inputLabel: { shrink: true } }}
        />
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
