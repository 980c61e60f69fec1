// The "Historique" tab: every intake, latest first, each to correct or delete.
import { lazy, Suspense, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import { hasNotesLine, intakeName } from '../../lib/history_text';
import { frenchText } from '../../lib/typography';
import type { HistoryRow } from '../../lib/history_days';
import { drugNamer } from '../../lib/drug_lookup';
import { latestFirst } from '../../lib/home_stats';
import { useBoxValues } from '../../ui/use_box';
import { ConsumptionLog } from '../../models/consumption_log';
import { ConfirmDeleteDialog } from '../../ui/confirm_delete_dialog';
import { HistoryCard } from './history_card';
import { LogPage, SessionPage } from '../pages';
import { SessionHeader } from './session_header';
import type { IntakeSession } from '../../lib/sessions';
import { PageAppBar } from '../../ui/page_app_bar';
import { saveError } from '../../ui/save_error';
import { useAsk } from '../../ui/use_ask';
import type { BoxKey } from '../../store/api';
import { hasFilters, type HistoryFilters } from '../../lib/history_filter';
import { filteredHistory, historyIndex } from '../../lib/history_index';
import { useHistoryView } from './history_view';
import { SearchBar, type SubstanceChoice } from './search_bar';
import { recordBox } from '../../models/record_boxes';

export const UNKNOWN_DRUG_IN_HISTORY = 'Substance inconnue';

// The bilan and its chart load on first use: most visits to the history never open them.
const BilanScreen = lazy(() => import('../bilan/bilan_screen'));
// The month view loads on the first switch to it: the list is what most visits show.
const HistoryCalendar = lazy(() =>
  import('./calendar').then((module) => ({ default: module.HistoryCalendar })),
);

const BY_NAME = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

/** Heights before they are measured, margins included, at the default type size. */
const ESTIMATED_TWO_LINE_CARD_PX = 116;
const ESTIMATED_THREE_LINE_CARD_PX = 136;
const ESTIMATED_DAY_HEADER_PX = 40;
const ESTIMATED_SESSION_HEADER_PX = 72;

function estimatedHeight(row: HistoryRow): number {
  if (row.kind === 'day') return ESTIMATED_DAY_HEADER_PX;
  if (row.kind === 'session') return ESTIMATED_SESSION_HEADER_PX;
  return hasNotesLine(row.log) ? ESTIMATED_THREE_LINE_CARD_PX : ESTIMATED_TWO_LINE_CARD_PX;
}

/** Starts a write and hands back its outcome, whether it fails at once or later. */
function started(write: () => Promise<void>): Promise<void> {
  try {
    return write();
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

/** The history's state: its two boxes, the sorted copy of the last build and the pending deletion. */
export function useHistoryScreenState() {
  const { store, clock } = useServices();
  const navigation = useNavigator();
  const showSnackBar = useSnackbar();
  const [{ logBox, drugBox }] = useState(() => ({
    logBox: recordBox(store, 'consumption_logs'),
    drugBox: recordBox(store, 'drugs'),
  }));
  // Rebuilt on changes of the intakes only: a renamed substance shows from the next rebuild on.
  const logs = useBoxValues(logBox);
  const [view, changeView] = useHistoryView();
  const { sortedLogs, index, substances, getDrugName } = useMemo(() => {
    const sorted = latestFirst(logs);
    const nameOf = drugNamer(drugBox.values(), UNKNOWN_DRUG_IN_HISTORY);
    const drugIds = [...new Set(sorted.map((log) => log.drugId))];
    const choices: SubstanceChoice[] = drugIds
      .map((drugId) => ({ drugId, name: nameOf(drugId) }))
      .sort((a, b) => BY_NAME.compare(a.name, b.name));
    // Prepared once per change of the intakes, so that a keystroke only scans flat arrays.
    return {
      sortedLogs: sorted,
      index: historyIndex(sorted, nameOf),
      substances: choices,
      getDrugName: nameOf,
    };
  }, [logs, drugBox]);
  // "Aujourd'hui" and "Hier" are judged at each rebuild, like every other derived text.
  const { logs: filteredLogs, rows } = useMemo(
    () => filteredHistory(index, view.filters, clock.now()),
    [index, view.filters, clock],
  );
  const { asked: deleteAsked, ask: askDelete } = useAsk<{ log: ConsumptionLog }>();
  const deleteRequest = deleteAsked?.question ?? null;

  // Stable, so that scrolling rebuilds no card that is already in view.
  const editLog = useCallback(
    (log: ConsumptionLog) => navigation.push(<LogPage logToEdit={log} />),
    [navigation],
  );

  const openSession = useCallback(
    (session: IntakeSession) => {
      const first = session.logs[0]!;
      navigation.push(<SessionPage logId={first.id} at={first.startTime.getTime()} />);
    },
    [navigation],
  );

  const resumeLog = useCallback(
    (log: ConsumptionLog) => navigation.push(<LogPage resumeFrom={log} />),
    [navigation],
  );

  /** Asks before deleting; completes when the dialog is closed. */
  const confirmDeleteLog = useCallback((log: ConsumptionLog) => askDelete({ log }), [askDelete]);

  const closeDialog = () => deleteAsked?.answer();

  /** Writes the deleted record back: the same object, so the same key and the same `id`. */
  const undoDelete = (log: ConsumptionLog, key: BoxKey) => {
    started(() => logBox.put(key, log)).catch((error: unknown) => showSnackBar(saveError(error)));
  };

  // The deleted card's button took the focus with it: the next card (else the one before) gets it.
  const focusAfterDeletion = useRef<string | null>(null);
  const deleteConfirmed = () => {
    if (deleteRequest === null) return;
    const { log } = deleteRequest;
    const position = filteredLogs.indexOf(log);
    const neighbour = filteredLogs[position + 1] ?? filteredLogs[position - 1];
    focusAfterDeletion.current =
      neighbour === undefined
        ? null
        : `Modifier la prise ${intakeName(getDrugName(neighbour.drugId), neighbour)}`;
    const key = log.key;
    // Not awaited: the dialog closes at once. The confirmation (with its "Annuler") waits for the write:
    // one that fails is undone by the store, which brings the card back, and only the reason is shown.
    started(() => log.delete()).then(
      () =>
        showSnackBar(
          'Prise supprimée.',
          key === null ? undefined : { label: 'Annuler', run: () => undoDelete(log, key) },
        ),
      (error: unknown) => showSnackBar(saveError(error)),
    );
    closeDialog();
  };

  const openBilan = useCallback(
    (filters: HistoryFilters) =>
      navigation.push(
        <Suspense fallback={null}>
          <BilanScreen period={filters.period} />
        </Suspense>,
      ),
    [navigation],
  );

  return {
    logBox,
    drugBox,
    sortedLogs,
    filteredLogs,
    substances,
    view,
    changeView,
    openBilan,
    rows,
    getDrugName,
    editLog,
    resumeLog,
    openSession,
    confirmDeleteLog,
    deleteRequest,
    closeDialog,
    deleteConfirmed,
    focusAfterDeletion,
  };
}

export function HistoryScreen() {
  const state = useHistoryScreenState();
  const { sortedLogs, rows, view } = state;
  const { clock } = useServices();
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  // The search and filters scroll away with the list: the list starts below them.
  const [listTop, setListTop] = useState(0);
  const empty = sortedLogs.length === 0;
  useLayoutEffect(() => {
    const element = header.current;
    if (element === null) return;
    setListTop(element.offsetHeight);
    // Absent in the component tests' document.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setListTop(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [empty]);
  // Stable between scroll frames: a new key function makes the virtualizer recompute every position.
  const getItemKey = useCallback((index: number) => rows[index]!.key, [rows]);
  const estimateSize = useCallback((index: number) => estimatedHeight(rows[index]!), [rows]);
  // Only the rows in view (and a few around) are built; heights are measured as they appear.
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize,
    getItemKey,
    overscan: 6,
    scrollMargin: listTop,
  });
  const today = clock.now();
  const openDay = (day: Date) =>
    state.changeView({
      mode: 'liste',
      filters: { ...view.filters, period: { choice: 'dates', range: { from: day, to: day } } },
    });

  return (
    <Box ref={scroller} sx={{ height: '100%', overflow: 'auto' }}>
      {sortedLogs.length === 0 ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
          <Typography align="center">Aucune prise dans l’historique.</Typography>
        </Box>
      ) : (
        <div ref={header}>
          <SearchBar
            view={view}
            onChange={state.changeView}
            substances={state.substances}
            count={state.filteredLogs.length}
            now={() => clock.now()}
            onBilan={() => state.openBilan(view.filters)}
          />
        </div>
      )}
      {sortedLogs.length === 0 ? null : view.mode === 'calendrier' ? (
        <Suspense fallback={null}>
          <HistoryCalendar
            logs={state.filteredLogs}
            month={view.month ?? [today.getFullYear(), today.getMonth()]}
            today={today}
            onMonth={(month) => state.changeView({ month })}
            onDay={openDay}
          />
        </Suspense>
      ) : rows.length === 0 ? (
        <Typography align="center" sx={{ p: 2 }}>
          {hasFilters(view.filters) ? 'Aucune prise ne correspond aux filtres.' : ''}
        </Typography>
      ) : (
        // Plain elements for the list and its slots: their sizes and offsets change while scrolling, and
        // theme styles would add a style rule for every new value.
        <div
          role="list"
          aria-label="Historique des prises"
          // Room at the bottom so that the floating add button never covers the last card's buttons.
          style={{ position: 'relative', height: virtualizer.getTotalSize() + 88 }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index]!;
            return (
              <div
                key={item.key}
                role="listitem"
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start - listTop}px)`,
                }}
              >
                {row.kind === 'day' ? (
                  <DayHeader heading={row.heading} />
                ) : row.kind === 'session' ? (
                  <SessionHeader session={row.session} now={today} onOpen={state.openSession} />
                ) : (
                  <HistoryCard
                    log={row.log}
                    drugName={state.getDrugName(row.log.drugId)}
                    onEdit={state.editLog}
                    onResume={state.resumeLog}
                    onDelete={state.confirmDeleteLog}
                  />
                )}
              </div>
            );
          })}
        </div>
      )}
      <ConfirmDeleteDialog
        open={state.deleteRequest !== null}
        question={
          state.deleteRequest === null
            ? ''
            : frenchText(
                `Voulez-vous vraiment supprimer la prise ${intakeName(state.getDrugName(state.deleteRequest.log.drugId), state.deleteRequest.log)} ?`,
              )
        }
        onCancel={state.closeDialog}
        onConfirm={state.deleteConfirmed}
        onExited={() => {
          const name = state.focusAfterDeletion.current;
          state.focusAfterDeletion.current = null;
          // After the dialog's own return of the focus, which aims at the deleted card's button.
          setTimeout(() => {
            if (document.activeElement !== document.body && document.activeElement !== null) return;
            const next =
              name === null
                ? undefined
                : [...(scroller.current?.querySelectorAll<HTMLElement>('button[aria-label]') ?? [])].find(
                    (button) => button.getAttribute('aria-label') === name,
                  );
            const target = next ?? scroller.current;
            if (target == null) return;
            if (target === scroller.current) target.tabIndex = -1;
            target.focus({ preventScroll: next === undefined });
          }, 0);
        }}
      />
    </Box>
  );
}

function DayHeader({ heading }: { heading: string }) {
  return (
    <Typography
      component="h2"
      variant="subtitle2"
      sx={{ px: '16px', pt: '12px', pb: '4px', color: 'primary.main', fontWeight: 700 }}
    >
      {heading}
    </Typography>
  );
}

/** The history pushed over the main screen (from the dashboard): with its own title bar and back button. */
export function HistoryPage() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Historique" position="static" />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HistoryScreen />
      </Box>
    </Box>
  );
}
