// The dialog that adds or edits a batch: substance, quantity bought, price, date, purity if tested.
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useBackEntry } from '../../ui/navigation';
import {
  batchFormTexts,
  readBatchForm,
  type BatchFormErrors,
  type BatchFormTexts,
} from '../../lib/batch_form';
import type { Batch, BatchFields } from '../../models/batch';
import type { Drug } from '../../models/drug';
import { shownName } from '../../lib/typography';

export interface BatchDialogProps {
  drugs: readonly Drug[];
  editing: Batch | null;
  /** The substance to start from when adding (the log form's pick). */
  initialDrug: Drug | null;
  today: Date;
  onCancel: () => void;
  onSave: (fields: BatchFields) => void;
}

const decimal = { htmlInput: { inputMode: 'decimal' as const } };

export function BatchDialog({ drugs, editing, initialDrug, today, onCancel, onSave }: BatchDialogProps) {
  useBackEntry(true, onCancel);
  const titleId = useId();
  const [drug, setDrug] = useState<Drug | null>(
    editing === null ? initialDrug : (drugs.find((d) => d.id === editing.drugId) ?? null),
  );
  const [texts, setTexts] = useState<BatchFormTexts>(() =>
    batchFormTexts(editing?.fields() ?? null, editing === null ? initialDrug : null, today),
  );
  const [errors, setErrors] = useState<BatchFormErrors>({});
  const set = <K extends keyof BatchFormTexts>(field: K, value: BatchFormTexts[K]) => {
    setTexts((old) => ({ ...old, [field]: value }));
    setErrors({});
  };

  const save = () => {
    const outcome = readBatchForm(drug, texts, editing?.id ?? null);
    if ('errors' in outcome) {
      setErrors(outcome.errors);
      return;
    }
    onSave(outcome.fields);
  };

  const field = (name: Exclude<keyof BatchFormErrors, 'drug'>, label: string, extra: object = {}) => (
    <TextField
      fullWidth
      label={label}
      value={texts[name]}
      onChange={(event) => set(name, event.target.value)}
      error={errors[name] !== undefined}
      helperText={errors[name]}
      {...extra}
    />
  );

  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>{editing === null ? 'Nouveau lot' : 'Modifier le lot'}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            fullWidth
            label="Substance"
            value={drug === null ? '' : drug.id}
            onChange={(event) => {
              const picked = drugs.find((d) => d.id === event.target.value) ?? null;
              setDrug(picked);
              setErrors({});
              if (editing === null && picked?.defaultUnit) set('unit', picked.defaultUnit);
            }}
            error={errors.drug !== undefined}
            helperText={errors.drug}
          >
            {drugs.map((choice) => (
              <MenuItem key={choice.id} value={choice.id}>
                {shownName(choice.name)}
              </MenuItem>
            ))}
          </TextField>
          <Stack direction="row" spacing={1}>
            {field('quantity', 'Quantité achetée', { slotProps: decimal })}
            {field('unit', 'Unité', { sx: { maxWidth: 120 } })}
          </Stack>
          {field('price', 'Prix payé', {
            slotProps: {
              ...decimal,
              input: { endAdornment: <InputAdornment position="end">€</InputAdornment> },
            },
          })}
          {field('boughtOn', 'Date', { type: 'date', slotProps: { inputLabel: { shrink: true } } })}
          <FormControlLabel
            control={
              <Switch checked={texts.tested} onChange={(event) => set('tested', event.target.checked)} />
            }
            label="Lot testé"
            sx={{ minHeight: 48 }}
          />
          {texts.tested && (
            <>
              {field('purity', 'Pureté', {
                slotProps: {
                  ...decimal,
                  input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
                },
              })}
              {field('testedAt', 'Testé où', { placeholder: 'Analyse ton prod, un CAARUD…' })}
            </>
          )}
          {field('note', 'Note', { multiline: true, minRows: 2 })}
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
