// « Je consomme seul·e »: a point sécurité at a chosen time, a message that warns the trusted contact,
// and while it runs the time left, the screen kept on and the way to end or extend it.
import { useEffect, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import PlayArrowOutlined from '@mui/icons-material/PlayArrowOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import { clockText, waitText } from '../../lib/duration_text';
import { CHECK_IN_DELAYS, checkInMessage, deadlineAtClockTime } from '../../rules/check_in';
import { useCheckIn, type CheckInControls, type RunningCheckIn } from '../../ui/check_in';
import { useNavigator } from '../../ui/navigation';
import { PageAppBar } from '../../ui/page_app_bar';
import { useServices } from '../../ui/services';
import { useSnackbar } from '../../ui/snackbar';
import { saveErrorText } from '../../ui/save_error';
import { SafetyPlanPage } from '../safety_plan/safety_plan_page';
import { AllWellButton, contactSms, ExtendButton } from './check_in_actions';
import { CHECK_IN_TITLE } from './check_in_texts';
import { NBSP } from '../../lib/numbers';

const AT_TIME = 'time';

export const CANNOT_SEND_TEXT =
  `Melvora ne peut rien envoyer tout seul, et ne sonne que s’il reste ouvert${NBSP}: ` +
  `fermé, en arrière-plan ou téléphone verrouillé, il ne sonnera pas. ` +
  `Si aucun message n’arrive à l’heure dite, c’est votre personne de confiance qui agit.`;

export function CheckInScreen() {
  const controls = useCheckIn();
  const running = controls.running;
  return (
    <Box data-check-in-page="" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <PageAppBar title={CHECK_IN_TITLE} />
      <Box sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {running === null ? (
          <StartCard controls={controls} />
        ) : (
          <RunningCard controls={controls} running={running} />
        )}
        <ContactCard controls={controls} deadline={running?.deadline ?? null} />
        <Alert severity="warning" icon={false}>
          <Typography variant="body2" sx={{ fontWeight: 500 }}>
            {CANNOT_SEND_TEXT}
          </Typography>
          <Typography variant="body2" sx={{ mt: '4px' }}>
            Tant que cette page est affichée, Melvora garde l’écran allumé si le téléphone le permet. Laissez
            le son activé&nbsp;; après un redémarrage de l’appli, touchez l’écran une fois pour qu’elle puisse
            sonner.
          </Typography>
        </Alert>
      </Box>
    </Box>
  );
}

function StartCard({ controls }: { controls: CheckInControls }) {
  const { clock } = useServices();
  const showSnackBar = useSnackbar();
  const [choice, setChoice] = useState<string>(String(CHECK_IN_DELAYS[1]!.ms));
  const [time, setTime] = useState('');
  const [error, setError] = useState<string | null>(null);

  const deadlineOf = (now: Date): Date | null => {
    if (choice !== AT_TIME) return new Date(now.getTime() + Number(choice));
    const match = /^(\d{2}):(\d{2})$/.exec(time);
    return match === null ? null : deadlineAtClockTime(now, Number(match[1]), Number(match[2]));
  };

  const start = async () => {
    const deadline = deadlineOf(clock.now());
    if (deadline === null) {
      setError('Choisissez l’heure du point sécurité.');
      return;
    }
    // From this tap on, the page may play the alarm's sound.
    controls.signals.prime();
    try {
      await controls.start(deadline);
    } catch (failure) {
      showSnackBar(saveErrorText(failure));
    }
  };

  return (
    <Card component="section" aria-labelledby="check-in-start-title">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography id="check-in-start-title" variant="h6" component="h2">
          Point sécurité
        </Typography>
        <Typography variant="body2">
          Choisissez quand Melvora vous demandera si tout va bien. Cinq minutes avant, un signal doux, puis
          une alarme à l’heure dite.
        </Typography>
        <ToggleButtonGroup
          exclusive
          color="primary"
          aria-label="Dans combien de temps"
          value={choice}
          onChange={(_event, next: string | null) => {
            if (next === null) return;
            setChoice(next);
            setError(null);
          }}
          sx={{ flexWrap: 'wrap' }}
        >
          {CHECK_IN_DELAYS.map((delay) => (
            <ToggleButton key={delay.ms} value={String(delay.ms)} sx={{ minHeight: 48, minWidth: 64 }}>
              {delay.label}
            </ToggleButton>
          ))}
          <ToggleButton value={AT_TIME} sx={{ minHeight: 48, textTransform: 'none' }}>
            À une heure
          </ToggleButton>
        </ToggleButtonGroup>
        {choice === AT_TIME && (
          <TextField
            type="time"
            label="Heure du point sécurité"
            value={time}
            onChange={(event) => {
              setTime(event.target.value);
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? undefined}
            slotProps={{ inputLabel: { shrink: true } }}
            sx={{ maxWidth: 240 }}
          />
        )}
        <Button
          variant="contained"
          color="secondary"
          size="large"
          startIcon={<PlayArrowOutlined />}
          onClick={() => void start()}
          sx={{ minHeight: 48, alignSelf: 'flex-start' }}
        >
          Démarrer
        </Button>
      </CardContent>
    </Card>
  );
}

function RunningCard({ controls, running }: { controls: CheckInControls; running: RunningCheckIn }) {
  // The screen stays on while the page shows, so the alarm can be seen and heard.
  useEffect(() => controls.signals.holdScreenOn(), [controls.signals]);
  return (
    <Card component="section" aria-labelledby="check-in-running-title">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <Typography id="check-in-running-title" variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {`Point sécurité à ${clockText(running.deadline)}`}
        </Typography>
        <Typography>
          {running.remainingMs > 0 ? `Dans ${waitText(running.remainingMs)}.` : 'L’heure est passée.'}{' '}
          {`Démarré à ${clockText(running.startedAt)}.`}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <AllWellButton controls={controls} variant="contained" color="secondary" sx={{ minHeight: 48 }} />
          <ExtendButton controls={controls} variant="outlined" sx={{ minHeight: 48 }} />
        </Box>
      </CardContent>
    </Card>
  );
}

function ContactCard({ controls, deadline }: { controls: CheckInControls; deadline: Date | null }) {
  const navigation = useNavigator();
  const { plan } = controls;
  const message = deadline === null ? null : checkInMessage(deadline, plan.address);
  const href = message === null ? null : contactSms(controls, message);
  const name = plan.contactName ?? 'votre contact';
  if (plan.contactPhone === null || plan.contactPhone.trim() === '') {
    return (
      <Alert severity="info" icon={false}>
        <Typography variant="body2">
          Aucune personne de confiance n’est enregistrée. Le point sécurité sonne quand même, mais personne ne
          sera prévenu si vous ne répondez pas.
        </Typography>
        <Button
          variant="outlined"
          startIcon={<PersonAddOutlined />}
          onClick={() => navigation.push(<SafetyPlanPage />)}
          sx={{ mt: '8px', minHeight: 48 }}
        >
          Ajouter une personne de confiance
        </Button>
      </Alert>
    );
  }
  return (
    <Card component="section" aria-labelledby="check-in-contact-title">
      <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography id="check-in-contact-title" variant="h6" component="h2">
          {`Personne de confiance${NBSP}: ${name}`}
        </Typography>
        {message === null || href === null ? (
          <Typography variant="body2">
            {`Une fois le point sécurité démarré, prévenez ${name} par SMS${NBSP}: le message est déjà écrit, il reste à l’envoyer.`}
          </Typography>
        ) : (
          <>
            <Button
              variant="contained"
              href={href}
              startIcon={<SmsOutlined />}
              sx={{ minHeight: 48, alignSelf: 'flex-start' }}
            >
              {`Prévenir ${name}`}
            </Button>
            <Typography variant="body2" color="text.secondary">
              Le message s’ouvre dans votre appli de SMS, prêt à envoyer&nbsp;:
            </Typography>
            <Typography
              variant="body2"
              component="blockquote"
              sx={{ m: 0, pl: '12px', borderLeft: '4px solid', borderColor: 'divider' }}
            >
              {message}
            </Typography>
          </>
        )}
      </CardContent>
    </Card>
  );
}
