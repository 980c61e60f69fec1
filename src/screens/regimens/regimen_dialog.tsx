// The dialog that adds or edits a treatment plan: substance, dose, times of day, days, an optional taper.
import { useId, useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { useBackEntry } from '../../ui/navigation';
import {
  MAX_TIMES,
  readRegimenForm,
  regimenFormTexts,
  type RegimenFormErrors,
  type RegimenFormTexts,
} from '../../lib/regimen_form';
import type { Drug } from '../../models/drug';
import type { Regimen, RegimenFields } from '../../models/regimen';
import { shownName } from '../../lib/typography';

export interface RegimenDialogProps {
  drugs: readonly Drug[];
  editing: Regimen | null;
  today: Date;
  onCancel: () => void;
  onSave: (fields: RegimenFields) => void;
}

const decimal = { htmlInput: { inputMode: 'decimal' as const } };

export function RegimenDialog({ drugs, editing, today, onCancel, onSave }: RegimenDialogProps) {
  useBackEntry(true, onCancel);
  const titleId = useId();
  const [drug, setDrug] = useState<Drug | null>(
    editing === null ? null : (drugs.find((d) => d.id === editing.drugId) ?? null),
  );
  const [texts, setTexts] = useState<RegimenFormTexts>(() =>
    regimenFormTexts(editing?.fields() ?? null, null, today),
  );
  const [errors, setErrors] = useState<RegimenFormErrors>({});

  const set = <K extends keyof RegimenFormTexts>(field: K, value: RegimenFormTexts[K]) => {
    setTexts((old) => ({ ...old, [field]: value }));
    setErrors({});
  };
  const setTime = (index: number, value: string) =>
    set(
      'times',
      texts.times.map((time, i) => (i === index ? value : time)),
    );

  const pick = (picked: Drug) => {
    setDrug(picked);
    setErrors({});
    if (editing === null) {
      setTexts((old) => ({
        ...old,
        unit: picked.defaultUnit ?? old.unit,
        roa: picked.defaultRoa ?? old.roa,
      }));
    }
  };

  const save = () => {
    const outcome = readRegimenForm(drug, texts, editing);
    if ('errors' in outcome) {
      setErrors(outcome.errors);
      return;
    }
    onSave(outcome.fields);
  };

  const field = (
    name: Exclude<keyof RegimenFormErrors, 'times' | 'drug'>,
    label: string,
    extra: object = {},
  ) => (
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
      <DialogTitle id={titleId}>{editing === null ? 'Nouveau plan' : 'Modifier le plan'}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField
            select
            fullWidth
            label="Substance"
            value={drug === null ? '' : drug.id}
            onChange={(event) => {
              const picked = drugs.find((d) => d.id === event.target.value);
              if (picked !== undefined) pick(picked);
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
            {field('dose', 'Dose', { slotProps: decimal })}
            {field('unit', 'Unité', { sx: { maxWidth: 120 } })}
          </Stack>
          {field('roa', 'Voie')}
          <Typography variant="subtitle2" component="h3">
            Heures de prise
          </Typography>
          {texts.times.map((time, index) => (
            <Stack key={index} direction="row" spacing={1} sx={{ alignItems: 'flex-start' }}>
              <TextField
                fullWidth
                type="time"
                label={`Heure ${index + 1}`}
                value={time}
                onChange={(event) => setTime(index, event.target.value)}
                error={errors.times?.[index] !== undefined}
                helperText={errors.times?.[index]}
                slotProps={{ inputLabel: { shrink: true } }}
              />
              {texts.times.length > 1 && (
                <Tooltip title={`Retirer l’heure ${index + 1}`}>
                  <IconButton
                    onClick={() =>
                      set(
                        'times',
                        texts.times.filter((_, i) => i !== index),
                      )
                    }
                    sx={{ mt: '4px' }}
                  >
                    <RemoveCircleOutline />
                  </IconButton>
                </Tooltip>
              )}
            </Stack>
          ))}
          {texts.times.length < MAX_TIMES && (
            <Button
              startIcon={<Add />}
              onClick={() => set('times', [...texts.times, '20:00'])}
              sx={{ alignSelf: 'flex-start' }}
            >
              Ajouter une heure
            </Button>
          )}
          <Stack direction="row" spacing={1}>
            {field('firstDay', 'Premier jour', { type: 'date', slotProps: { inputLabel: { shrink: true } } })}
            {field('lastDay', 'Dernier jour (facultatif)', {
              type: 'date',
              slotProps: { inputLabel: { shrink: true } },
            })}
          </Stack>
          <FormControlLabel
            control={
              <Switch checked={texts.taper} onChange={(event) => set('taper', event.target.checked)} />
            }
            label="Baisse progressive"
            sx={{ minHeight: 48 }}
          />
          {texts.taper && (
            <>
              <Typography variant="body2" color="text.secondary">
                À convenir avec votre médecin. La première baisse vient après le nombre de jours choisi, puis
                de même ensuite. La dernière s’arrête sur la dose visée.
              </Typography>
              <Stack direction="row" spacing={1}>
                {field('taperStep', `Baisse (${texts.unit.trim() || 'unité'})`, { slotProps: decimal })}
                {field('taperEveryDays', 'Tous les … jours', { slotProps: decimal })}
              </Stack>
              {field('taperTarget', `Jusqu’à (${texts.unit.trim() || 'unité'})`, { slotProps: decimal })}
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
