// « Infos de secours » on the lock screen, where the user turned it on: only the text for whoever finds
// them, « Appeler le 15 » and the start of a running check-in. Never the journal, nor the contact.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import MedicalInformationOutlined from '@mui/icons-material/MedicalInformationOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { clockText } from '../../lib/duration_text';
import { lockLayerProps } from '../../lib/lock_layer';
import { useServices } from '../../ui/services';
import { useSafetyPlan } from '../../ui/safety_plan';

export const SAFETY_INFO_TITLE = 'Infos de secours';

export function SafetyInfoButton() {
  const { store } = useServices();
  const { plan } = useSafetyPlan(store);
  const [open, setOpen] = useState(false);
  if (!plan.showOnLock) return null;
  const checkIn = plan.checkIn;
  return (
    <>
      <Button
        color="inherit"
        variant="outlined"
        startIcon={<MedicalInformationOutlined />}
        onClick={() => setOpen(true)}
        sx={{ minHeight: 48 }}
      >
        {SAFETY_INFO_TITLE}
      </Button>
      {open && (
        <Dialog
          open
          fullWidth
          onClose={() => setOpen(false)}
          aria-labelledby="safety-info-title"
          {...lockLayerProps}
          sx={{ zIndex: 2050 }}
        >
          <DialogTitle id="safety-info-title">{SAFETY_INFO_TITLE}</DialogTitle>
          <DialogContent>
            {/* The call first: with large text on a small phone the texts below scroll. */}
            <Box sx={{ mb: '16px' }}>
              <Button
                href="tel:15"
                variant="contained"
                color="error"
                size="large"
                fullWidth
                startIcon={<PhoneOutlined />}
                sx={{ minHeight: 56, fontWeight: 700 }}
              >
                Appeler le 15
              </Button>
            </Box>
            {checkIn !== null && (
              <Typography sx={{ fontWeight: 700, mb: '12px' }}>
                {`La personne de ce téléphone consomme seule depuis ${clockText(checkIn.startedAt)} (point sécurité en cours).`}
              </Typography>
            )}
            <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {plan.notes ?? 'Aucune information écrite.'}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)} sx={{ minHeight: 48 }}>
              Fermer
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </>
  );
}
