// The dialog that sets one substance's limits: at most so much a day and a week, each in the
// substance's unit or in intakes, and days without per week. Alcohol offers the public guideline.
import { useId, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useBackEntry } from '../../ui/navigation';
import {
  limitFormTexts,
  readLimitForm,
  unitOfLimit,
  type LimitFormErrors,
  type LimitFormTexts,
  type LimitUnitChoice,
} from '../../lib/limit_form';
import { formatDecimal, parseDecimal } from '../../lib/numbers';
import { unitFor } from '../../lib/unit_text';
import type { Drug } from '../../models/drug';
import type { PersonalLimit, PersonalLimitFields } from '../../models/personal_limit';
import { ALCOHOL_GUIDELINE, alcoholGuidelineFit } from '../../rules/personal_limits';
import { useStoppingNote } from './use_stopping_note';
import { StoppingLine } from './stopping_line';
import { shownName } from '../../lib/typography';

export const GUIDELINE_BUTTON = 'Appliquer les repères de Santé publique France';

export interface LimitDialogProps {
  /** The substances to choose from when adding; the one being edited otherwise. */
  choices: readonly Drug[];
  editing: { drug: Drug; limit: PersonalLimit } | null;
  onCancel: () => void;
  onSave: (drug: Drug, fields: Omit<PersonalLimitFields, 'drugId' | 'id'>) => void;
}

const DAY_CHOICES = ['', '0', '1', '2', '3', '4', '5', '6', '7'];

