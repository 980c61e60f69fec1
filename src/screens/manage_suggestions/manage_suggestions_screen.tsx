import { useCallback, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import { seedDefaultSuggestions } from '../../lib/default_catalogue';
import { useBoxValues } from '../../ui/use_box';
import { Suggestion } from '../../models/suggestion';
import { ConfirmDeleteDialog } from '../../ui/confirm_delete_dialog';
import { newSuggestionError, suggestionsOfType } from '../../lib/suggestions';
import { SUGGESTION_TYPES } from '../../models/suggestion';
import { useBackEntry } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { saveError } from '../../ui/save_error';
import { useAsk } from '../../ui/use_ask';
import { SwipeablePages } from '../../ui/swipeable_pages';
import { recordBox } from '../../models/record_boxes';
import { withId } from '../../models/uuid';

const TAB_TITLES = ['Voies d’administration', 'Humeurs'] as const;

/** The catalogue's state: the box, the tab selector, the open dialogs and the writes. */
export function useManageSuggestionsScreenState() {
  const { store, random } = useServices();
  const showSnackBar = useSnackbar();
  const [suggestionBox] = useState(() => recordBox(store, 'suggestions'));
  const [tabIndex, setTabIndex] = useState(0);
  const addAsk = useAsk<{ type: string }>();
  const addDialog = addAsk.asked?.question ?? null;
  // Kept after the answer so that the closing dialog still shows the question.
  const [deletion, setDeletion] = useState<{ suggestion: Suggestion; open: boolean } | null>(null);

  // Writes are not awaited, so the dialogs close at once; the store undoes a failed write, and this says so.
  const reportFailure = useCallback((error: unknown) => showSnackBar(saveError(error)), [showSnackBar]);

  const addDefaultSuggestionsIfNeeded = () => {
    if (!suggestionBox.isEmpty) return;
    seedDefaultSuggestions(suggestionBox, random).catch(reportFailure);
  };
  // Seeds during the first build: the store applies the records at once, so that build lists them.
  useState(addDefaultSuggestionsIfNeeded);

  const suggestions = useBoxValues(suggestionBox);

  const showAddSuggestionDialog = (type: string): Promise<void> => addAsk.ask({ type });

  const closeAddDialog = () => addAsk.asked?.answer();

  /** The field's error for `text`, or null once the suggestion has been added and the dialog closed. */
  const addSuggestion = (type: string, text: string): string | null => {
    const error = newSuggestionError(suggestionBox.values(), type, text);
    if (error !== null) return error;
    suggestionBox.add(new Suggestion(withId({ type, value: text }, random))).catch(reportFailure);
    closeAddDialog();
    return null;
  };

  const askDeletion = (suggestion: Suggestion) => setDeletion({ suggestion, open: true });

  const answerDeletion = (yes: boolean) => {
    if (deletion === null || !deletion.open) return;
    setDeletion({ ...deletion, open: false });
    if (yes) deletion.suggestion.delete().catch(reportFailure);
  };

  return {
    suggestionBox,
    suggestionTypes: SUGGESTION_TYPES,
    tabTitles: TAB_TITLES,
    tabController: { index: tabIndex, animateTo: setTabIndex },
    suggestions,
    addDialog,
    showAddSuggestionDialog,
    closeAddDialog,
    addSuggestion,
    deletion,
    askDeletion,
    answerDeletion,
  };
}

type ScreenState = ReturnType<typeof useManageSuggestionsScreenState>;

function buildSuggestionList(state: ScreenState, type: string): ReactNode {
  const shown = suggestionsOfType(state.suggestions, type);
  if (shown.length === 0) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>Aucune suggestion pour ce type.</Typography>
      </Box>
    );
  }
  return (
    <List sx={{ pb: 10 }}>
      {shown.map((suggestion) => (
        <ListItem
          key={suggestion.id}
          // 56 high: the delete buttons of two rows keep 8 px between them.
          sx={{ minHeight: 56 }}
          secondaryAction={
            <Tooltip title="Supprimer">
              <IconButton edge="end" aria-label="Supprimer" onClick={() => state.askDeletion(suggestion)}>
                <DeleteOutlined color="error" />
              </IconButton>
            </Tooltip>
          }
        >
          <ListItemText primary={suggestion.value} />
        </ListItem>
      ))}
    </List>
  );
}

function AddSuggestionDialog({
  type,
  onAdd,
  onClose,
}: {
  type: string;
  onAdd: (text: string) => string | null;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  useBackEntry(true, onClose);
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setError(onAdd(text));
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="add-suggestion-title" fullWidth maxWidth="xs">
      <form onSubmit={submit} noValidate>
        <DialogTitle id="add-suggestion-title">
          {'Ajouter une suggestion (' + (type === 'roa' ? 'Voie' : 'Humeur') + ')'}
        </DialogTitle>
        <DialogContent>
          <TextField
            label="Valeur"
            value={text}
            onChange={(event) => setText(event.target.value)}
            error={error !== null}
            helperText={error ?? undefined}
            autoFocus
            fullWidth
            margin="dense"
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Annuler</Button>
          <Button type="submit">Ajouter</Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

/** The catalogue of route and mood suggestions, a page of its own pushed from the home screen. */
export function ManageSuggestionsScreen() {
  const state = useManageSuggestionsScreenState();
  const { tabController, tabTitles, suggestionTypes } = state;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageAppBar title="Gérer les suggestions" position="static">
        <Tabs
          value={tabController.index}
          onChange={(_event, index: number) => tabController.animateTo(index)}
          // The tabs share the width; with large text the row scrolls sideways rather than cut a word.
          variant="scrollable"
          scrollButtons={false}
          textColor="inherit"
          sx={{
            '& .MuiTabs-indicator': { backgroundColor: 'common.white' },
            // Sentence case: the long French label stays on one line.
            '& .MuiTab-root': {
              textTransform: 'none',
              fontSize: '0.95rem',
              flex: '1 0 auto',
              maxWidth: 'none',
            },
          }}
        >
          {tabTitles.map((title, index) => (
            <Tab
              key={title}
              label={title}
              id={`suggestion-tab-${index}`}
              aria-controls={`suggestion-tabpanel-${index}`}
            />
          ))}
        </Tabs>
      </PageAppBar>
      <SwipeablePages
        index={tabController.index}
        count={SUGGESTION_TYPES.length}
        idPrefix="suggestion"
        onSwipe={tabController.animateTo}
      >
        {(pageIndex) => buildSuggestionList(state, suggestionTypes[pageIndex]!)}
      </SwipeablePages>
      <Tooltip title="Ajouter une suggestion">
        <Fab
          color="primary"
          aria-label="Ajouter une suggestion"
          onClick={() => void state.showAddSuggestionDialog(suggestionTypes[tabController.index]!)}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <AddIcon />
        </Fab>
      </Tooltip>
      {state.addDialog !== null && (
        <AddSuggestionDialog
          type={state.addDialog.type}
          onAdd={(text) => state.addSuggestion(state.addDialog!.type, text)}
          onClose={state.closeAddDialog}
        />
      )}
      <ConfirmDeleteDialog
        open={state.deletion?.open ?? false}
        question={'Supprimer "' + (state.deletion?.suggestion.value ?? '') + '"?'}
        onCancel={() => state.answerDeletion(false)}
        onConfirm={() => state.answerDeletion(true)}
      />
    </Box>
  );
}
