// The buttons the check-in's banner, alarm and page share. Each opens one of the phone's own apps at
// most: Melvora never dials or sends anything by itself.
import Button, { type ButtonProps } from '@mui/material/Button';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import MoreTimeOutlined from '@mui/icons-material/MoreTimeOutlined';
import { ALL_WELL_MESSAGE, isPhoneNumber, smsLink } from '../../rules/check_in';
import type { CheckInControls } from '../../ui/check_in';

export const EXTEND_LABEL = 'Prolonger de 30\u00a0min';

/** The `sms:` link of a message to the trusted contact; null without a usable number. */
export function contactSms(controls: Pick<CheckInControls, 'plan'>, body: string): string | null {
  const phone = controls.plan.contactPhone;
  return phone === null || !isPhoneNumber(phone) ? null : smsLink(phone, body);
}

/** « Je vais bien »: ends the check-in, and opens a message « Tout va bien, merci. » to the contact. */
export function AllWellButton({
  controls,
  ...props
}: { controls: CheckInControls } & Omit<ButtonProps, 'href' | 'onClick'>) {
  const href = contactSms(controls, ALL_WELL_MESSAGE);
  return (
    <Button
      {...props}
      {...(href === null ? {} : { href })}
      startIcon={<CheckCircleOutlined />}
      onClick={() => void controls.end()}
    >
      Je vais bien
    </Button>
  );
}

export function ExtendButton({
  controls,
  ...props
}: { controls: CheckInControls } & Omit<ButtonProps, 'onClick'>) {
  return (
    <Button {...props} startIcon={<MoreTimeOutlined />} onClick={() => void controls.extend()}>
      {EXTEND_LABEL}
    </Button>
  );
}
