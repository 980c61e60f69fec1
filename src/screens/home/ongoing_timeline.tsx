// One time axis for every intake still acting: a bar from its start to its latest end, the onset and
// the likely end shaded apart, hour ticks and a "Maintenant" line. The card's rows say the same in words.
import { useId } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { deepOrange } from '@mui/material/colors';
import { colors, darkColors } from '../../ui/theme';
import { clockText } from '../../lib/duration_text';
import { axisPercent, timeAxis } from '../../lib/time_axis';
import type { OngoingIntake } from '../../rules/ongoing';

const TOP_PX = 22;
const ROW_PX = 38;
const NAME_PX = 15;
const BAR_PX = 12;
const BOTTOM_PX = 24;
const NAME_MAX_CHARS = 28;

/** Marks of 3:1 at least on the card, in each mode. */
function timelineColours(theme: Theme) {
  const dark = theme.palette.mode === 'dark';
  return {
    effect: dark ? darkColors.teal : colors.tealText,
    onset: dark ? deepOrange[300] : deepOrange[800],
    grid: theme.palette.divider,
    text: theme.palette.text.primary,
    secondaryText: theme.palette.text.secondary,
    card: dark ? darkColors.card : colors.card,
  };
}

const shortName = (name: string) =>
  name.length > NAME_MAX_CHARS ? `${name.slice(0, NAME_MAX_CHARS - 1)}…` : name;

const hourLabel = (at: number) => `${new Date(at).getHours()}\u00a0h`;

export function OngoingTimeline({
  items,
  now,
  description,
}: {
  items: readonly OngoingIntake[];
  now: Date;
  /** What the picture shows, in words. */
  description: string;
}) {
  const theme = useTheme();
  const tone = timelineColours(theme);
  // An id fit for url(#…): React's ids hold characters that a CSS reference would need escaped.
  const hatchId = `hatch-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const nowMs = now.getTime();
  const axis = timeAxis(
    Math.min(nowMs, ...items.map((item) => item.window.start)),
    Math.max(nowMs, ...items.map((item) => item.window.end)),
  );
  const x = (at: number) => `${axisPercent(axis, at)}%`;
  // Names stay legible where the "Maintenant" line or a tick crosses them.
  const halo = { stroke: tone.card, strokeWidth: 4, paintOrder: 'stroke', strokeLinejoin: 'round' } as const;
  const height = TOP_PX + items.length * ROW_PX + BOTTOM_PX;
  const nowX = axisPercent(axis, nowMs);

  return (
    <Box sx={{ px: '20px', pt: '4px', pb: '8px' }}>
      <svg
        role="img"
        aria-label={`Frise des prises en cours : ${description}. Maintenant : ${clockText(nowMs)}.`}
        width="100%"
        height={height}
        style={{ display: 'block', overflow: 'visible' }}
      >
        <defs>
          <pattern
            id={hatchId}
            width="6"
            height="6"
            patternUnits="userSpaceOnUse"
            patternTransform="rotate(45)"
          >
            <rect width="6" height="6" fill={tone.card} />
            <rect width="3" height="6" fill={tone.effect} />
          </pattern>
        </defs>
        {axis.ticks.map((tick) => (
          <g key={tick}>
            <line x1={x(tick)} x2={x(tick)} y1={TOP_PX - 4} y2={height - BOTTOM_PX + 4} stroke={tone.grid} />
            <text x={x(tick)} y={height - 6} textAnchor="middle" fontSize="12" fill={tone.secondaryText}>
              {hourLabel(tick)}
            </text>
          </g>
        ))}
        {items.map((item, index) => {
          const { window } = item;
          const top = TOP_PX + index * ROW_PX;
          const barTop = top + NAME_PX + 3;
          const startX = axisPercent(axis, window.start);
          const endX = axisPercent(axis, window.end);
          return (
            <g key={item.log.id}>
              <rect
                x={`${startX}%`}
                y={barTop}
                width={`${Math.max(endX - startX, 0.5)}%`}
                height={BAR_PX}
                rx="3"
                fill={tone.effect}
              />
              {window.onsetEnd !== null && (
                <rect
                  x={`${startX}%`}
                  y={barTop}
                  width={`${Math.max(axisPercent(axis, window.onsetEnd) - startX, 0.5)}%`}
                  height={BAR_PX}
                  rx="3"
                  fill={tone.onset}
                />
              )}
              {window.likelyEndFrom !== null && window.likelyEndTo !== null && (
                <rect
                  x={x(window.likelyEndFrom)}
                  y={barTop}
                  width={`${axisPercent(axis, window.likelyEndTo) - axisPercent(axis, window.likelyEndFrom)}%`}
                  height={BAR_PX}
                  fill={`url(#${hatchId})`}
                  stroke={tone.effect}
                />
              )}
            </g>
          );
        })}
        <line
          x1={`${nowX}%`}
          x2={`${nowX}%`}
          y1={TOP_PX - 6}
          y2={height - BOTTOM_PX + 4}
          stroke={tone.text}
          strokeWidth="2"
        />
        {/* The names come last, over the "Maintenant" line. */}
        {items.map((item, index) => {
          const startX = axisPercent(axis, item.window.start);
          // A name near the right end is written leftwards from the bar's end, so it stays in view.
          const nameAtEnd = startX > 55;
          return (
            <text
              key={item.log.id}
              x={`${nameAtEnd ? axisPercent(axis, item.window.end) : startX}%`}
              y={TOP_PX + index * ROW_PX + NAME_PX - 3}
              textAnchor={nameAtEnd ? 'end' : 'start'}
              fontSize="12"
              fontWeight="500"
              fill={tone.text}
              {...halo}
            >
              {shortName(item.drug.name)}
            </text>
          );
        })}
        <text
          x={`${nowX}%`}
          y={TOP_PX - 10}
          textAnchor={nowX > 75 ? 'end' : nowX < 25 ? 'start' : 'middle'}
          fontSize="12"
          fontWeight="700"
          fill={tone.text}
          {...halo}
        >
          Maintenant
        </text>
      </svg>
      <Box
        aria-hidden
        sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '4px', mt: '6px' }}
      >
        <Legend colour={tone.onset} label="Montée" />
        <Legend colour={tone.effect} label="Effets" />
        <Legend hatched={hatchId} edge={tone.effect} label="Fin probable" />
      </Box>
    </Box>
  );
}

function Legend({
  colour,
  hatched,
  edge,
  label,
}: {
  colour?: string;
  hatched?: string;
  edge?: string;
  label: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <svg width="20" height="12" style={{ display: 'block' }}>
        <rect
          x="0.5"
          y="0.5"
          width="19"
          height="11"
          rx="2"
          fill={hatched === undefined ? colour : `url(#${hatched})`}
          stroke={edge ?? 'none'}
        />
      </svg>
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}
