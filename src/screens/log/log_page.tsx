// The form that records one intake or corrects one recorded earlier.
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { isSameDay } from 'date-fns';
import { useBackEntry, useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import {
  applyPickedDateTime,
  combineDateAndTime,
  costSuggestionTexts,
  EMPTY_TEXTS,
  findDrugForLog,
  formatFormDateTime,
  formDiffers,
  formFromLog,
  hasErrors,
  intensityText,
  logFieldsFromForm,
  pickerBounds,
  sortedSuggestionValues,
  startFromShortcut,
  suggestedCost,
  suggestionsForType,
  suggestionToLearn,
  textsAfterDrugPick,
  validateLogForm,
  type DateTimeTarget,
  type LogFormErrors,
  type LogFormTexts,
} from '../../lib/log_form';
import { drugsByName } from '../../lib/drug_form';
import { useBoxValues } from '../../ui/use_box';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { Suggestion, type SuggestionType } from '../../models/suggestion';
import { debugLog } from '../../platform/debug_log';
import { StoreError } from '../../store/errors';
import type { PickerDialogProps } from './date_time_picker';
import {
  AbandonDialog,
  CostSuggestion,
  DateTimeRow,
  IntensityCaption,
  StartShortcuts,
  SuggestionDialog,
  SuggestionField,
} from './form_parts';
import { SafetyPanel } from './safety_panel';
import { formToResume } from '../../lib/resume_intake';
import { PageAppBar } from '../../ui/page_app_bar';
import { saveErrorText } from '../../ui/save_error';

// Only the ends are labelled: the steps between are the marks.
const INTENSITY_MARKS = [0, 1, 2, 3, 4, 5].map((value) => ({
  value,
  label: value === 0 || value === 5 ? String(value) : undefined,
}));

const PickerDialog = lazy(() => import('./date_time_picker'));

type PickerRequest = Omit<PickerDialogProps, 'onAccept' | 'onClose'> & {
  resolve: (value: Date | null) => void;
};
type SuggestionRequest = { type: SuggestionType; values: string[]; resolve: (value: string | null) => void };

interface InitialForm {
  selectedDrug: Drug | null;
  startTime: Date;
  endTime: Date | null;
  intensity: number | null;
  texts: LogFormTexts;
}

/**
 * The form's state: its boxes, selections, inputs and the operations that write. Named after the
 * screen's state object; `use…` only so that the hook rules apply.
 */
function useLogScreenState(logToEdit: ConsumptionLog | undefined, resumeFrom?: ConsumptionLog) {
  const { store, clock } = useServices();
  const showSnackBar = useSnackbar();
  const navigator = useNavigator();
  const _drugBox = store.box('drugs', Drug);
  const _logBox = store.box('consumption_logs', ConsumptionLog);
  const _suggestionBox = store.box('suggestions', Suggestion);
  const editing = logToEdit !== undefined;

  const [initial] = useState<InitialForm>(() => {
    if (logToEdit === undefined) {
      if (resumeFrom !== undefined) return formToResume(resumeFrom, _drugBox.values(), clock.now());
      return {
        selectedDrug: null,
        startTime: clock.now(),
        endTime: null,
        intensity: null,
        texts: EMPTY_TEXTS,
      };
    }
    let selectedDrug: Drug | null = null;
    try {
      selectedDrug = findDrugForLog(_drugBox.values(), logToEdit.drugId);
    } catch (error) {
      debugLog(`Error finding drug for editing: ${String(error)}`);
    }
    return { ...formFromLog(logToEdit), selectedDrug };
  });
  // Captured once: the record is written back under the key it had when the form opened.
  const [editKey] = useState(() => logToEdit?.key ?? null);

  const [_selectedDrug, setSelectedDrug] = useState(initial.selectedDrug);
  const [_startTime, setStartTime] = useState(initial.startTime);
  const [_endTime, setEndTime] = useState(initial.endTime);
  const [_intensity, setIntensity] = useState(initial.intensity);
  const [texts, setTexts] = useState(initial.texts);
  const [errors, setErrors] = useState<LogFormErrors>({});
  const [saving, setSaving] = useState(false);
  // Counts the saves stopped by a validator, so that the page can bring the first message into view.
  const [refusedSaves, setRefusedSaves] = useState(0);
  const savingRef = useRef(false);
  const _roaFocus = useRef<HTMLInputElement>(null);
  const _moodFocus = useRef<HTMLInputElement>(null);
  const [pickerRequest, setPickerRequest] = useState<PickerRequest | null>(null);
  const [suggestionRequest, setSuggestionRequest] = useState<SuggestionRequest | null>(null);
  const [drugMenuOpen, setDrugMenuOpen] = useState(false);
  const [abandonAsked, setAbandonAsked] = useState(false);

  const storedDrugs = useBoxValues(_drugBox);
  const drugs = useMemo(() => drugsByName(storedDrugs), [storedDrugs]);
  const suggestions = useBoxValues(_suggestionBox);

  // A substance deleted elsewhere leaves the dropdown with no selection after this frame.
  const selectionGone = _selectedDrug !== null && !drugs.some((drug) => drug.id === _selectedDrug.id);
  useEffect(() => {
    if (selectionGone) setSelectedDrug(null);
  }, [selectionGone]);

  // Back on a form that differs from how it opened asks first; an untouched form just closes.
  const changed = formDiffers(initial, {
    selectedDrug: _selectedDrug,
    startTime: _startTime,
    endTime: _endTime,
    intensity: _intensity,
    texts,
  });
  // The question gives its entry back before the form takes one again, so the two stay in order.
  useBackEntry(abandonAsked, () => setAbandonAsked(false));
  useBackEntry(changed && !abandonAsked, () => setAbandonAsked(true));
  useBackEntry(drugMenuOpen, () => setDrugMenuOpen(false));

  // A message stays until its input changes or the next save; it is never recomputed while typing.
  const dropErrors = (...fields: Array<keyof LogFormErrors>) =>
    setErrors((old) => {
      const kept = { ...old };
      for (const field of fields) delete kept[field];
      return fields.some((field) => old[field] !== undefined) ? kept : old;
    });

  const setText = (field: keyof LogFormTexts, value: string) => {
    setTexts((old) => ({ ...old, [field]: value }));
    if (field === 'quantity' || field === 'unit' || field === 'cost') dropErrors(field);
  };

  const pickDrug = (drug: Drug) => {
    const previous = _selectedDrug;
    setSelectedDrug(drug);
    setTexts((old) => textsAfterDrugPick(old, drug, editing, previous));
    dropErrors('drug', ...(!editing && drug.defaultUnit ? (['unit'] as const) : []));
  };

  const askPicker = (request: Omit<PickerRequest, 'resolve'>) =>
    new Promise<Date | null>((resolve) => setPickerRequest({ ...request, resolve }));

  const _selectDateTime = async (target: DateTimeTarget) => {
    const bounds = pickerBounds(target, _startTime, _endTime, clock.now());
    const day = await askPicker({
      view: 'date',
      initial: bounds.initial,
      minDate: bounds.min,
      maxDate: bounds.max,
    });
    if (day === null) return;
    const maxTime = isSameDay(day, bounds.max) ? bounds.max : undefined;
    const time = await askPicker({ view: 'time', initial: bounds.initial, maxTime });
    if (time === null) return;
    const outcome = applyPickedDateTime(target, combineDateAndTime(day, time), _startTime, _endTime);
    if (!outcome.ok) {
      showSnackBar(outcome.message);
      return;
    }
    setStartTime(outcome.startTime);
    setEndTime(outcome.endTime);
  };

  const pickStartShortcut = (minutesAgo: number) => {
    const outcome = applyPickedDateTime(
      'start',
      startFromShortcut(minutesAgo, clock.now()),
      _startTime,
      _endTime,
    );
    if (!outcome.ok) return;
    setStartTime(outcome.startTime);
    setEndTime(outcome.endTime);
  };

  const _getSuggestionsForType = (type: SuggestionType, query: string) =>
    suggestionsForType(_suggestionBox.values(), type, query);

  const _showSuggestionDialog = async (type: SuggestionType, input: 'roa' | 'mood') => {
    const values = sortedSuggestionValues(_suggestionBox.values(), type);
    const chosen = await new Promise<string | null>((resolve) =>
      setSuggestionRequest({ type, values, resolve }),
    );
    setSuggestionRequest(null);
    if (chosen === null) return;
    setText(input, chosen);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const _addSuggestionIfNeeded = async (type: SuggestionType, value: string) => {
    const learned = suggestionToLearn(_suggestionBox.values(), type, value);
    if (learned === null) return;
    await _suggestionBox.add(new Suggestion({ type, value: learned }));
    debugLog(`Added new suggestion: ${type} - ${learned}`);
  };

  const _saveLog = async () => {
    // A ref, not the state: a second tap in the same frame must already see the save in flight.
    if (savingRef.current) return;
    const values = {
      selectedDrug: _selectedDrug,
      startTime: _startTime,
      endTime: _endTime,
      intensity: _intensity,
      texts,
    };
    const found = validateLogForm(values);
    setErrors(found);
    if (hasErrors(found)) {
      setRefusedSaves((count) => count + 1);
      return;
    }
    if (_selectedDrug === null) {
      showSnackBar('Veuillez sélectionner une substance.');
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const fields = logFieldsFromForm(values, logToEdit ?? null);
      if (fields.roa !== null) await _addSuggestionIfNeeded('roa', fields.roa);
      if (fields.mood !== null) await _addSuggestionIfNeeded('mood', fields.mood);
      const log = new ConsumptionLog(fields);
      if (!editing) {
        await _logBox.add(log);
      } else {
        if (editKey === null) throw new StoreError('This object is currently not in a box.');
        await _logBox.put(editKey, log);
      }
      showSnackBar(editing ? 'Prise mise à jour !' : 'Prise enregistrée !');
      navigator.pop();
    } catch (error) {
      // Learning a suggestion can fail too: the page stays open with every input, so the user can retry.
      showSnackBar(saveErrorText(error));
      savingRef.current = false;
      setSaving(false);
    }
  };

  return {
    editing,
    _drugBox,
    _logBox,
    _suggestionBox,
    drugs,
    suggestions,
    _selectedDrug: selectionGone ? null : _selectedDrug,
    pickDrug,
    _startTime,
    _endTime,
    clearEndTime: () => setEndTime(null),
    _intensity,
    setIntensity,
    texts,
    setText,
    errors,
    refusedSaves,
    saving,
    _roaFocus,
    _moodFocus,
    pickerRequest,
    closePicker: (request: PickerRequest) =>
      setPickerRequest((current) => (current === request ? null : current)),
    suggestionRequest,
    drugMenuOpen,
    setDrugMenuOpen,
    abandonAsked,
    continueEditing: () => setAbandonAsked(false),
    abandon: () => navigator.pop(),
    _selectDateTime,
    pickStartShortcut,
    costSuggestion: suggestedCost(selectionGone ? null : _selectedDrug, texts),
    _showSuggestionDialog,
    _getSuggestionsForType,
    _saveLog,
    _addSuggestionIfNeeded,
    navigator,
  };
}

export const _LogScreenState = useLogScreenState;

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
  const state = _LogScreenState(logToEdit, resumeFrom);
  const { texts, errors, drugs } = state;
  const index = selectedIndex(drugs, state._selectedDrug);
  const title = state.editing ? 'Modifier Prise' : 'Nouvelle Prise';
  const picker = state.pickerRequest;
  const suggestionRequest = state.suggestionRequest;
  const formRef = useRef<HTMLFormElement>(null);
  const closePicker = () => {
    if (picker === null) return;
    picker.resolve(null);
    state.closePicker(picker);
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
    text === '' ? [] : state._getSuggestionsForType(type, text);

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
          <TextField
            select
            fullWidth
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
                    <Box component="span" sx={{ color: 'text.disabled' }}>
                      Sélectionner Substance...
                    </Box>
                  ) : (
                    drugs[Number(value)]?.name
                  ),
              },
            }}
          >
            {drugs.map((drug, position) => (
              <MenuItem key={position} value={String(position)}>
                {drug.name}
              </MenuItem>
            ))}
          </TextField>
          <SafetyPanel
            drug={state._selectedDrug}
            startTime={state._startTime}
            editingId={logToEdit?.id ?? null}
          />

          <DateTimeRow
            title="Début de la prise"
            subtitle={formatFormDateTime(state._startTime)}
            onPick={() => void state._selectDateTime('start')}
          />
          <StartShortcuts onPick={state.pickStartShortcut} />
          <DateTimeRow
            title="Fin de la prise (optionnel)"
            subtitle={state._endTime === null ? 'Non défini' : formatFormDateTime(state._endTime)}
            onPick={() => void state._selectDateTime('end')}
            onClear={state._endTime === null ? undefined : state.clearEndTime}
          />

          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            <TextField
              fullWidth
              label="Quantité *"
              placeholder="Ex: 0,1 ; 1 ; 100..."
              value={texts.quantity}
              onChange={(event) => state.setText('quantity', event.target.value)}
              error={errors.quantity !== undefined}
              helperText={errors.quantity}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              fullWidth
              label="Unité *"
              placeholder="Ex: g, mg, ml, rail..."
              value={texts.unit}
              onChange={(event) => state.setText('unit', event.target.value)}
              error={errors.unit !== undefined}
              helperText={errors.unit}
            />
          </Box>

          <SuggestionField
            label="Voie d'administration"
            value={texts.roa}
            onChange={(text) => state.setText('roa', text)}
            options={typeAheadOptions('roa', texts.roa)}
            inputRef={state._roaFocus}
            onShowDialog={() => void state._showSuggestionDialog('roa', 'roa')}
            error={errors.roa}
          />
          <SuggestionField
            label="Humeur (avant/pendant)"
            value={texts.mood}
            onChange={(text) => state.setText('mood', text)}
            options={typeAheadOptions('mood', texts.mood)}
            inputRef={state._moodFocus}
            onShowDialog={() => void state._showSuggestionDialog('mood', 'mood')}
            error={errors.mood}
          />

          <TextField
            fullWidth
            label="Cadre / Contexte"
            placeholder="Ex: Seul, Soirée..."
            value={texts.setting}
            onChange={(event) => state.setText('setting', event.target.value)}
            error={errors.setting !== undefined}
            helperText={errors.setting}
          />

          <Box>
            <IntensityCaption
              id="intensity-caption"
              text={`Intensité (optionnel): ${intensityText(state._intensity, 'Non défini')}`}
              onClear={state._intensity === null ? undefined : () => state.setIntensity(null)}
            />
            <Box sx={{ px: 1.5 }}>
              <Slider
                aria-labelledby="intensity-caption"
                min={0}
                max={5}
                step={1}
                marks={INTENSITY_MARKS}
                value={state._intensity ?? 0}
                onChange={(_event, value) => state.setIntensity(value as number)}
                // While unset the thumb rests on 0, where a tap or Home changes nothing: it still sets 0.
                onChangeCommitted={(_event, value) => state.setIntensity(value as number)}
                onKeyDown={(event) => {
                  if (
                    state._intensity === null &&
                    ['Home', 'ArrowLeft', 'ArrowDown', 'PageDown'].includes(event.key)
                  )
                    state.setIntensity(0);
                }}
                valueLabelDisplay="auto"
                valueLabelFormat={() => intensityText(state._intensity, '-')}
                getAriaValueText={() => intensityText(state._intensity, 'Non défini')}
              />
            </Box>
          </Box>

          <TextField
            fullWidth
            multiline
            rows={4}
            label="Notes / Contexte"
            placeholder="Effets, humeur, lieu, personnes..."
            value={texts.notes}
            onChange={(event) => state.setText('notes', event.target.value)}
            error={errors.notes !== undefined}
            helperText={errors.notes}
            slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          />

          <TextField
            fullWidth
            label="Coût (€) (optionnel)"
            placeholder="Ex: 15,50"
            value={texts.cost}
            onChange={(event) => state.setText('cost', event.target.value)}
            error={errors.cost !== undefined}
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
              htmlInput: { inputMode: 'decimal' },
              input: { startAdornment: <InputAdornment position="start">€</InputAdornment> },
            }}
          />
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
        <Button
          variant="contained"
          color="primary"
          fullWidth
          disabled={state.saving}
          sx={{ fontSize: 16, py: 2 }}
          onClick={() => void state._saveLog()}
        >
          {state.editing ? 'Mettre à jour' : 'Enregistrer'}
        </Button>
      </Paper>

      {picker !== null && (
        <Suspense fallback={null}>
          <PickerDialog
            key={picker.view}
            view={picker.view}
            initial={picker.initial}
            minDate={picker.minDate}
            maxDate={picker.maxDate}
            maxTime={picker.maxTime}
            onAccept={(value) => picker.resolve(value)}
            onClose={closePicker}
          />
        </Suspense>
      )}
      {suggestionRequest !== null && (
        <SuggestionDialog
          type={suggestionRequest.type}
          values={suggestionRequest.values}
          onClose={suggestionRequest.resolve}
        />
      )}
      <AbandonDialog open={state.abandonAsked} onContinue={state.continueEditing} onAbandon={state.abandon} />
    </Box>
  );
}
