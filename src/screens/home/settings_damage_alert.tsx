// The question Accueil asks after the settings file was found damaged with no code left in it: choose a
// code, or go on without one. Loaded only when it shows (settings_damage_notice.tsx decides).
import { lazy, Suspense, useState } from 'react';
import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { useServices } from '../../ui/services';
import { useSettings } from '../../ui/settings';
import { useSnackbar } from '../../ui/snackbar';
import { saveError } from '../../ui/save_error';
import type { PlatformServices } from '../../ui/services';

// The code dialog and the lock's code rules load when the notice is answered: Accueil stays light.
const CodeDialog = lazy(() =>
  import('../settings/code_dialog').then((module) => ({ default: module.CodeDialog })),
);
const newCodeHash = async (typed: string, services: Pick<PlatformServices, 'random' | 'crypto'>) =>
  (await import('../settings/lock_section')).newCodeHash(typed, services);

export const SETTINGS_DAMAGED_TEXT =
  'Les réglages de Melvora ont été endommagés\u00a0: le code de verrouillage a pu être perdu.';

export function SettingsDamageAlert() {
  const services = useServices();
  const { store } = services;
  const { update } = useSettings(store);
  const showSnack = useSnackbar();
  const [answered, setAnswered] = useState(false);
  const [choosing, setChoosing] = useState(false);
  if (answered) return null;

  const answer = async (change: Parameters<typeof update>[0]) => {
    try {
      await update({ ...change, damageNotice: false });
      setAnswered(true);
      return true;
    } catch (error) {
      showSnack(saveError(error));
      return false;
    }
  };

  return (
    <Alert severity="warning" data-settings-damaged="">
      <Stack spacing={1} sx={{ alignItems: 'flex-start' }}>
        <span>{SETTINGS_DAMAGED_TEXT}</span>
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button variant="outlined" color="inherit" onClick={() => setChoosing(true)} sx={{ minHeight: 48 }}>
            Choisir un code
          </Button>
          <Button color="inherit" onClick={() => void answer({})} sx={{ minHeight: 48 }}>
            Continuer sans code
          </Button>
        </Stack>
      </Stack>
      {choosing && (
        <Suspense fallback={null}>
          <CodeDialog
            title="Choisir un code"
            chooseNew
            onDone={async (typed) => {
              if (
                await answer({ code: await newCodeHash(typed, services), failedAttempts: 0, waitLeftMs: 0 })
              ) {
                setChoosing(false);
                showSnack('Code activé');
              }
            }}
            onClose={() => setChoosing(false)}
          />
        </Suspense>
      )}
    </Alert>
  );
}
