// The form that records one intake or corrects one recorded earlier.
import { lazy, Suspense, useEffect, useId, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useBackEntry } from '../../ui/navigation';
import { costSuggestionTexts, formatFormDateTime, intensityText } from '../../lib/log_form';
import type { ConsumptionLog } from '../../models/consumption_log';
import type { Drug } from '../../models/drug';
import type { SuggestionType } from '../../models/suggestion';
import { PageAppBar } from '../../ui/page_app_bar';
import { frenchText, shownName } from '../../lib/typography';
import {
  AbandonDialog,
  FutureStartDialog,
  CostSuggestion,
  DateTimeRow,
  IntensityCaption,
  StartShortcuts,
  SuggestionDialog,
  SuggestionField,
} from './form_parts';
import { textFieldProps } from './field_props';
import { useLogScreenState } from './log_form_state';
import { MixPanel } from './mix_panel';
import { describedBy, FieldLines } from './field_lines';
import { useEntryChecks } from './use_entry_checks';
import { SheetButton } from '../sheet/sheet_button';
import { CheckInButton } from '../check_in/check_in_button';
import { BatchField } from '../batches/batch_field';

// Only the ends are labelled: the steps between are the marks.
const INTENSITY_MARKS = [0, 1, 2, 3, 4, 5].map((value) => ({
  value,
  label: value === 0 || value === 5 ? String(value) : undefined,
}));

const PickerDialog = lazy(() => import('./date_time_picker'));

/** Index of the selected substance among the dropdown's entries: the same object, else the same id. */
function selectedIndex(drugs: readonly Drug[], selected: Drug | null): number {
  if (selected === null) return -1;
  const same = drugs.indexOf(selected);
  return same !== -1 ? same : drugs.findIndex((drug) => drug.id === selected.id);
}

