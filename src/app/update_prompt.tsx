// "Nouvelle version disponible": shown under the app bar, so that it covers neither the app bar's
// buttons nor a form's save bar. Nothing reloads until the user taps "Recharger".
import { useState, useSyncExternalStore } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { LightTooltip as Tooltip } from '../ui/light_tooltip';
import CloseIcon from '@mui/icons-material/Close';
import type { AppUpdates } from '../platform/app_update';

export const UPDATE_TEXT = 'Nouvelle version disponible';

export function UpdatePrompt({ updates }: { updates: AppUpdates }) {
  const waiting = useSyncExternalStore(updates.subscribe, updates.waiting);
  const [later, setLater] = useState(false);
  return (
    <Snackbar
      open={waiting && !later}
      message={UPDATE_TEXT}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      sx={{ top: { xs: 'calc(64px + env(safe-area-inset-top))' } }}
      action={
        <>
          <Button
            onClick={updates.apply}
            sx={{ color: '#80CBC4', minHeight: 48, minWidth: 48, textTransform: 'none' }}
          >
            Recharger
          </Button>
          <Tooltip title="Plus tard">
            <IconButton
              aria-label="Plus tard"
              onClick={() => setLater(true)}
              sx={{ color: 'inherit', width: 48, height: 48 }}
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </>
      }
    />
  );
}
