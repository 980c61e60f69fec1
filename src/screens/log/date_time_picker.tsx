// The picker dialogs, in their own chunk: the form loads them on the first tap of a date row.
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';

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

/** The toolkit's mobile date or time dialog; the app frame gives it its English (United States) texts. */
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
  return view === 'date' ? (
    <MobileDatePicker {...common} minDate={minDate} maxDate={maxDate} />
  ) : (
    <MobileTimePicker {...common} maxTime={maxTime} />
  );
}
