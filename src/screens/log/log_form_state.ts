// The intake form's state: its boxes, selections, inputs and the operations that write.
import { useEffect, useMemo, useRef, useState } from 'react';
import { isSameDay } from 'date-fns';
import { useBackEntry, useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import {
  applyPickedDateTime,
  combineDateAndTime,
  EMPTY_TEXTS,
  findDrugForLog,
  formDiffers,
  formFromLog,
  futureStartQuestion,
  hasErrors,
  logFieldsFromForm,
  pickerBounds,
  startFromShortcut,
  suggestedCost,
  textsAfterDrugPick,
  validateLogForm,
  type DateTimeTarget,
  type LogFormErrors,
  type LogFormTexts,
} from '../../lib/log_form';
import { drugsByName } from '../../lib/drug_form';
import { formToResume } from '../../lib/resume_intake';
import { useBoxValues } from '../../ui/use_box';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { Suggestion, type SuggestionType } from '../../models/suggestion';
import { StoreError } from '../../store/errors';
import { saveError } from '../../ui/save_error';
import type { PickerDialogProps } from './date_time_picker';
import { useAsk } from '../../ui/use_ask';
import { sortedSuggestionValues, suggestionsForType, suggestionToLearn } from '../../lib/suggestions';
import { batchCost } from '../../lib/batch_stock';
import { formatFixed, parseDecimal } from '../../lib/numbers';
import type { Batch } from '../../models/batch';
import { recordBox } from '../../models/record_boxes';
import { withId } from '../../models/uuid';

export type PickerQuestion = Omit<PickerDialogProps, 'onAccept' | 'onClose'>;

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
export function useLogScreenState(logToEdit: ConsumptionLog | undefined, resumeFrom?: ConsumptionLog) {
  const { store, clock, debugLog, random } = useServices();
  const showSnackBar = useSnackbar();
  const navigation = useNavigator();
  const drugBox = recordBox(store, 'drugs');
  const logBox = recordBox(store, 'consumption_logs');
  const suggestionBox = recordBox(store, 'suggestions');
  const editing = logToEdit !== undefined;

  const [initial] = useState<InitialForm>(() => {
    if (logToEdit === undefined) {
      if (resumeFrom !== undefined) return formToResume(resumeFrom, drugBox.values(), clock.now());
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
      selectedDrug = findDrugForLog(drugBox.values(), logToEdit.drugId);
    } catch (error) {
      debugLog(`Error finding drug for editing: ${String(error)}`);
    }
    return { ...formFromLog(logToEdit), selectedDrug };
  });
  // Captured once: the record is written back under the key it had when the form opened.
  const [editKey] = useState(() => logToEdit?.key ?? null);

  const [selectedDrug, setSelectedDrug] = useState(initial.selectedDrug);
  const [startTime, setStartTime] = useState(initial.startTime);
  const [endTime, setEndTime] = useState(initial.endTime);
  const [intensity, setIntensity] = useState(initial.intensity);
  const [texts, setTexts] = useState(initial.texts);
  const [batch, setBatch] = useState<Batch | null>(() => {
    const batchId = (logToEdit ?? resumeFrom)?.batchId ?? null;
    return batchId === null
      ? null
      : (recordBox(store, 'batches')
          .values()
          .find((b) => b.id === batchId) ?? null);
  });
  // A cost filled from the batch follows the quantity until the user types one.
  const [costFollowsBatch, setCostFollowsBatch] = useState(false);
  const [openedBatchId] = useState(() => batch?.id ?? null);
  const [errors, setErrors] = useState<LogFormErrors>({});
  const [saving, setSaving] = useState(false);
  // Counts the saves stopped by a validator, so that the page can bring the first message into view.
  const [refusedSaves, setRefusedSaves] = useState(0);
  const savingRef = useRef(false);
  const { asked: pickerRequest, ask: askPicker } = useAsk<PickerQuestion, Date | null>();
  const { asked: suggestionRequest, ask: askSuggestion } = useAsk<
    { type: SuggestionType; values: string[] },
    string | null
  >();
  const [drugMenuOpen, setDrugMenuOpen] = useState(false);
  const [abandonAsked, setAbandonAsked] = useState(false);
  const [futureQuestion, setFutureQuestion] = useState<string | null>(null);

  const storedDrugs = useBoxValues(drugBox);
  const drugs = useMemo(() => drugsByName(storedDrugs), [storedDrugs]);
  const suggestions = useBoxValues(suggestionBox);

  // A substance deleted elsewhere leaves the dropdown with no selection after this frame.
  const selectionGone = selectedDrug !== null && !drugs.some((drug) => drug.id === selectedDrug.id);
  useEffect(() => {
    if (selectionGone) setSelectedDrug(null);
  }, [selectionGone]);

  // Back on a form that differs from how it opened asks first; an untouched form just closes.
  const changed =
    formDiffers(initial, {
      selectedDrug: selectedDrug,
      startTime: startTime,
      endTime: endTime,
      intensity: intensity,
      texts,
    }) || (batch?.id ?? null) !== openedBatchId;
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

  const costFromBatch = (batch: Batch, quantity: string, unit: string): string | null => {
    const cost = batchCost(batch, parseDecimal(quantity), unit.trim());
    return cost === null ? null : formatFixed(cost, 2);
  };

  const setText = (field: keyof LogFormTexts, value: string) => {
    setTexts((old) => {
      const next = { ...old, [field]: value };
      if (costFollowsBatch && batch !== null && (field === 'quantity' || field === 'unit')) {
        next.cost = costFromBatch(batch, next.quantity, next.unit) ?? '';
      }
      return next;
    });
    if (field === 'cost') setCostFollowsBatch(false);
    if (field === 'quantity' || field === 'unit' || field === 'cost') dropErrors(field);
  };

  const pickBatch = (batch: Batch | null) => {
    setBatch(batch);
    if (batch === null) return;
    // A cost the user typed stays; an empty or filled one follows the batch.
    if (texts.cost.trim() !== '' && !costFollowsBatch) return;
    const cost = costFromBatch(batch, texts.quantity, texts.unit);
    setCostFollowsBatch(batch.price !== null);
    if (cost !== null) setTexts((old) => ({ ...old, cost }));
  };

  const pickDrug = (drug: Drug) => {
    const previous = selectedDrug;
    setSelectedDrug(drug);
    if (batch !== null && batch.drugId !== drug.id) setBatch(null);
    setTexts((old) => textsAfterDrugPick(old, drug, editing, previous));
    dropErrors('drug', ...(!editing && drug.defaultUnit ? (['unit'] as const) : []));
  };

  const selectDateTime = async (target: DateTimeTarget) => {
    const bounds = pickerBounds(target, startTime, endTime, clock.now());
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
    const outcome = applyPickedDateTime(target, combineDateAndTime(day, time), startTime, endTime);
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
      startTime,
      endTime,
    );
    if (!outcome.ok) return;
    setStartTime(outcome.startTime);
    setEndTime(outcome.endTime);
  };

  const getSuggestionsForType = (type: SuggestionType, query: string) =>
    suggestionsForType(suggestionBox.values(), type, query);

  const showSuggestionDialog = async (type: SuggestionType, input: 'roa' | 'mood') => {
    const values = sortedSuggestionValues(suggestionBox.values(), type);
    const chosen = await askSuggestion({ type, values });
    if (chosen === null) return;
    setText(input, chosen);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  const addSuggestionIfNeeded = async (type: SuggestionType, value: string) => {
    const learned = suggestionToLearn(suggestionBox.values(), type, value);
    if (learned === null) return;
    await suggestionBox.add(new Suggestion(withId({ type, value: learned }, random)));
    debugLog(`Added new suggestion: ${type} - ${learned}`);
  };

  const saveLog = async (futureConfirmed = false) => {
    // A ref, not the state: a second tap in the same frame must already see the save in flight.
    if (savingRef.current) return;
    const values = {
      selectedDrug: selectedDrug,
      startTime: startTime,
      endTime: endTime,
      intensity: intensity,
      texts,
    };
    const found = validateLogForm(values, logToEdit === undefined ? null : formFromLog(logToEdit).texts);
    setErrors(found);
    if (hasErrors(found)) {
      setRefusedSaves((count) => count + 1);
      return;
    }
    if (selectedDrug === null) {
      showSnackBar('Veuillez sélectionner une substance.');
      return;
    }
    // A start in the future is allowed (up to the next day) but never silently: it is asked first.
    const question = futureStartQuestion(startTime, clock.now());
    if (question !== null && !futureConfirmed) {
      setFutureQuestion(question);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      const fields = logFieldsFromForm(values, logToEdit ?? null);
      if (fields.roa !== null) await addSuggestionIfNeeded('roa', fields.roa);
      if (fields.mood !== null) await addSuggestionIfNeeded('mood', fields.mood);
      const log = new ConsumptionLog(
        withId({ ...fields, regimenId: logToEdit?.regimenId ?? null, batchId: batch?.id ?? null }, random),
      );
      if (!editing) {
        await logBox.add(log);
      } else {
        if (editKey === null) throw new StoreError('This object is currently not in a box.');
        await logBox.put(editKey, log);
      }
      showSnackBar(editing ? 'Prise mise à jour\u00a0!' : 'Prise enregistrée\u00a0!');
      navigation.pop();
    } catch (error) {
      // Learning a suggestion can fail too: the page stays open with every input, so the user can retry.
      showSnackBar(saveError(error));
      savingRef.current = false;
      setSaving(false);
    }
  };

  return {
    editing,
    drugs,
    suggestions,
    selectedDrug: selectionGone ? null : selectedDrug,
    pickDrug,
    batch,
    pickBatch,
    startTime,
    endTime,
    clearEndTime: () => setEndTime(null),
    intensity,
    setIntensity,
    texts,
    setText,
    errors,
    refusedSaves,
    saving,
    pickerRequest,
    suggestionRequest,
    drugMenuOpen,
    setDrugMenuOpen,
    abandonAsked,
    futureQuestion,
    answerFuture: (save: boolean) => {
      setFutureQuestion(null);
      if (save) void saveLog(true);
    },
    continueEditing: () => setAbandonAsked(false),
    abandon: () => {
      // The question closes with the page: left open, it would hold the focus in a removed dialog.
      setAbandonAsked(false);
      navigation.pop();
    },
    selectDateTime,
    pickStartShortcut,
    costSuggestion: suggestedCost(selectionGone ? null : selectedDrug, texts),
    showSuggestionDialog,
    getSuggestionsForType,
    saveLog,
    navigation,
  };
}
