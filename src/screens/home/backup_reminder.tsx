// Accueil's reminder to back up: a phone lost or reset takes the journal with it unless a backup is
// kept elsewhere. « Sauvegarder » opens the backup page; « Plus tard » hides the reminder for a week.
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { backupReminderText, snoozedUntil } from '../../lib/backup_reminder';
import { useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { useSettings } from '../../ui/settings';
import { useBoxValues } from '../../ui/use_box';
import { BackupPage } from '../pages';
import { recordBox } from '../../models/record_boxes';

export function BackupReminder() {
  const { store, clock } = useServices();
  const navigation = useNavigator();
  const { settings, update } = useSettings(store);
  const intakeCount = useBoxValues(recordBox(store, 'consumption_logs')).length;
  // Hidden at once on « Plus tard », even if the settings cannot be written.
  const [hidden, setHidden] = useState(false);
  const text = backupReminderText({
    lastBackupAt: settings.lastBackupAt,
    hiddenUntil: settings.backupReminderHiddenUntil,
    intakeCount,
    now: clock.now(),
  });
  if (hidden || text === null) return null;
  const later = () => {
    setHidden(true);
    void update({ backupReminderHiddenUntil: snoozedUntil(clock.now()) }).catch(() => undefined);
  };
  return (
    <Alert severity="info" role="status" aria-label="Sauvegarde" data-backup-reminder="">
      <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
        <span>{text}</span>
        <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap' }}>
          <Button variant="contained" onClick={() => navigation.push(<BackupPage />)} sx={{ minHeight: 48 }}>
            Sauvegarder
          </Button>
          <Button color="inherit" onClick={later} sx={{ minHeight: 48, minWidth: 48 }}>
            Plus tard
          </Button>
        </Stack>
      </Stack>
    </Alert>
  );
}
