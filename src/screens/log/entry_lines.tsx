// The log form's lines by field: under the start, when the substance was last taken, a redose too soon,
// a slow onset, a binge and an earlier intake still acting; under the quantity, the user's own habit,
// the 24-hour total and the limits; under the cost, the monthly budget. None blocks the save.
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import ScheduleOutlined from '@mui/icons-material/ScheduleOutlined';
import FavoriteBorderOutlined from '@mui/icons-material/FavoriteBorderOutlined';
import ScaleOutlined from '@mui/icons-material/ScaleOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import { clockNear, minutesText, waitText } from '../../lib/duration_text';
import { formatFixed, NBSP, plural } from '../../lib/numbers';
import { relativeAge } from '../../lib/relative_age';
import { frenchText, ofName } from '../../lib/typography';
import { quantityText } from '../../lib/unit_text';
import type { RedoseNote } from '../../rules/intake_safety';
import type { IntakeTiming } from '../../rules/intake_timing';
import type { EntryLimitWarning } from '../../rules/personal_limits';
import type { ToleranceNote } from '../../rules/tolerance';
import TrendingDownOutlined from '@mui/icons-material/TrendingDownOutlined';
import { OVER_COLOUR } from '../limits/over_colour';
import type { FieldLine } from './field_lines';

const BINGE_NOTE = `Au moins 3${NBSP}prises en 6${NBSP}h${NBSP}: l’envie de reprendre grandit à chaque dose, et le cœur s’épuise. Faites une pause et buvez de l’eau.`;

/** Under the start: the last intake of the substance and everything about the timing of this one. */
export function startLines(
  timing: IntakeTiming | null,
  redose: RedoseNote | null,
  drugName: string,
  now: Date,
): FieldLine[] {
  const lines: FieldLine[] = [];
  if (redose !== null) {
    lines.push({
      key: 'last',
      tone: 'note',
      icon: <HistoryOutlined />,
      text: frenchText(`Dernière prise ${ofName(drugName)} : ${relativeAge(redose.lastStart, now)}`),
      extra: `${plural(redose.countLast24h, 'prise')} sur les dernières 24${NBSP}h`,
    });
  }
  if (timing === null) return lines;
  const { redoseWait, slowOnsetMinutes, binge, stillActing } = timing;
  if (redoseWait !== null) {
    lines.push({
      key: 'redose',
      tone: 'alert',
      icon: <HourglassTopOutlined />,
      text: `Attendez encore ${waitText(redoseWait.remainingMs)}${NBSP}: pas de nouvelle prise ${ofName(drugName)} avant ${clockNear(redoseWait.until, now)}.`,
      ...(redoseWait.why === '' ? {} : { extra: redoseWait.why }),
    });
  }
  if (slowOnsetMinutes !== null) {
    lines.push({
      key: 'slow-onset',
      tone: 'alert',
      icon: <HourglassTopOutlined />,
      text: `La montée peut prendre jusqu’à ${minutesText(slowOnsetMinutes)}${NBSP}: ne reprenez pas en pensant que rien ne se passe.`,
    });
  }
  if (binge) {
    lines.push({ key: 'binge', tone: 'alert', icon: <FavoriteBorderOutlined />, text: BINGE_NOTE });
  }
  if (stillActing !== null) {
    lines.push({
      key: 'still-acting',
      tone: 'note',
      icon: <ScheduleOutlined />,
      text: `Effets de la prise de ${clockNear(stillActing.lastStart, now)} probablement présents jusqu’à ${clockNear(stillActing.until, now)}.`,
    });
  }
  return lines;
}

const limitLine = (warning: EntryLimitWarning, index: number): FieldLine => ({
  key: `limit-${index}`,
  tone: 'alert',
  icon: <FlagOutlined sx={{ color: OVER_COLOUR }} />,
  text: warning.text,
});

/**
 * Under the quantity: tolerance after a break first, then the habit (from before the break when the
 * tolerance line is about one), the 24-hour total and the day and week limits.
 */
export function quantityLines(
  timing: IntakeTiming | null,
  unit: string,
  limits: readonly EntryLimitWarning[],
  tolerance: ToleranceNote | null = null,
): FieldLine[] {
  const lines: FieldLine[] = [];
  const typedUnit = unit.trim();
  if (tolerance !== null) {
    lines.push({ key: 'tolerance', tone: 'alert', icon: <TrendingDownOutlined />, text: tolerance.text });
  }
  if (timing?.highQuantity != null) {
    const { ratio, habit } = timing.highQuantity;
    const whose = tolerance?.afterBreak === true ? 'votre habitude d’avant la pause' : 'votre habitude';
    lines.push({
      key: 'habit',
      tone: 'alert',
      icon: <ScaleOutlined />,
      text: `Quantité élevée pour vous${NBSP}: ${formatFixed(ratio, 1)}${NBSP}× ${whose} (${quantityText(habit, typedUnit)}).`,
    });
  }
  if (timing?.total24h != null) {
    lines.push({
      key: 'total',
      tone: 'note',
      icon: <ScaleOutlined />,
      text: `Total sur les dernières 24${NBSP}h${NBSP}: ${quantityText(timing.total24h, typedUnit)}.`,
    });
  }
  limits
    .filter((warning) => warning.field === 'quantity')
    .forEach((warning, index) => {
      lines.push(limitLine(warning, index));
    });
  return lines;
}

/** Under the cost: the monthly budget. */
export function costLines(limits: readonly EntryLimitWarning[]): FieldLine[] {
  return limits.filter((warning) => warning.field === 'cost').map(limitLine);
}
