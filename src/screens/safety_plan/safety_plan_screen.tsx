// « Mes infos de secours »: the trusted contact, where the user is, a text for whoever finds them, and
// whether that text shows on the lock screen. All of it stays on the phone.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { isPhoneNumber } from '../../rules/check_in';
import { PageAppBar } from '../../ui/page_app_bar';
import { useServices } from '../../ui/services';
import { useSafetyPlan } from '../../ui/safety_plan';
import { useSettings } from '../../ui/settings';
import { useSnackbar } from '../../ui/snackbar';
import { saveError } from '../../ui/save_error';
import { frenchText } from '../../lib/typography';
import { TEXT_MAX_LENGTH } from '../../models/record_limits';
import { CodeDialog } from '../settings/code_dialog';
import { useCurrentCodeCheck } from '../settings/current_code_check';
import { SettingsCard } from '../settings/settings_card';

export const SAFETY_PLAN_TITLE = 'Mes infos de secours';
const NOTES_MAX = 4_000;

interface PlanTexts {
  contactName: string;
  contactPhone: string;
  address: string;
  notes: string;
}

const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());

/** The page's state: the typed texts, their one error, and the writes of the plan. */
export function useSafetyPlanScreenState() {
  const { store } = useServices();
  const { plan, update } = useSafetyPlan(store);
  const { settings } = useSettings(store);
  const showSnackBar = useSnackbar();
  const [texts, setTexts] = useState<PlanTexts>(() => ({
    contactName: plan.contactName ?? '',
    contactPhone: plan.contactPhone ?? '',
    address: plan.address ?? '',
    notes: plan.notes ?? '',
  }));
  const [phoneError, setPhoneError] = useState<string | null>(null);
  const [askCode, setAskCode] = useState(false);

  const write = async (change: Parameters<typeof update>[0], done: string): Promise<boolean> => {
    try {
      await update(change);
      showSnackBar(done);
      return true;
    } catch (error) {
      showSnackBar(saveError(error));
      return false;
    }
  };

  const save = async () => {
    const phone = texts.contactPhone.trim();
    if (phone !== '' && !isPhoneNumber(phone)) {
      setPhoneError('Numéro de téléphone invalide');
      return;
    }
    await write(
      {
        contactName: blankToNull(texts.contactName),
        contactPhone: blankToNull(phone),
        address: blankToNull(texts.address),
        notes: blankToNull(texts.notes),
      },
      frenchText('Infos de secours enregistrées !'),
    );
  };

  const setShowOnLock = (on: boolean) => {
    // Anyone holding the locked phone will read the text: with a code set, only its owner turns it on.
    if (on && settings.code !== null) {
      setAskCode(true);
      return;
    }
    void write(
      { showOnLock: on },
      on ? 'Infos affichées sur l’écran verrouillé' : 'Infos retirées de l’écran verrouillé',
    );
  };

  return {
    plan,
    texts,
    setText: (field: keyof PlanTexts, value: string) => {
      setTexts((old) => ({ ...old, [field]: value }));
      if (field === 'contactPhone') setPhoneError(null);
    },
    phoneError,
    save,
    setShowOnLock,
    askCode,
    codeSet: settings.code,
    closeCode: () => setAskCode(false),
    confirmShowOnLock: async () => {
      if (await write({ showOnLock: true }, 'Infos affichées sur l’écran verrouillé')) setAskCode(false);
    },
  };
}

export function SafetyPlanScreen() {
  const state = useSafetyPlanScreenState();
  const checkCurrent = useCurrentCodeCheck(state.codeSet);
  const { texts } = state;
  return (
    <Box sx={{ minHeight: '100%', bgcolor: 'background.default', pb: 2 }}>
      <PageAppBar title={SAFETY_PLAN_TITLE} />
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography variant="body2">
          Ces infos restent sur ce téléphone&nbsp;: Melvora ne les envoie nulle part. Elles préparent le
          message à votre personne de confiance quand vous consommez seul·e, et peuvent aider qui vous trouve.
        </Typography>
        <SettingsCard title="Personne de confiance" titleId="safety-contact">
          <Stack spacing={2}>
            <TextField
              label="Prénom"
              value={texts.contactName}
              onChange={(event) => state.setText('contactName', event.target.value)}
              slotProps={{ htmlInput: { maxLength: TEXT_MAX_LENGTH, autoComplete: 'off' } }}
            />
            <TextField
              label="Numéro de téléphone"
              value={texts.contactPhone}
              onChange={(event) => state.setText('contactPhone', event.target.value)}
              error={state.phoneError !== null}
              helperText={state.phoneError ?? undefined}
              slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 40, autoComplete: 'off' } }}
            />
            <TextField
              label="Adresse où vous êtes (optionnelle)"
              value={texts.address}
              onChange={(event) => state.setText('address', event.target.value)}
              helperText="Ajoutée au message, pour qu’on puisse venir vous aider."
              slotProps={{ htmlInput: { maxLength: TEXT_MAX_LENGTH, autoComplete: 'off' } }}
            />
          </Stack>
        </SettingsCard>
        <SettingsCard title="Pour qui vous trouve" titleId="safety-notes">
          <TextField
            fullWidth
            multiline
            minRows={4}
            label="Ce qu’il faut savoir"
            placeholder={frenchText(
              'Ex. : comment entrer, où est la naloxone, vos traitements, vos allergies...',
            )}
            value={texts.notes}
            onChange={(event) => state.setText('notes', event.target.value)}
            slotProps={{ htmlInput: { maxLength: NOTES_MAX } }}
          />
        </SettingsCard>
        <Button
          variant="contained"
          color="secondary"
          size="large"
          onClick={() => void state.save()}
          sx={{ minHeight: 48 }}
        >
          Enregistrer
        </Button>
        <SettingsCard title="Écran verrouillé" titleId="safety-lock">
          <FormControlLabel
            control={
              <Switch checked={state.plan.showOnLock} onChange={(_event, on) => state.setShowOnLock(on)} />
            }
            label="Infos de secours sur l’écran verrouillé"
            sx={{ minHeight: 48 }}
          />
          <Typography variant="body2" color="text.secondary" sx={{ mt: 1 }}>
            Un bouton «&nbsp;Infos de secours&nbsp;» sur l’écran verrouillé montre seulement le texte
            «&nbsp;Pour qui vous trouve&nbsp;», «&nbsp;Appeler le 15&nbsp;» et l’heure de début d’un point
            sécurité en cours. Jamais votre journal. Toute personne qui tient le téléphone pourra le lire.
          </Typography>
        </SettingsCard>
      </Box>
      {state.askCode && (
        <CodeDialog
          title="Afficher sur l’écran verrouillé"
          checkCurrent={checkCurrent}
          chooseNew={false}
          onDone={state.confirmShowOnLock}
          onClose={state.closeCode}
        />
      )}
    </Box>
  );
}
