// The picker dialogs, in their own chunk: the form loads them on the first tap of a date row.
import { createContext, useContext, useMemo } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { usePickerContext, usePickerTranslations } from '@mui/x-date-pickers/hooks';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import type { PickersActionBarProps } from '@mui/x-date-pickers/PickersActionBar';

export interface PickerDialogProps {
  view: 'date' | 'time';
  initial: Date;
  /** Date view: the first and last selectable days. */
  minDate?: Date;
  maxDate?: Date;
  /** Time view: the latest selectable time of the picked day, when that day is the last one. */
  maxTime?: Date;
  /** "OK": the value the dialog shows, changed or not. */
  onAccept: (value: Date) => void;
  /** "Annuler" or any other way of closing; also called after onAccept. */
  onClose: () => void;
}

// The dialogs open from the form's own rows, so the picker's text field is left out.
function NoField() {
  return null;
}

interface Choice {
  accept: (value: Date | null) => void;
  cancel: () => void;
}

const ChoiceContext = createContext<Choice | null>(null);

/**
 * "Annuler" and "OK". The toolkit's own "OK" reports nothing when the shown value equals the one the
 * dialog opened with (the preselected day tapped again, the same hour and minute), which read as a
 * cancel: this one always hands over the value shown.
 */
function ActionBar({ className, sx }: PickersActionBarProps) {
  const { value } = usePickerContext<Date | null>();
  const texts = usePickerTranslations();
  const choice = useContext(ChoiceContext);
  return (
    <DialogActions className={className} sx={sx}>
      <Button onClick={choice?.cancel} sx={{ minHeight: 48 }}>
        {texts.cancelButtonLabel}
      </Button>
      <Button onClick={() => choice?.accept(value)} sx={{ minHeight: 48 }}>
        {texts.okButtonLabel}
      </Button>
    </DialogActions>
  );
}

/** The toolkit's mobile date or time dialog, in French (see the app frame), on a 24-hour clock. */
export default function PickerDialog({
  view,
  initial,
  minDate,
  maxDate,
  maxTime,
  onAccept,
  onClose,
}: PickerDialogProps) {
  const choice = useMemo<Choice>(
    () => ({
      accept: (value) => {
        if (value !== null && !Number.isNaN(value.getTime())) onAccept(value);
        onClose();
      },
      cancel: onClose,
    }),
    [onAccept, onClose],
  );
  const common = {
    open: true,
    defaultValue: initial,
    onClose,
    slots: { field: NoField, actionBar: ActionBar },
  };
  // White on blue grey 700 for the chosen day in both themes: the dark theme's pale primary left its
  // dark digit at 2.2:1.
  const selectedDay = {
    '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus': { bgcolor: '#455A64', color: '#fff' },
  };
  return (
    <ChoiceContext value={choice}>
      {view === 'date' ? (
        <MobileDatePicker
          {...common}
          minDate={minDate}
          maxDate={maxDate}
          slotProps={{ day: { sx: selectedDay } }}
        />
      ) : (
        <MobileTimePicker {...common} maxTime={maxTime} ampm={false} />
      )}
    </ChoiceContext>
  );
}
