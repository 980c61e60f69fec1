// Under the substance of the log form: the risky mixes with what was taken in the 24 hours before, as
// one short panel. A summary line first, the highest card open and the others one line each, what to
// keep at hand, and the emergency numbers once at the end. It informs and never blocks the save.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import { plural } from '../../lib/numbers';
import { relativeAge } from '../../lib/relative_age';
import { frenchText } from '../../lib/typography';
import { LEVEL_WORD, type CombinationLevel } from '../../rules/combinations';
import type { IntakeSafety, MixWarning } from '../../rules/intake_safety';
import { EmergencyBlock } from '../../ui/emergency_card';
import { LEVEL_COLOURS } from '../../ui/level_colours';

export const NALOXONE_ADVICE =
  'Ayez de la naloxone à portée (en pharmacie sans ordonnance) et ne consommez pas seul·e.';
export const RECOVERY_ADVICE = frenchText(
  'Ne laissez pas la personne seule. Si elle ne répond plus : position latérale de sécurité, puis appelez le 15.',
);

/** « Danger · 3 mélanges à risque »: the highest level and every card counted, whatever its level. */
export function mixSummary(mixes: readonly MixWarning[]): string {
  const highest = mixes[0]!.combination.level;
  return `${LEVEL_WORD[highest]} · ${plural(mixes.length, 'mélange à risque', 'mélanges à risque')}`;
}

/** The emergency numbers close a panel that holds a Danger or a Risque élevé mix. */
const needsEmergency = (level: CombinationLevel) => level !== 'CAUTION';

export function MixPanel({ safety, now }: { safety: IntakeSafety; now: Date }) {
  const summaryId = useId();
  // The cards opened by a tap, by substance id; the highest one is always open.
  const [opened, setOpened] = useState<ReadonlySet<string>>(new Set());
  const { mixes, naloxone, recoveryPosition } = safety;
  if (mixes.length === 0) return null;
  const highest = mixes[0]!.combination.level;
  const toggle = (id: string) =>
    setOpened((current) => {
      const next = new Set(current);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  return (
    <Box
      component="section"
      aria-labelledby={summaryId}
      sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}
    >
      {/* First in reading order and the panel's name: a screen reader hears the summary before any card. */}
      <Typography
        id={summaryId}
        variant="subtitle1"
        component="h2"
        aria-live="polite"
        sx={{ fontWeight: 700, lineHeight: 1.3 }}
      >
        {mixSummary(mixes)}
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {mixes.map((mix, index) => (
          <MixCard
            key={mix.drug.id}
            mix={mix}
            now={now}
            first={index === 0}
            open={index === 0 || opened.has(mix.drug.id)}
            onToggle={() => toggle(mix.drug.id)}
          />
        ))}
      </Box>
      {naloxone && <HelpLine text={NALOXONE_ADVICE} />}
      {recoveryPosition && <HelpLine text={RECOVERY_ADVICE} />}
      {needsEmergency(highest) && <EmergencyBlock />}
    </Box>
  );
}

function HelpLine({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
      <HealthAndSafetyOutlined sx={{ color: 'error.main', mt: '1px', fontSize: 20 }} aria-hidden />
      <Typography variant="body2" sx={{ fontWeight: 500 }}>
        {text}
      </Typography>
    </Box>
  );
}

function MixCard({
  mix,
  now,
  first,
  open,
  onToggle,
}: {
  mix: MixWarning;
  now: Date;
  /** The highest card: always open, with no toggle. */
  first: boolean;
  open: boolean;
  onToggle: () => void;
}) {
  const explanationId = useId();
  const { level, explanation } = mix.combination;
  const colours = LEVEL_COLOURS[level];
  const name = `${mix.drug.name} (${relativeAge(mix.latestStart, now)})`;
  const head = (
    <>
      <Chip
        component="span"
        size="small"
        label={LEVEL_WORD[level]}
        sx={{ bgcolor: colours.chip, color: colours.text, fontWeight: 700, flexShrink: 0 }}
      />
      <Box component="span" sx={{ fontWeight: 700, overflowWrap: 'anywhere', flex: 1, textAlign: 'left' }}>
        {name}
      </Box>
    </>
  );
  return (
    <Paper
      component="article"
      variant="outlined"
      aria-label={`${LEVEL_WORD[level]} : ${mix.drug.name}`}
      sx={{ borderLeft: `6px solid ${colours.edge}`, overflow: 'hidden' }}
    >
      <Typography variant="subtitle2" component="h3" sx={{ m: 0 }}>
        {first ? (
          <Box
            component="span"
            sx={{ display: 'flex', gap: '8px', alignItems: 'center', px: '12px', pt: '10px' }}
          >
            {head}
          </Box>
        ) : (
          <ButtonBase
            onClick={onToggle}
            aria-expanded={open}
            aria-controls={explanationId}
            sx={{
              width: '100%',
              minHeight: 48,
              px: '12px',
              py: '6px',
              gap: '8px',
              justifyContent: 'flex-start',
              font: 'inherit',
            }}
          >
            {head}
            <ExpandMore
              aria-hidden
              sx={{ color: 'text.secondary', transform: open ? 'rotate(180deg)' : 'none' }}
            />
          </ButtonBase>
        )}
      </Typography>
      {/* Whole, never cut: the text of a card is all of it or, for a card not opened yet, none of it. */}
      <Box id={explanationId} hidden={!open} sx={{ px: '12px', pb: '10px', pt: first ? '6px' : 0 }}>
        <Typography variant="body2">{explanation}</Typography>
      </Box>
    </Paper>
  );
}
