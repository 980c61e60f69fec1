import { useState } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import { EraseDialog } from './erase_dialog';
import { SettingsCard } from './settings_card';

export function EraseSection() {
  const [open, setOpen] = useState(false);
  return (
    <SettingsCard title="Données" titleId="settings-data">
      <Typography variant="body2" color="text.secondary" sx={{ mb: 2 }}>
        Supprime de cet appareil tout ce que Melvora a enregistré, puis repart d’une application vide.
      </Typography>
      <Button
        variant="outlined"
        color="error"
        startIcon={<DeleteForeverOutlined />}
        onClick={() => setOpen(true)}
      >
        Effacer toutes mes données
      </Button>
      <EraseDialog open={open} onClose={() => setOpen(false)} />
    </SettingsCard>
  );
}
