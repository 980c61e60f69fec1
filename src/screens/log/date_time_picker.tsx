// The picker dialogs, in their own chunk: the form loads them on the first tap of a date row.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { enUS } from 'date-fns/locale/en-US';

export interface PickerDialogProps {
  view: 'date' | 'time';
  initial: Date;
  /** Date view: the first and last selectable days. */
  minDate?: Date;
  maxDate?: Date;
  /** Time view: the latest selectable time of the picked day, when that day is the last one. */
  maxTime?: Date;
  onAccept: (value: Date) => void;
  /** Cancel or any other way of closing; also called after onAccept. */
  onClose: () => void;
}

// The dialogs open from the form's own rows, so the picker's text field is left out.
function NoField() {
  return null;
}

/** The toolkit's mobile date or time dialog, in its own English (United States). */
export default function PickerDialog({
  view,
  initial,
  minDate,
  maxDate,
  maxTime,
  onAccept,
  onClose,
}: PickerDialogProps) {
  const common = {
    open: true,
    defaultValue: initial,
    onAccept: (value: Date | null) => {
      if (value !== null) onAccept(value);
    },
    onClose,
    slots: { field: NoField },
  };
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
      {view === 'date' ? (
        <MobileDatePicker {...common} minDate={minDate} maxDate={maxDate} />
      ) : (
        <MobileTimePicker {...common} maxTime={maxTime} />
      )}
    </LocalizationProvider>
  );
}