export function LogScreen({
  logToEdit,
  resumeFrom,
}: {
  logToEdit?: ConsumptionLog;
  resumeFrom?: ConsumptionLog;
}) {
  const state = useLogScreenState(logToEdit, resumeFrom);
  const { texts, errors, drugs } = state;
  const checks = useEntryChecks({
    drug: state.selectedDrug,
    startTime: state.startTime,
    editingId: logToEdit?.id ?? null,
    quantity: texts.quantity,
    unit: texts.unit,
    cost: texts.cost,
  });
  const index = selectedIndex(drugs, state.selectedDrug);
  const title = state.editing ? 'Modifier la prise' : 'Nouvelle prise';
  const startId = useId();
  const quantityId = useId();
  const costId = useId();
  const costHelperShown = errors.cost !== undefined || (state.costSuggestion !== null && texts.cost === '');
  const picker = state.pickerRequest;
  const suggestionRequest = state.suggestionRequest;
  const formRef = useRef<HTMLFormElement>(null);
  const closePicker = () => {
    if (picker === null) return;
    picker.answer(null);
  };
  useBackEntry(picker !== null, closePicker);

  // The save button sits at the bottom: a refused save scrolls to the first input in error and focuses it.
  useEffect(() => {
    if (state.refusedSaves === 0) return;
    const field = formRef.current?.querySelector('.MuiInputBase-root.Mui-error');
    const control = field?.querySelector<HTMLElement>(
      '[role="combobox"], input:not([aria-hidden]), textarea',
    );
    if (control == null) return;
    control.focus({ preventScroll: true });
    control.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  }, [state.refusedSaves]);

  const typeAheadOptions = (type: SuggestionType, text: string) =>
    text === '' ? [] : state.getSuggestionsForType(type, text);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <PageAppBar title={title} />
      <Box
        component="form"
        ref={formRef}
        noValidate
        aria-label={title}
        // Enter in an input must not save: only the button does.
        onSubmit={(event) => event.preventDefault()}
        sx={{ p: 2 }}
      >
        <Stack spacing={2}>
          {/* The sheet of the picked substance is one tap away, beside its field. */}
          <Box sx={{ display: 'flex', gap: '4px', alignItems: 'flex-start' }}>
            <TextField
              select
              fullWidth
              sx={{ flex: 1, minWidth: 0 }}
              label="Substance *"
              value={index === -1 ? '' : String(index)}
              onChange={(event) => {
                const drug = drugs[Number(event.target.value)];
                if (drug !== undefined) state.pickDrug(drug);
              }}
              error={errors.drug !== undefined}
              helperText={errors.drug}
              slotProps={{
                inputLabel: { shrink: true },
                select: {
                  open: state.drugMenuOpen,
                  onOpen: () => state.setDrugMenuOpen(true),
                  onClose: () => state.setDrugMenuOpen(false),
                  displayEmpty: true,
                  renderValue: (value) =>
                    value === '' ? (
                      <Box component="span" sx={{ color: 'text.secondary', whiteSpace: 'normal' }}>
                        Sélectionner une substance…
                      </Box>
                    ) : (
                      shownName(drugs[Number(value)]?.name ?? '')
                    ),
                },
              }}
            >
              {drugs.map((drug, position) => (
                <MenuItem key={position} value={String(position)}>
                  {shownName(drug.name)}
                </MenuItem>
              ))}
            </TextField>
            {state.selectedDrug !== null && (
              <Box sx={{ pt: '4px' }}>
                <SheetButton drug={state.selectedDrug} edge="end" />
              </Box>
            )}
          </Box>
          {checks.safety !== null && <MixPanel safety={checks.safety} now={checks.now} />}
          {!state.editing && <CheckInButton />}

          <Box>
            <DateTimeRow
              title="Début de la prise"
              subtitle={formatFormDateTime(state.startTime)}
              onPick={() => void state.selectDateTime('start')}
              describedBy={describedBy(checks.start.length > 0 && `${startId}-lines`)}
            />
            <StartShortcuts onPick={state.pickStartShortcut} />
            <FieldLines field="début de la prise" lines={checks.start} id={`${startId}-lines`} />
          </Box>
          <DateTimeRow
            title="Fin de la prise (optionnelle)"
            subtitle={state.endTime === null ? 'Non définie' : formatFormDateTime(state.endTime)}
            onPick={() => void state.selectDateTime('end')}
            onClear={state.endTime === null ? undefined : state.clearEndTime}
          />

          <Box>
            <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
              <TextField
                fullWidth
                id={quantityId}
                label="Quantité *"
                placeholder={frenchText('Ex: 0,1 ; 1 ; 100...')}
                {...textFieldProps(state, 'quantity')}
                slotProps={{
                  htmlInput: {
                    inputMode: 'decimal',
                    'aria-describedby': describedBy(
                      errors.quantity !== undefined && `${quantityId}-helper-text`,
                      checks.quantity.length > 0 && `${quantityId}-lines`,
                    ),
                  },
                }}
              />
              <TextField
                fullWidth
                label="Unité *"
                placeholder={frenchText('Ex: g, mg, ml, rail...')}
                {...textFieldProps(state, 'unit')}
              />
            </Box>
            <FieldLines field="quantité" lines={checks.quantity} id={`${quantityId}-lines`} />
          </Box>

          <BatchField
            drug={state.selectedDrug}
            batch={state.batch}
            onPick={state.pickBatch}
            quantity={texts.quantity}
            unit={texts.unit}
            editingId={logToEdit?.id ?? null}
          />

          <SuggestionField
            label="Voie d’administration"
            value={texts.roa}
            onChange={(text) => state.setText('roa', text)}
            options={typeAheadOptions('roa', texts.roa)}
            onShowDialog={() => void state.showSuggestionDialog('roa', 'roa')}
            error={errors.roa}
          />
          <SuggestionField
            label="Humeur (avant/pendant)"
            value={texts.mood}
            onChange={(text) => state.setText('mood', text)}
            options={typeAheadOptions('mood', texts.mood)}
            onShowDialog={() => void state.showSuggestionDialog('mood', 'mood')}
            error={errors.mood}
          />

          <TextField
            fullWidth
            label="Cadre / Contexte"
            placeholder={frenchText('Ex: Seul, Soirée...')}
            {...textFieldProps(state, 'setting')}
          />

          <Box>
            <IntensityCaption
              id="intensity-caption"
              text={frenchText(`Intensité (optionnelle) : ${intensityText(state.intensity, 'Non définie')}`)}
              onClear={state.intensity === null ? undefined : () => state.setIntensity(null)}
            />
            <Box sx={{ px: 1.5 }}>
              <Slider
                aria-labelledby="intensity-caption"
                // The thumb takes a 48 × 48 touch area; the drawn dot keeps its 20 px.
                sx={{
                  '& .MuiSlider-thumb': { width: 48, height: 48, bgcolor: 'transparent', boxShadow: 'none' },
                  '& .MuiSlider-thumb::before': {
                    width: 20,
                    height: 20,
                    inset: 14,
                    bgcolor: 'primary.main',
                    boxShadow: 'none',
                  },
                  '& .MuiSlider-thumb:hover, & .MuiSlider-thumb.Mui-focusVisible': { boxShadow: 'none' },
                  '& .MuiSlider-thumb.Mui-focusVisible::before': { outline: '3px solid', outlineOffset: 2 },
                }}
                min={0}
                max={5}
                step={1}
                marks={INTENSITY_MARKS}
                value={state.intensity ?? 0}
                onChange={(_event, value) => state.setIntensity(value as number)}
                // While unset the thumb rests on 0, where a tap or Home changes nothing: it still sets 0.
                onChangeCommitted={(_event, value) => state.setIntensity(value as number)}
                onKeyDown={(event) => {
                  if (
                    state.intensity === null &&
                    ['Home', 'ArrowLeft', 'ArrowDown', 'PageDown'].includes(event.key)
                  )
                    state.setIntensity(0);
                }}
                valueLabelDisplay="auto"
                valueLabelFormat={() => intensityText(state.intensity, '-')}
                getAriaValueText={() => intensityText(state.intensity, 'Non définie')}
              />
            </Box>
          </Box>

          <TextField
            fullWidth
            multiline
            rows={4}
            label="Notes / Contexte"
            placeholder={frenchText('Effets, humeur, lieu, personnes...')}
            {...textFieldProps(state, 'notes')}
            slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          />

          <Box>
            <TextField
              fullWidth
              id={costId}
              label="Coût (€) (optionnel)"
              placeholder={frenchText('Ex: 15,50')}
              {...textFieldProps(state, 'cost')}
              helperText={
                errors.cost ??
                (state.costSuggestion === null || texts.cost !== '' ? undefined : (
                  <CostSuggestion
                    {...costSuggestionTexts(state.costSuggestion)}
                    onFill={(text) => state.setText('cost', text)}
                  />
                ))
              }
              slotProps={{
                htmlInput: {
                  inputMode: 'decimal',
                  'aria-describedby': describedBy(
                    costHelperShown && `${costId}-helper-text`,
                    checks.cost.length > 0 && `${costId}-lines`,
                  ),
                },
                input: { startAdornment: <InputAdornment position="start">€</InputAdornment> },
              }}
            />
            <FieldLines field="coût" lines={checks.cost} id={`${costId}-lines`} />
          </Box>
        </Stack>
      </Box>

      {/* Stays at the bottom of the page above the content (and above the phone's keyboard, which
          shrinks the page), so that saving never needs a scroll to the end. */}
      <Paper
        square
        elevation={8}
        sx={{
          position: 'sticky',
          bottom: 0,
          zIndex: 1,
          px: 2,
          py: 1.5,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
        }}
      >
        {/* Teal: the dark theme's pale primary read as a disabled button. */}
        <Button
          variant="contained"
          color="secondary"
          fullWidth
          disabled={state.saving}
          sx={{ fontSize: '1rem', py: 2 }}
          onClick={() => void state.saveLog()}
        >
          {state.editing ? 'Mettre à jour' : 'Enregistrer'}
        </Button>
      </Paper>

      {picker !== null && (
        <Suspense fallback={null}>
          <PickerDialog
            key={picker.question.view}
            view={picker.question.view}
            initial={picker.question.initial}
            minDate={picker.question.minDate}
            maxDate={picker.question.maxDate}
            maxTime={picker.question.maxTime}
            onAccept={(value) => picker.answer(value)}
            onClose={closePicker}
          />
        </Suspense>
      )}
      {suggestionRequest !== null && (
        <SuggestionDialog
          type={suggestionRequest.question.type}
          values={suggestionRequest.question.values}
          onClose={(value) => suggestionRequest.answer(value)}
        />
      )}
      <FutureStartDialog question={state.futureQuestion} onAnswer={state.answerFuture} />
      <AbandonDialog open={state.abandonAsked} onContinue={state.continueEditing} onAbandon={state.abandon} />
    </Box>
  );
}
