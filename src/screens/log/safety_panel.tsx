// Under the substance of the log form: when that substance was last taken, and the risky mixes with
// what was taken in the 24 hours before. It informs and never blocks the save.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { amber, deepOrange, red } from '@mui/material/colors';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import { useServices } from '../../ui/services';
import { useBoxValues } from '../../ui/use_box';
import { parseDecimal, plural } from '../../lib/numbers';
import { relativeAge } from '../../lib/relative_age';
import { frenchText, ofName } from '../../lib/typography';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { LEVEL_WORD, type CombinationLevel } from '../../rules/combinations';
import { intakeSafety, type MixWarning } from '../../rules/intake_safety';
import { intakeTiming } from '../../rules/intake_timing';
import { hasTimingLines, TimeCourseLines } from './time_course_lines';
import { EmergencyLine } from '../../ui/emergency_card';

export const NALOXONE_ADVICE =
  'Ayez de la naloxone à portée (en pharmacie sans ordonnance) et ne consommez pas seul·e.';
export const RECOVERY_ADVICE = frenchText(
  'Ne laissez pas la personne seule. Si elle ne répond plus : position latérale de sécurité, puis appelez le 15.',
);

// Each level has its word on the chip; the colour only repeats it. Text contrast is at least 4.5:1.
export const LEVEL_COLOURS: Record<CombinationLevel, { chip: string; text: string; edge: string }> = {
  DANGER: { chip: red[800], text: '#FFFFFF', edge: red[800] },
  HIGH: { chip: deepOrange[900], text: '#FFFFFF', edge: deepOrange[700] },
  CAUTION: { chip: amber[300], text: '#000000', edge: amber[600] },
};

export interface SafetyPanelProps {
  drug: Drug | null;
  startTime: Date;
  /** The id of the intake being corrected, or null for a new one. */
  editingId: string | null;
  /** The quantity and unit as typed: the habit lines follow them. */
  quantity?: string;
  unit?: string;
}

export function SafetyPanel({ drug, startTime, editingId, quantity = '', unit = '' }: SafetyPanelProps) {
  const { store, clock } = useServices();
  const logs = useBoxValues(store.box('consumption_logs', ConsumptionLog));
  const drugs = useBoxValues(store.box('drugs', Drug));
  const safety = useMemo(
    () => (drug === null ? null : intakeSafety({ logs, drugs, picked: drug, startTime, editingId })),
    [logs, drugs, drug, startTime, editingId],
  );
  const typedQuantity = parseDecimal(quantity);
  const timing = useMemo(
    () =>
      drug === null
        ? null
        : intakeTiming({ logs, picked: drug, startTime, quantity: typedQuantity, unit, editingId }),
    [logs, drug, startTime, typedQuantity, unit, editingId],
  );
  if (drug === null || safety === null || timing === null) return null;
  const now = clock.now();
  const { redose, mixes, naloxone, recoveryPosition } = safety;
  if (redose === null && mixes.length === 0 && !hasTimingLines(timing)) return null;

  return (
    <Stack component="section" aria-label="Repères de sécurité" aria-live="polite" spacing={1}>
      {redose !== null && (
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <HistoryOutlined sx={{ color: 'text.secondary', mt: '2px' }} aria-hidden />
          <Box>
            <Typography variant="body2">
              {frenchText(`Dernière prise ${ofName(drug.name)} : ${relativeAge(redose.lastStart, now)}`)}
            </Typography>
            <Typography variant="body2">
              {plural(redose.countLast24h, 'prise')} sur les dernières 24 h
            </Typography>
          </Box>
        </Box>
      )}
      <TimeCourseLines timing={timing} drugName={drug.name} unit={unit} />
      {mixes.map((mix) => (
        <MixCard key={mix.drug.id} mix={mix} now={now} />
      ))}
      {naloxone && (
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <HealthAndSafetyOutlined sx={{ color: red[800], mt: '2px' }} aria-hidden />
          <Typography variant="body2" sx={{ fontWeight: 500 }}>
            {NALOXONE_ADVICE}
          </Typography>
        </Box>
      )}
      {recoveryPosition && (
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          <HealthAndSafetyOutlined sx={{ color: red[800], mt: '2px' }} aria-hidden />
          <Typography variant="body2" sx={{ fontWeight: 500 }}>
            {RECOVERY_ADVICE}
          </Typography>
        </Box>
      )}
    </Stack>
  );
}

function MixCard({ mix, now }: { mix: MixWarning; now: Date }) {
  const { level, explanation } = mix.combination;
  const colours = LEVEL_COLOURS[level];
  return (
    <Paper
      component="article"
      variant="outlined"
      aria-label={`${LEVEL_WORD[level]} : ${mix.drug.name}`}
      sx={{ p: '12px', borderLeft: `6px solid ${colours.edge}` }}
    >
      <Box sx={{ display: 'flex', gap: '8px', alignItems: 'center', flexWrap: 'wrap' }}>
        <Chip
          size="small"
          label={LEVEL_WORD[level]}
          sx={{ bgcolor: colours.chip, color: colours.text, fontWeight: 700 }}
        />
        <Typography variant="subtitle2" component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {mix.drug.name} ({relativeAge(mix.latestStart, now)})
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ mt: '6px' }}>
        {explanation}
      </Typography>
      {level === 'DANGER' && <EmergencyLine />}
    </Paper>
  );
}
