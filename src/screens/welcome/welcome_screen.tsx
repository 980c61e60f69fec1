// The welcome of a first start: three short cards on what a new user must know before the first
// intake, then Accueil. Either button closes it for good.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import SaveAltOutlined from '@mui/icons-material/SaveAltOutlined';
import { frenchText } from '../../lib/typography';
import { useServices } from '../../ui/services';
import { useSettings } from '../../ui/settings';
import { ERASED_AFTER_FAILURES_TEXT } from '../../lib/lock_texts';
import { markFirstScreen } from '../../ui/first_screen';

interface WelcomeCard {
  icon: ReactElement;
  title: string;
  text: string;
}

const CARDS: readonly WelcomeCard[] = [
  {
    icon: <PhoneAndroidOutlined />,
    title: 'Vos données restent sur ce téléphone',
    text: 'Ce que vous notez reste sur ce téléphone et nulle part ailleurs\u00a0: pas de compte, pas de serveur, rien n’est envoyé.',
  },
  {
    icon: <LockOutlined />,
    title: 'Protégez l’app par un code',
    text: 'Dans Réglages, choisissez un code\u00a0: Melvora le demandera à chaque ouverture.',
  },
  {
    icon: <SaveAltOutlined />,
    title: 'Faites une sauvegarde',
    text: 'Un téléphone perdu ou réinitialisé emporte vos données. Depuis Accueil, «\u00a0Sauvegarde\u00a0» en garde une copie ailleurs.',
  },
];

export function WelcomeScreen({ onDone }: { onDone: () => void }) {
  const { store } = useServices();
  const { settings, update } = useSettings(store);
  const heading = useRef<HTMLHeadingElement>(null);
  const [closing, setClosing] = useState(false);
  // After an erasure by the wrong codes: said on this screen, then never again.
  const [erased] = useState(settings.erasedAfterFailures);
  useEffect(() => {
    if (erased) void update({ erasedAfterFailures: false }).catch(() => undefined);
  }, [erased, update]);

  // A screen reader starts reading at the title.
  useEffect(() => heading.current?.focus({ preventScroll: true }), []);
  useEffect(markFirstScreen, []);

  const close = () => {
    if (closing) return;
    setClosing(true);
    // Accueil comes either way: a write that fails only means the welcome shows once more.
    void update({ welcomeDone: true })
      .catch(() => undefined)
      .finally(onDone);
  };

  return (
    <Box
      component="main"
      data-welcome=""
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, pt: 1 }}>
        <Button onClick={close} disabled={closing} sx={{ minHeight: 48, minWidth: 64 }}>
          Passer
        </Button>
      </Box>
      <Stack spacing={2} sx={{ flex: 1, px: 2, pb: 2, width: '100%', maxWidth: 600, mx: 'auto' }}>
        <Typography ref={heading} tabIndex={-1} variant="h5" component="h1" sx={{ outline: 'none' }}>
          Bienvenue dans Melvora
        </Typography>
        {erased && (
          <Alert severity="warning" data-erased-notice="">
            {ERASED_AFTER_FAILURES_TEXT}
          </Alert>
        )}
        <Typography color="text.secondary">
          {frenchText(
            'Notez vos consommations, suivez-les et trouvez des conseils pour réduire les risques.',
          )}
        </Typography>
        <Stack component="ul" spacing={2} sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {CARDS.map((card) => (
            <Card key={card.title} component="li" variant="outlined">
              <CardContent sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
                <Box aria-hidden sx={{ color: 'primary.main', pt: 0.25, display: 'flex' }}>
                  {card.icon}
                </Box>
                <Box sx={{ minWidth: 0 }}>
                  <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 500 }}>
                    {card.title}
                  </Typography>
                  <Typography variant="body2" color="text.secondary">
                    {frenchText(card.text)}
                  </Typography>
                </Box>
              </CardContent>
            </Card>
          ))}
        </Stack>
      </Stack>
      <Box
        sx={{
          position: 'sticky',
          bottom: 0,
          px: 2,
          pt: 1,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: 'background.default',
        }}
      >
        <Button
          variant="contained"
          fullWidth
          onClick={close}
          disabled={closing}
          sx={{ minHeight: 48, maxWidth: 600, mx: 'auto', display: 'flex' }}
        >
          Commencer
        </Button>
      </Box>
    </Box>
  );
}
