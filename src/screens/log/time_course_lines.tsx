// The timing lines of the log form's safety panel: a redose too soon, a slow onset, a binge, an earlier
// intake still acting, and how the typed amount compares with the user's own habit. None blocks the save.
import type { ReactElement, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import { clockText, minutesText, waitText } from '../../lib/duration_text';
import { formatFixed, NBSP } from '../../lib/numbers';
import { ofName } from '../../lib/typography';
import { quantityText } from '../../lib/unit_text';
import type { IntakeTiming } from '../../rules/intake_timing';

const BINGE_NOTE = `Au moins 3${NBSP}prises en 6${NBSP}h${NBSP}: l'envie de reprendre grandit à chaque dose, et le cœur s'épuise. Faites une pause et buvez de l'eau.`;

/** Whether the timing has anything to say. */
export function hasTimingLines(timing: IntakeTiming): boolean {
  return (
    timing.redoseWait !== null ||
    timing.slowOnsetMinutes !== null ||
    timing.binge ||
    timing.stillActing !== null ||
    timing.highQuantity !== null ||
    timing.total24h !== null
  );
}

export function TimeCourseLines({
  timing,
  drugName,
  unit,
}: {
  timing: IntakeTiming;
  drugName: string;
  /** The unit as typed on the form. */
  unit: string;
}) {
  const { redoseWait, slowOnsetMinutes, binge, stillActing, highQuantity, total24h } = timing;
  const typedUnit = unit.trim();
  return (
    <>
      {redoseWait !== null && (
        <Line
          icon={<HourglassTopOutlined sx={{ color: red[800] }} />}
          strong
          extra={redoseWait.why === '' ? undefined : redoseWait.why}
        >
          {`Attendez encore ${waitText(redoseWait.remainingMs)}${NBSP}: pas de nouvelle prise ${ofName(drugName)} avant ${clockText(redoseWait.until)}.`}
        </Line>
      )}
      {slowOnsetMinutes !== null && (
        <Line icon={<HourglassTopOutlined sx={{ color: 'text.secondary' }} />} strong>
          {`La montée peut prendre jusqu'à ${minutesText(slowOnsetMinutes)}${NBSP}: ne reprenez pas en pensant que rien ne se passe.`}
        </Line>
      )}
      {binge && (
        <Line icon={<FavoriteBorderOutlined sx={{ color: red[800] }} />} strong>
          {BINGE_NOTE}
        </Line>
      )}
      {stillActing !== null && (
        <Line icon={<ScheduleOutlined sx={{ color: 'text.secondary' }} />}>
          {`Effets de la prise de ${clockText(stillActing.lastStart)} probablement présents jusqu'à ${clockText(stillActing.until)}.`}
        </Line>
      )}
      {highQuantity !== null && (
        <Line icon={<ScaleOutlined sx={{ color: red[800] }} />} strong>
          {`Quantité élevée pour vous${NBSP}: ${formatFixed(highQuantity.ratio, 1)}${NBSP}× votre habitude (${quantityText(highQuantity.habit, typedUnit)}).`}
        </Line>
      )}
      {total24h !== null && (
        <Line icon={<ScaleOutlined sx={{ color: 'text.secondary' }} />}>
          {`Total sur les dernières 24${NBSP}h${NBSP}: ${quantityText(total24h, typedUnit)}.`}
        </Line>
      )}
    </>
  );
}

function Line({
  icon,
  strong = false,
  extra,
  children,
}: {
  icon: ReactElement;
  strong?: boolean;
  /** A plainer sentence under the line: why it matters. */
  extra?: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
      <Box aria-hidden sx={{ display: 'flex', mt: '2px' }}>
        {icon}
      </Box>
      <Box>
        <Typography variant="body2" sx={{ fontWeight: strong ? 500 : 400 }}>
          {children}
        </Typography>
        {extra !== undefined && <Typography variant="body2">{extra}</Typography>}
      </Box>
    </Box>
  );
}