export function LimitDialog({ choices, editing, onCancel, onSave }: LimitDialogProps) {
  useBackEntry(true, onCancel);
  const titleId = useId();
  const [drug, setDrug] = useState<Drug | null>(editing?.drug ?? null);
  // The texts a stored limit opened with: what is left as it was keeps its stored value.
  const [stored] = useState<LimitFormTexts | null>(() =>
    editing === null ? null : limitFormTexts(editing.drug, editing.limit),
  );
  const [texts, setTexts] = useState<LimitFormTexts>(() => stored ?? emptyTexts());
  const [errors, setErrors] = useState<LimitFormErrors>({});
  const [guidelineNote, setGuidelineNote] = useState<string | null>(null);
  const unit = drug === null ? null : unitOfLimit(drug, editing?.limit ?? null);
  const stopping = useStoppingNote(drug);

  const set = (field: keyof LimitFormTexts, value: string) => {
    setTexts((old) => ({ ...old, [field]: value }));
    setErrors({});
  };

  const pick = (picked: Drug) => {
    setDrug(picked);
    setTexts(limitFormTexts(picked, null));
    setErrors({});
    setGuidelineNote(null);
  };

  const applyGuideline = () => {
    if (drug === null) return;
    if (alcoholGuidelineFit(drug) !== 'fits') {
      setGuidelineNote(
        `Ces repères se comptent en verres\u00a0: l’unité de ${shownName(drug.name)} est ` +
          `${drug.defaultUnit === null ? 'vide' : `« ${drug.defaultUnit} »`}. ` +
          'Donnez-lui l’unité «\u00a0verre\u00a0» dans «\u00a0Gérer les substances\u00a0» pour les appliquer.',
      );
      return;
    }
    setGuidelineNote(null);
    setErrors({});
    setTexts({
      perDay: String(ALCOHOL_GUIDELINE.perDay),
      perDayUnit: 'unit',
      perWeek: String(ALCOHOL_GUIDELINE.perWeek),
      perWeekUnit: 'unit',
      daysWithout: String(ALCOHOL_GUIDELINE.daysWithout),
    });
  };

  const save = () => {
    if (drug === null) return;
    const outcome = readLimitForm(texts, unit, stored);
    if (!outcome.ok) {
      setErrors(outcome.errors);
      return;
    }
    onSave(drug, outcome.fields);
  };

  const isAlcohol = drug !== null && alcoholGuidelineFit(drug) !== 'notAlcohol';

  return (
    <Dialog open onClose={onCancel} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId}>
        {editing === null ? 'Nouveau repère' : `Repères\u00a0: ${shownName(editing.drug.name)}`}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {editing === null && (
            <TextField
              select
              fullWidth
              label="Substance"
              value={drug === null ? '' : String(choices.indexOf(drug))}
              onChange={(event) => {
                const picked = choices[Number(event.target.value)];
                if (picked !== undefined) pick(picked);
              }}
            >
              {choices.map((choice, index) => (
                <MenuItem key={choice.id} value={String(index)}>
                  {shownName(choice.name)}
                </MenuItem>
              ))}
            </TextField>
          )}
          {drug !== null && (
            <>
              {isAlcohol && (
                <Box>
                  <Button variant="outlined" onClick={applyGuideline} sx={{ textAlign: 'left' }}>
                    {GUIDELINE_BUTTON}
                  </Button>
                  <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
                    2 verres par jour au plus, 10 par semaine au plus, et des jours sans chaque semaine (2 par
                    défaut).
                  </Typography>
                  {guidelineNote !== null && (
                    <Alert severity="info" sx={{ mt: 1 }}>
                      {guidelineNote}
                    </Alert>
                  )}
                </Box>
              )}
              <AmountInput
                label="Au plus par jour"
                text={texts.perDay}
                choice={texts.perDayUnit}
                unit={unit}
                error={errors.perDay}
                onText={(text) => set('perDay', text)}
                onChoice={(choice) => set('perDayUnit', choice)}
              />
              <AmountInput
                label="Au plus par semaine"
                text={texts.perWeek}
                choice={texts.perWeekUnit}
                unit={unit}
                error={errors.perWeek}
                onText={(text) => set('perWeek', text)}
                onChoice={(choice) => set('perWeekUnit', choice)}
              />
              <TextField
                select
                fullWidth
                label="Jours sans par semaine"
                value={texts.daysWithout}
                onChange={(event) => set('daysWithout', event.target.value)}
                slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
              >
                {DAY_CHOICES.map((value) => (
                  <MenuItem key={value} value={value}>
                    {value === '' ? 'Aucun repère' : value}
                  </MenuItem>
                ))}
              </TextField>
              {stopping !== null && <StoppingLine note={stopping} />}
              {errors.all !== undefined && (
                <Typography role="alert" color="error" variant="body2">
                  {errors.all}
                </Typography>
              )}
            </>
          )}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Annuler</Button>
        <Button variant="contained" onClick={save} disabled={drug === null}>
          Enregistrer
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function emptyTexts(): LimitFormTexts {
  return { perDay: '', perDayUnit: 'unit', perWeek: '', perWeekUnit: 'unit', daysWithout: '' };
}

/** A number typed with a decimal comma, and what it counts: the substance's unit or intakes. */
function AmountInput({
  label,
  text,
  choice,
  unit,
  error,
  onText,
  onChoice,
}: {
  label: string;
  text: string;
  choice: LimitUnitChoice;
  unit: string | null;
  error: string | undefined;
  onText: (text: string) => void;
  onChoice: (choice: LimitUnitChoice) => void;
}) {
  const count = parseDecimal(text) ?? 2;
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', flexWrap: 'wrap' }}>
      <TextField
        label={label}
        value={text}
        onChange={(event) => onText(event.target.value)}
        error={error !== undefined}
        helperText={error ?? 'Vide\u00a0: pas de repère'}
        placeholder={`Ex.\u00a0: ${formatDecimal(1.5)}`}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        sx={{ flex: '1 1 120px' }}
      />
      <ToggleButtonGroup
        exclusive
        size="small"
        color="primary"
        aria-label={`Unité\u00a0: ${label.toLowerCase()}`}
        value={unit === null ? 'intakes' : choice}
        onChange={(_event, next: LimitUnitChoice | null) => {
          if (next !== null) onChoice(next);
        }}
        sx={{ minHeight: 56 }}
      >
        {unit !== null && (
          <ToggleButton value="unit" sx={{ textTransform: 'none', minWidth: 64 }}>
            {unitFor(count, unit)}
          </ToggleButton>
        )}
        <ToggleButton value="intakes" sx={{ textTransform: 'none', minWidth: 64 }}>
          {unitFor(count, 'prise')}
        </ToggleButton>
      </ToggleButtonGroup>
    </Box>
  );
}
