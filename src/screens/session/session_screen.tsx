// The page of one session: its timeline, its intakes and quick notes in time order, the total per
// substance and unit, and its risky mixes. Everything is derived from the boxes at each rebuild.
import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditNote from '@mui/icons-material/EditNote';
import StickyNote2Outlined from '@mui/icons-material/StickyNote2Outlined';
import TrackChanges from '@mui/icons-material/TrackChanges';
import { PageAppBar } from '../../ui/page_app_bar';
import { useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import { saveError } from '../../ui/save_error';
import { useBoxValues } from '../../ui/use_box';
import { IntakeTimeline } from '../../ui/intake_timeline';
import { EmergencyCard } from '../../ui/emergency_card';
import { ConfirmDeleteDialog } from '../../ui/confirm_delete_dialog';
import { colors } from '../../ui/theme';
import { clockText, dayAndClockText } from '../../lib/duration_text';
import { firstDrugById } from '../../lib/drug_lookup';
import { intakeTitle } from '../../lib/history_text';
import { latestFirst } from '../../lib/home_stats';
import {
  groupSessions,
  notesOfSession,
  SESSION_GAP_MS,
  sessionFor,
  sessionName,
  sessionSpanText,
  type IntakeSession,
} from '../../lib/sessions';
import { sortedSuggestionValues } from '../../lib/suggestions';
import { timeAxis } from '../../lib/time_axis';
import { shownName } from '../../lib/typography';
import { boundedText } from '../../lib/bounded_text';
import { plural } from '../../lib/numbers';
import type { ConsumptionLog } from '../../models/consumption_log';
import { recordBox } from '../../models/record_boxes';
import type { Drug } from '../../models/drug';
import { SessionNote } from '../../models/session_note';
import { LEVEL_WORD } from '../../rules/combinations';
import { sessionLanes, sessionMixes, sessionTotals } from '../../rules/session_summary';
import { HomeCard } from '../home/home_card';
import { LogPage } from '../pages';
import { useSessionNotes } from './use_session_notes';
import { NoteDialog } from './note_dialog';
import { withId } from '../../models/uuid';

const UNKNOWN_DRUG_IN_SESSION = 'Substance inconnue';

type Entry =
  { kind: 'log'; time: number; log: ConsumptionLog } | { kind: 'note'; time: number; note: SessionNote };

/** The intakes and notes of the session, earliest first; an intake and a note at one instant: the intake first. */
function entriesOf(session: IntakeSession, notes: readonly SessionNote[]): Entry[] {
  const entries: Entry[] = [
    ...session.logs.map((log): Entry => ({ kind: 'log', time: log.startTime.getTime(), log })),
    ...notes.map((note): Entry => ({ kind: 'note', time: note.time.getTime(), note })),
  ];
  return entries.sort((a, b) => a.time - b.time || (a.kind === b.kind ? 0 : a.kind === 'log' ? -1 : 1));
}

/** The session page's state: the boxes it reads, the session it shows, and the note being written. */
export function useSessionScreenState(logId: string, at: number) {
  const { store, clock, random } = useServices();
  const showSnackBar = useSnackbar();
  const logs = useBoxValues(recordBox(store, 'consumption_logs'));
  const drugs = useBoxValues(recordBox(store, 'drugs'));
  const suggestions = useBoxValues(recordBox(store, 'suggestions'));
  const { box: notesBox, notes } = useSessionNotes(store);
  const [writing, setWriting] = useState(false);
  /** The note the dialog edits; null writes a new one. Kept while the dialog fades out. */
  const [editing, setEditing] = useState<SessionNote | null>(null);
  const [deleting, setDeleting] = useState<SessionNote | null>(null);
  const drugById = useMemo(() => firstDrugById(drugs), [drugs]);
  const session = useMemo(
    () => sessionFor(groupSessions(latestFirst(logs)).sessions, logId, at),
    [logs, logId, at],
  );
  const sessionNotes = useMemo(
    () => (session === null ? [] : notesOfSession(notes, session)),
    [notes, session],
  );

  const written = (write: () => Promise<unknown>, done: string, undo?: () => void) => {
    const run = async () => {
      if (notesBox === null) throw new Error('les notes ne sont pas ouvertes');
      await write();
    };
    run().then(
      () => showSnackBar(done, undo === undefined ? undefined : { label: 'Annuler', run: undo }),
      (error: unknown) => showSnackBar(saveError(error)),
    );
  };

  const saveNote = (text: string, mood: string | null) => {
    if (session === null) return;
    setWriting(false);
    if (editing !== null) {
      // The same note, its time and night kept: only its words and mood change.
      const note = new SessionNote({
        id: editing.id,
        time: editing.time,
        sessionStart: editing.sessionStart,
        text,
        mood,
      });
      written(() => notesBox!.put(editing.key ?? editing.id, note), 'Note modifiée');
      return;
    }
    const note = new SessionNote(
      withId({ time: clock.now(), sessionStart: new Date(session.start), text, mood }, random),
    );
    written(() => notesBox!.put(note.id, note), 'Note enregistrée');
  };

  const deleteNote = () => {
    const note = deleting;
    setDeleting(null);
    if (note === null || note.key === null) return;
    const key = note.key;
    // « Annuler » writes the same note back under the same key.
    written(
      () => notesBox!.delete(key),
      'Note supprimée.',
      () => written(() => notesBox!.put(key, note), 'Note rétablie'),
    );
  };

  return {
    session,
    drugById,
    entries: session === null ? [] : entriesOf(session, sessionNotes),
    moods: sortedSuggestionValues(suggestions, 'mood'),
    nameOf: (drugId: string) => shownName(drugById.get(drugId)?.name ?? UNKNOWN_DRUG_IN_SESSION),
    now: clock.now(),
    writing,
    editing,
    startNote: () => {
      setEditing(null);
      setWriting(true);
    },
    editNote: (note: SessionNote) => {
      setEditing(note);
      setWriting(true);
    },
    cancelNote: () => setWriting(false),
    saveNote,
    deleting,
    askDelete: setDeleting,
    cancelDelete: () => setDeleting(null),
    deleteNote,
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A clock time, with the date for a note written long after the night, on another day. */
function timeInSession(time: number, session: IntakeSession): string {
  const sameDay = new Date(time).toDateString() === new Date(session.start).toDateString();
  // A note taken soon after the last intake still belongs to the night's hours; an intake an earlier
  // import dated years after the start (its end reached that far) gives its day.
  const withinNight = time < session.end + SESSION_GAP_MS && time - session.start < DAY_MS;
  return sameDay || withinNight ? clockText(time) : dayAndClockText(time);
}

export function SessionScreen({ logId, at }: { logId: string; at: number }) {
  const state = useSessionScreenState(logId, at);
  const navigation = useNavigator();
  const { session } = state;
  const page = useRef<HTMLDivElement>(null);
  // The deleted note's button took the focus with it: « Ajouter une note » gets it, after the
  // dialog's own return of the focus.
  const focusAfterDeletion = () =>
    setTimeout(() => {
      if (document.activeElement !== document.body && document.activeElement !== null) return;
      const buttons = [...(page.current?.querySelectorAll<HTMLElement>('button') ?? [])];
      buttons.find((button) => button.textContent === 'Ajouter une note')?.focus();
    }, 0);

  return (
    <Box ref={page} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title="Session" position="static" />
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        {session === null ? (
          <Typography align="center" sx={{ p: 3 }}>
            Cette session ne contient plus aucune prise.
          </Typography>
        ) : (
          <Box sx={{ p: '12px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <Box sx={{ px: '4px' }}>
              <Typography variant="h6" component="h2">
                {sessionName(session, state.now)}
              </Typography>
              <Typography variant="body2" sx={{ color: 'text.secondary' }}>
                {sessionSpanText(session)}
              </Typography>
            </Box>
            <SessionTimeline session={session} drugById={state.drugById} now={state.now.getTime()} />
            <HomeCard title="Fil de la soirée" actionLabel="Ajouter une note" onSeeAll={state.startNote}>
              <List dense disablePadding aria-label="Prises et notes de la soirée">
                {state.entries.map((entry) =>
                  entry.kind === 'log' ? (
                    <ListItem key={entry.log.id} disablePadding>
                      <ListItemButton onClick={() => navigation.push(<LogPage logToEdit={entry.log} />)}>
                        <ListItemIcon sx={{ minWidth: 40 }}>
                          <TrackChanges sx={{ color: colors.teal }} />
                        </ListItemIcon>
                        <ListItemText
                          primary={`${timeInSession(entry.time, session)} · ${intakeTitle(state.nameOf(entry.log.drugId), entry.log)}`}
                          secondary={
                            [entry.log.roa, entry.log.mood]
                              .filter((part) => part !== null && part !== '')
                              .join(' · ') || null
                          }
                          slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                        />
                      </ListItemButton>
                    </ListItem>
                  ) : (
                    <ListItem
                      key={entry.note.id}
                      // At 320 px and large text the buttons go under the note rather than squeeze it.
                      sx={{ alignItems: 'flex-start', pr: '8px', flexWrap: 'wrap' }}
                    >
                      <ListItemIcon sx={{ minWidth: 40, mt: '4px' }}>
                        <StickyNote2Outlined color="primary" />
                      </ListItemIcon>
                      <ListItemText
                        primary={entry.note.text}
                        secondary={[`Note de ${timeInSession(entry.time, session)}`, entry.note.mood]
                          .filter((part) => part !== null)
                          .join(' · ')}
                        sx={{ flex: '1 1 140px' }}
                        slotProps={{ primary: { sx: { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } } }}
                      />
                      {/* 8 px between the two: a slip of the finger must not land on « Supprimer ». */}
                      <Box sx={{ display: 'flex', gap: '8px', ml: 'auto', pl: '8px', flexShrink: 0 }}>
                        <Tooltip title="Modifier">
                          <IconButton
                            aria-label={`Modifier la note de ${timeInSession(entry.time, session)}`}
                            onClick={() => state.editNote(entry.note)}
                            sx={{ color: 'primary.main' }}
                          >
                            <EditNote />
                          </IconButton>
                        </Tooltip>
                        <Tooltip title="Supprimer">
                          <IconButton
                            aria-label={`Supprimer la note de ${timeInSession(entry.time, session)}`}
                            onClick={() => state.askDelete(entry.note)}
                            color="error"
                          >
                            <DeleteOutlined />
                          </IconButton>
                        </Tooltip>
                      </Box>
                    </ListItem>
                  ),
                )}
              </List>
            </HomeCard>
            <HomeCard title="Total par substance">
              <List dense disablePadding aria-label="Total par substance">
                {sessionTotals(session.logs, state.nameOf).map((total) => (
                  <ListItem key={total.key} sx={{ px: '16px' }}>
                    <ListItemText
                      primary={`${total.name}\u00a0: ${total.amount}`}
                      secondary={plural(total.count, 'prise')}
                      slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
                    />
                  </ListItem>
                ))}
              </List>
            </HomeCard>
            <SessionMixes session={session} drugById={state.drugById} />
          </Box>
        )}
      </Box>
      <NoteDialog
        key={state.editing?.id ?? 'new'}
        editing={state.editing}
        open={state.writing}
        moods={state.moods}
        onCancel={state.cancelNote}
        onSave={state.saveNote}
      />
      <ConfirmDeleteDialog
        open={state.deleting !== null}
        question={`Voulez-vous vraiment supprimer la note «\u00a0${state.deleting === null ? '' : boundedText(state.deleting.text, 60)}\u00a0»\u00a0?`}
        onCancel={state.cancelDelete}
        onConfirm={state.deleteNote}
        onExited={focusAfterDeletion}
      />
    </Box>
  );
}

function SessionTimeline({
  session,
  drugById,
  now,
}: {
  session: IntakeSession;
  drugById: ReadonlyMap<string, Drug>;
  now: number;
}) {
  const lanes = sessionLanes(session, drugById);
  if (lanes.length === 0) return null;
  const axis = timeAxis(session.start, Math.max(session.end, ...lanes.map((lane) => lane.end)));
  const label = lanes
    .map((lane) => `${lane.label} de ${clockText(lane.start)} à ${clockText(lane.end)}`)
    .join(' ; ');
  return (
    <Card component="section" aria-label="Frise de la soirée" sx={{ m: 0, pt: '8px' }}>
      <IntakeTimeline lanes={lanes} axis={axis} now={now} label={`Frise de la soirée\u00a0: ${label}.`} />
    </Card>
  );
}

function SessionMixes({
  session,
  drugById,
}: {
  session: IntakeSession;
  drugById: ReadonlyMap<string, Drug>;
}) {
  const mixes = sessionMixes(session.logs, drugById);
  if (mixes.length === 0) return null;
  return (
    <>
      <HomeCard title="Mélanges à risque">
        <List dense disablePadding aria-label="Mélanges à risque de la soirée">
          {mixes.map((mix) => (
            <ListItem key={mix.key} sx={{ px: '16px', display: 'block' }}>
              <Typography
                variant="subtitle2"
                component="h3"
                sx={{ fontWeight: 700, color: mix.level === 'DANGER' ? 'error.main' : 'text.primary' }}
              >
                {`${LEVEL_WORD[mix.level]} – ${mix.names.join(' + ')}`}
              </Typography>
              {/* Whole, at every width: a Danger text is never cut. */}
              <Typography variant="body2">{mix.explanation}</Typography>
            </ListItem>
          ))}
        </List>
      </HomeCard>
      <EmergencyCard />
    </>
  );
}
