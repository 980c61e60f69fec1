// Under the substance of the log form: the risky mixes with what was taken in the 24 hours before, as
// one short panel. A summary line first; the mixes that share an explanation in one card; the highest
// card and every Danger card open, the others one line each; what to keep at hand; and the emergency
// numbers once at the end. It informs and never blocks the save.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import { plural } from '../../lib/numbers';
import { relativeAge } from '../../lib/relative_age';
import { frenchText, shownName } from '../../lib/typography';
import { LEVEL_WORD, type CombinationLevel } from '../../rules/combinations';
import type { IntakeSafety, MixWarning } from '../../rules/intake_safety';
import { EmergencyBlock } from '../../ui/emergency_card';
import { LEVEL_COLOURS } from '../../ui/level_colours';
import { visuallyHidden } from '../../ui/visually_hidden';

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

/** One card: the mixes of one level that share their explanation, so that no text is said twice. */
interface MixCardContent {
  key: string;
  level: CombinationLevel;
  explanation: string;
  mixes: MixWarning[];
}

/** The cards in the order of their first mix: highest level first, then the most recent. */
export function mixCards(mixes: readonly MixWarning[]): MixCardContent[] {
  const cards = new Map<string, MixCardContent>();
  for (const mix of mixes) {
    const { level, explanation } = mix.combination;
    const key = `${level} ${explanation}`;
    const card = cards.get(key);
    if (card === undefined) cards.set(key, { key: mix.drug.id, level, explanation, mixes: [mix] });
    else card.mixes.push(mix);
  }
  return [...cards.values()];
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
        {mixCards(mixes).map((card, index) => {
          // A Danger text is never hidden: every Danger card stays open, like the highest one.
          const fixed = index === 0 || card.level === 'DANGER';
          return (
            <MixCard
              key={card.key}
              card={card}
              now={now}
              fixed={fixed}
              open={fixed || opened.has(card.key)}
              onToggle={() => toggle(card.key)}
            />
          );
        })}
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
  card,
  now,
  fixed,
  open,
  onToggle,
}: {
  card: MixCardContent;
  now: Date;
  /** The highest card and every Danger card: always open, with no toggle. */
  fixed: boolean;
  open: boolean;
  onToggle: () => void;
}) {
  const explanationId = useId();
  const { level, explanation } = card;
  const colours = LEVEL_COLOURS[level];
  const names = card.mixes.map((mix) => ({
    id: mix.drug.id,
    text: `${shownName(mix.drug.name)} (${relativeAge(mix.latestStart, now)})`,
  }));
  const head = (
    <>
      {/* A pill that only shows the level: the whole row is the control. It grows with the text size. */}
      <Box
        component="span"
        className="mix-level"
        sx={{
          bgcolor: colours.chip,
          color: colours.text,
          fontWeight: 700,
          fontSize: '0.8125rem',
          lineHeight: 1.4,
          borderRadius: '999px',
          px: '10px',
          py: '2px',
          flexShrink: 0,
        }}
      >
        {LEVEL_WORD[level]}
      </Box>
      {/* Keeps the level and the names apart in the spoken name; a flex row draws no space. */}{' '}
      {/* Below the chip when a line is too narrow for both. */}
      <Box
        component="span"
        sx={{ fontWeight: 700, overflowWrap: 'anywhere', flex: '1 1 10em', textAlign: 'left' }}
      >
        {/* One substance a line; the separator is for screen readers and copies only. */}
        {names.map((name, index) => (
          <Box component="span" key={name.id} sx={{ display: 'block' }}>
            {name.text}
            {index < names.length - 1 && (
              <Box component="span" sx={visuallyHidden}>
                {' · '}
              </Box>
            )}
          </Box>
        ))}
      </Box>
    </>
  );
  return (
    <Paper
      component="article"
      variant="outlined"
      aria-label={frenchText(
        `${LEVEL_WORD[level]} : ${card.mixes.map((mix) => shownName(mix.drug.name)).join(', ')}`,
      )}
      sx={{ borderLeft: `6px solid ${colours.edge}`, overflow: 'hidden' }}
    >
      <Typography variant="subtitle2" component="h3" sx={{ m: 0 }}>
        {fixed ? (
          <Box
            component="span"
            sx={{
              display: 'flex',
              flexWrap: 'wrap',
              gap: '8px',
              alignItems: 'center',
              px: '12px',
              pt: '10px',
            }}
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
              flexWrap: 'wrap',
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
      <Box id={explanationId} hidden={!open} sx={{ px: '12px', pb: '10px', pt: fixed ? '6px' : 0 }}>
        <Typography variant="body2">{explanation}</Typography>
      </Box>
    </Paper>
  );
}
