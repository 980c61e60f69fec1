// Over every screen while a check-in runs: the bar « Point sécurité à 02:10 » that opens its page, the
// banner five minutes before the end and the alarm at the end. The bar takes room at the top of the
// screen (the variable --check-in-bar) and hides with the rest of the page while the app is locked;
// the banner and the alarm show over the lock screen too.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import GlobalStyles from '@mui/material/GlobalStyles';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import { clockText } from '../lib/duration_text';
import { useCheckIn } from '../ui/check_in';
import { useNavigator } from '../ui/navigation';
import { colors } from '../ui/theme';
import { CheckInPage } from '../screens/pages';
import { CheckInAlarm, CheckInWarning } from '../screens/check_in/check_in_alarm';

export const CHECK_IN_BAR_HEIGHT = 48;

// This layer loads only while a check-in runs; the banner and the alarm come with it.

/** The check-in's page is already the page in front. */
function checkInPageOnTop(): boolean {
  const pages = document.querySelectorAll('[data-pushed-page]:not([data-closing])');
  return pages[pages.length - 1]?.querySelector('[data-check-in-page]') != null;
}

export function CheckInLayer() {
  const controls = useCheckIn();
  const navigation = useNavigator();
  const running = controls.running;
  const { signals } = controls;
  // After a reload the page may play sound only once it has been touched: any tap will do.
  useEffect(() => {
    const prime = () => signals.prime();
    document.addEventListener('pointerdown', prime, { once: true, capture: true });
    return () => document.removeEventListener('pointerdown', prime, { capture: true });
  }, [signals]);
  if (running === null) return null;
  const label = `Point sécurité à ${clockText(running.deadline)}`;
  return (
    <>
      <GlobalStyles styles={{ ':root': { '--check-in-bar': `${CHECK_IN_BAR_HEIGHT}px` } }} />
      {/* Out of the main screen's layer, which turns inert under a pushed page; hidden with the rest
          of the page while the app is locked. */}
      <Portal>
        <ButtonBase
          data-check-in-bar=""
          aria-label={label}
          onClick={() => {
            if (!checkInPageOnTop()) navigation.push(<CheckInPage />);
          }}
          sx={{
            position: 'fixed',
            top: 0,
            left: 0,
            right: 0,
            height: CHECK_IN_BAR_HEIGHT,
            zIndex: 1250,
            bgcolor: colors.tealText,
            color: '#FFFFFF',
            justifyContent: 'flex-start',
            gap: '8px',
            px: '16px',
          }}
        >
          <AlarmOutlined aria-hidden fontSize="small" />
          <Typography component="span" sx={{ fontWeight: 700, fontSize: '0.95rem' }} noWrap>
            {label}
          </Typography>
          <Box sx={{ flex: 1 }} />
        </ButtonBase>
      </Portal>
      {running.phase === 'warning' && <CheckInWarning controls={controls} running={running} />}
      {running.phase === 'due' && <CheckInAlarm controls={controls} running={running} />}
    </>
  );
}
