// The log form's compound inputs: date rows and start shortcuts, route/mood type-ahead, the suggestion
// dialog, the intensity caption and the cost offer.
import { useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowDropDownCircleOutlined from '@mui/icons-material/ArrowDropDownCircleOutlined';
import CalendarToday from '@mui/icons-material/CalendarToday';
import Clear from '@mui/icons-material/Clear';
import { useBackEntry } from '../../ui/navigation';
import { useFocusReturn } from '../../ui/focus_return';
import { START_SHORTCUTS } from '../../lib/log_form';
import type { SuggestionType } from '../../models/suggestion';

export interface DateTimeRowProps {
  title: string;
  subtitle: string;
  onPick: () => void;
  /** When given, a small clear button stands before the row. */
  onClear?: () => void;
  /** The ids of what describes the row: the lines under it. */
  describedBy?: string;
}

export function DateTimeRow({ title, subtitle, onPick, onClear, describedBy }: DateTimeRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {onClear !== undefined && (
        <Tooltip title="Effacer l’heure de fin">
          <IconButton size="small" onClick={onClear} aria-label="Effacer l’heure de fin">
            <Clear fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      <ListItemButton
        onClick={onPick}
        aria-describedby={describedBy}
        sx={{ borderRadius: 1, py: 0.5, px: onClear === undefined ? 0 : 1 }}
      >
        <ListItemText primary={title} secondary={subtitle} />
        <CalendarToday color="action" />
      </ListItemButton>
    </Box>
  );
}

export interface SuggestionFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  options: readonly string[];
  onShowDialog: () => void;
  /** The validator's message, shown under the input. */
  error?: string;
}

/** A free-text input with type-ahead options and a button listing every known value. */
export function SuggestionField({
  label,
  value,
  onChange,
  options,
  onShowDialog,
  error,
}: SuggestionFieldProps) {
  const [open, setOpen] = useState(false);
  // The options list is a menu of its own: back closes it and leaves the text as typed.
  useBackEntry(open && options.length > 0, () => setOpen(false));
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
      <Autocomplete
        freeSolo
        autoHighlight
        blurOnSelect
        fullWidth
        options={options}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        // The options are already the filtered list; the toolkit must not filter again.
        filterOptions={(all) => all}
        value={value === '' ? null : value}
        inputValue={value}
        onChange={(_event, chosen) => onChange(chosen ?? '')}
        onInputChange={(_event, text) => onChange(text)}
        clearText="Effacer"
        closeText="Fermer"
        openText="Ouvrir"
        renderInput={(params) => (
          <TextField
            {...params}
            label={label}
            placeholder="Taper ou choisir..."
            error={error !== undefined}
            helperText={error}
          />
        )}
      />
      <Tooltip title="Voir les suggestions">
        <IconButton onClick={onShowDialog} aria-label="Voir les suggestions" sx={{ mt: 1 }}>
          <ArrowDropDownCircleOutlined />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

export interface SuggestionDialogProps {
  type: SuggestionType;
  values: readonly string[];
  /** The chosen value, or null for "Annuler" and any other way of closing. */
  onClose: (value: string | null) => void;
}

export function SuggestionDialog({ type, values, onClose }: SuggestionDialogProps) {
  const title = `Choisir ${type === 'roa' ? 'une voie' : 'une humeur'}`;
  useBackEntry(true, () => onClose(null));
  useFocusReturn();
  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      disableRestoreFocus
      fullWidth
      aria-labelledby="suggestion-title"
    >
      <DialogTitle id="suggestion-title">{title}</DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List aria-label={title}>
          {values.map((value, index) => (
            <ListItem key={index} disablePadding>
              <ListItemButton onClick={() => onClose(value)} sx={{ px: 3 }}>
                <ListItemText primary={value} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Annuler</Button>
      </DialogActions>
    </Dialog>
  );
}

/** "Maintenant", "Il y a 30 min"…: one tap sets the start that long ago. */
export function StartShortcuts({ onPick }: { onPick: (minutesAgo: number) => void }) {
  return (
    <Box
      role="group"
      aria-label="Début rapide"
      // Rows of chips 32 px high, spaced so that each one's 48 px touch area stays its own.
      sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2, py: 1, mt: '0 !important' }}
    >
      {START_SHORTCUTS.map(({ label, minutesAgo }) => (
        <Chip
          key={label}
          label={label}
          variant="outlined"
          onClick={() => onPick(minutesAgo)}
          sx={{
            position: 'relative',
            // The touch area reaches 48 px above and below the 32 px chip.
            '&::after': { content: '""', position: 'absolute', inset: '-8px 0' },
          }}
        />
      ))}
    </Box>
  );
}

/** The intensity caption, with "Effacer" beside it while an intensity is set. */
export function IntensityCaption({ id, text, onClear }: { id: string; text: string; onClear?: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
      <Typography id={id} sx={{ flex: 1 }}>
        {text}
      </Typography>
      {onClear !== undefined && (
        <Button
          onClick={onClear}
          aria-label="Effacer l’intensité"
          sx={{ minHeight: 48, textTransform: 'none' }}
        >
          Effacer
        </Button>
      )}
    </Box>
  );
}

/** The cost the substance's price gives, under the cost field: a tap puts it into the field. */
export function CostSuggestion({
  label,
  fill,
  onFill,
}: {
  label: string;
  fill: string;
  onFill: (text: string) => void;
}) {
  return (
    <Button
      size="small"
      onClick={() => onFill(fill)}
      sx={{ minHeight: 48, ml: -1, px: 1, textTransform: 'none', fontWeight: 400 }}
    >
      {label}
    </Button>
  );
}

/** Asked when the user leaves a form that holds changes. */
/** « Cette prise commence dans le futur (…). Enregistrer quand même ? » before a save. */
export function FutureStartDialog({
  question,
  onAnswer,
}: {
  question: string | null;
  onAnswer: (save: boolean) => void;
}) {
  useBackEntry(question !== null, () => onAnswer(false));
  return (
    <Dialog open={question !== null} onClose={() => onAnswer(false)} aria-labelledby="future-start-title">
      <DialogTitle id="future-start-title" sx={{ fontSize: '1.1rem' }}>
        {question}
      </DialogTitle>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Modifier le début</Button>
        <Button variant="contained" onClick={() => onAnswer(true)}>
          Enregistrer
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function AbandonDialog({
  open,
  onContinue,
  onAbandon,
}: {
  open: boolean;
  onContinue: () => void;
  onAbandon: () => void;
}) {
  // The page closes on « Abandonner » and gives the focus back itself; the library's return would
  // aim at the closing page's back button, gone a moment later.
  return (
    <Dialog open={open} onClose={onContinue} aria-labelledby="abandon-title" disableRestoreFocus>
      <DialogTitle id="abandon-title">Abandonner la saisie&nbsp;?</DialogTitle>
      <DialogActions>
        <Button onClick={onContinue}>Continuer la saisie</Button>
        <Button color="error" onClick={onAbandon}>
          Abandonner
        </Button>
      </DialogActions>
    </Dialog>
  );
}
