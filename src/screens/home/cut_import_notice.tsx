// At the start after an import was cut (the app closed or the phone stopped while it wrote): what was
// written stays, and the same file imported again adds the rest, never a record twice.
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { LightTooltip as Tooltip } from '../../ui/light_tooltip';
import Close from '@mui/icons-material/Close';
import { clearNote } from '../../backup/import_note';
import { useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { useSettings } from '../../ui/settings';
import { BackupPage } from '../pages';

export const CUT_IMPORT_TEXT =
  'Le dernier import a été interrompu avant la fin\u00a0: importez de nouveau le même fichier pour ' +
  'le compléter, rien ne sera ajouté deux fois.';

export function CutImportNotice() {
  const { store } = useServices();
  const navigation = useNavigator();
  const { settings } = useSettings(store);
  // What this start found: an import begun later in this session is no cut one.
  const [foundAt] = useState(settings.importUnderwayAt);
  const [closed, setClosed] = useState(false);
  if (closed || foundAt === null || settings.importUnderwayAt !== foundAt) return null;
  const close = () => {
    setClosed(true);
    void clearNote(store);
  };
  return (
    <Alert
      severity="warning"
      role="status"
      aria-label="Import interrompu"
      action={
        <Tooltip title="Fermer">
          <IconButton aria-label="Fermer" color="inherit" onClick={close} sx={{ width: 48, height: 48 }}>
            <Close />
          </IconButton>
        </Tooltip>
      }
    >
      <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
        <span>{CUT_IMPORT_TEXT}</span>
        <Button
          variant="outlined"
          color="inherit"
          onClick={() => navigation.push(<BackupPage />)}
          sx={{ minHeight: 48 }}
        >
          Importer de nouveau
        </Button>
      </Stack>
    </Alert>
  );
}
