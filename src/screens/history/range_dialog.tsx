// « Dates… »: the first and last day of the period, each picked in the French date dialog.
import { lazy, Suspense, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import { orderedRange, type DayRange } from '../../lib/history_filter';

const PickerDialog = lazy(() => import('../log/date_time_picker'));

const dayText = (date: Date) => format(date, 'EEEE d MMMM yyyy', { locale: fr });

export default function RangeDialog({
  initial,
  onAccept,
  onClose,
}: {
  initial: DayRange;
  onAccept: (range: DayRange) => void;
  onClose: () => void;
}) {
  const [range, setRange] = useState(initial);
  const [picking, setPicking] = useState<'from' | 'to' | null>(null);
  return (
    <Dialog open onClose={onClose} aria-labelledby="history-range-title">
      <DialogTitle id="history-range-title">Choisir les dates</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        {(['from', 'to'] as const).map((end) => (
          <Button
            key={end}
            variant="outlined"
            onClick={() => setPicking(end)}
            sx={{ minHeight: 48, justifyContent: 'flex-start', textTransform: 'none' }}
          >
            {end === 'from' ? 'Du' : 'Au'} {dayText(range[end])}
          </Button>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ minHeight: 48 }}>
          Annuler
        </Button>
        <Button
          onClick={() => {
            onAccept(orderedRange(range));
            onClose();
          }}
          sx={{ minHeight: 48 }}
        >
          OK
        </Button>
      </DialogActions>
      {picking !== null && (
        <Suspense fallback={null}>
          <PickerDialog
            view="date"
            initial={range[picking]}
            minDate={picking === 'to' ? range.from : undefined}
            maxDate={picking === 'from' ? range.to : undefined}
            onAccept={(value) => setRange((current) => ({ ...current, [picking]: value }))}
            onClose={() => setPicking(null)}
          />
        </Suspense>
      )}
    </Dialog>
  );
}
