// One time axis for several rows of intakes: a column of names at the left, and at the right a bar per
// row from its start to its latest end, the onset and the likely end shaded apart, hour ticks and a
// "Maintenant" line. Nothing crosses the names: lines and bars stay in their own column.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { indigo } from '@mui/material/colors';
import { colors, darkColors } from './theme';
import { axisPercent, type TimeAxis, type TimelineLane } from '../lib/time_axis';

const BAR_PX = 12;
/** Room a tick label needs, in ems of its type: "22 h" and a gap. */
const LABEL_EMS = 3.4;

/** Marks of 3:1 at least on the card, in each mode. The onset is calm: blue, never red or orange. */
function timelineColours(theme: Theme) {
  const dark = theme.palette.mode === 'dark';
  return {
    effect: dark ? darkColors.teal : colors.tealText,
    onset: dark ? indigo[200] : indigo[500],
    grid: theme.palette.divider,
    now: theme.palette.text.primary,
    card: dark ? darkColors.card : colors.card,
  };
}

const hourLabel = (at: number) => `${new Date(at).getHours()}\u00a0h`;

/** Width and type size of the bars' column, followed across resizes and text-size changes. */
function useColumnSize() {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, fontPx: 12 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const measure = () =>
      setSize({ width: element.clientWidth, fontPx: parseFloat(getComputedStyle(element).fontSize) || 12 });
    measure();
    // Absent in the component tests' document.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { ref, ...size };
}

export function IntakeTimeline({
  lanes,
  axis,
  now,
  label,
  action,
}: {
  lanes: readonly TimelineLane[];
  axis: TimeAxis;
  now: number;
  /** The picture's text alternative: what the rows beside it say. */
  label: string;
  /** Shown at the right of the legend's line. */
  action?: ReactNode;
}) {
  const theme = useTheme();
  const tone = timelineColours(theme);
  const column = useColumnSize();
  const x = (at: number) => `${axisPercent(axis, at)}%`;
  const span = (from: number, to: number) =>
    `${Math.max(axisPercent(axis, to) - axisPercent(axis, from), 0.8)}%`;
  const showNow = now >= axis.from && now <= axis.to;
  const nowX = axisPercent(axis, now);
  // Only every n-th tick is labelled when the column is too narrow for them all.
  const tickGapPx = column.width * ((axis.stepHours * 3_600_000) / (axis.to - axis.from));
  const labelEvery = tickGapPx <= 0 ? 1 : Math.max(1, Math.ceil((LABEL_EMS * column.fontPx) / tickGapPx));
  const hatch = `repeating-linear-gradient(135deg, ${tone.effect} 0 3px, ${tone.card} 3px 6px)`;
  const rows = lanes.length;

  return (
    <Box sx={{ px: '16px', pt: '4px', pb: '4px' }}>
      <Box
        role="img"
        aria-label={label}
        sx={{
          display: 'grid',
          gridTemplateColumns: 'fit-content(40%) minmax(0, 1fr)',
          gridTemplateRows: `auto repeat(${rows}, auto) auto`,
          columnGap: '10px',
          typography: 'caption',
        }}
      >
        {/* The lines behind the bars, in the bars' column only. */}
        <Box
          ref={column.ref}
          aria-hidden
          sx={{ gridColumn: 2, gridRow: `1 / ${rows + 3}`, position: 'relative', pointerEvents: 'none' }}
        >
          {axis.ticks.map((tick) => (
            <Box
              key={tick}
              sx={{
                position: 'absolute',
                left: x(tick),
                top: '1.6em',
                bottom: '1.6em',
                width: '1px',
                bgcolor: tone.grid,
              }}
            />
          ))}
          {showNow && (
            <Box
              sx={{
                position: 'absolute',
                left: x(now),
                top: '1.4em',
                bottom: '1.4em',
                width: '2px',
                ml: '-1px',
                bgcolor: tone.now,
              }}
            />
          )}
        </Box>
        <Box sx={{ gridColumn: 2, gridRow: 1, position: 'relative', height: '1.6em' }}>
          {showNow && (
            <Typography
              variant="caption"
              sx={{
                position: 'absolute',
                left: `${nowX}%`,
                transform: nowX > 75 ? 'translateX(-100%)' : nowX < 25 ? 'none' : 'translateX(-50%)',
                fontWeight: 700,
                whiteSpace: 'nowrap',
              }}
            >
              Maintenant
            </Typography>
          )}
        </Box>
        {lanes.map((lane, index) => (
          <LaneRow key={lane.key} lane={lane} row={index + 2} x={x} span={span} tone={tone} hatch={hatch} />
        ))}
        <Box sx={{ gridColumn: 2, gridRow: rows + 2, position: 'relative', height: '1.6em' }}>
          {axis.ticks.map((tick, index) =>
            index % labelEvery !== 0 ? null : (
              <Typography
                key={tick}
                variant="caption"
                sx={{
                  position: 'absolute',
                  left: x(tick),
                  // A label at either end stays inside the picture rather than past its edge.
                  transform:
                    axisPercent(axis, tick) > 90
                      ? 'translateX(-100%)'
                      : axisPercent(axis, tick) < 10
                        ? 'none'
                        : 'translateX(-50%)',
                  color: 'text.secondary',
                  whiteSpace: 'nowrap',
                }}
              >
                {hourLabel(tick)}
              </Typography>
            ),
          )}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          flexWrap: 'wrap',
          gap: '4px',
          minHeight: 24,
        }}
      >
        <Box aria-hidden sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '4px' }}>
          <Legend fill={tone.onset} label="Montée" />
          <Legend fill={tone.effect} label="Effets" />
          <Legend fill={hatch} edge={tone.effect} label="Fin probable" />
        </Box>
        {action}
      </Box>
    </Box>
  );
}

function LaneRow({
  lane,
  row,
  x,
  span,
  tone,
  hatch,
}: {
  lane: TimelineLane;
  row: number;
  x: (at: number) => string;
  span: (from: number, to: number) => string;
  tone: ReturnType<typeof timelineColours>;
  hatch: string;
}) {
  const bar = { position: 'absolute', top: '50%', height: BAR_PX, mt: `${-BAR_PX / 2}px` } as const;
  return (
    <>
      <Typography
        variant="caption"
        sx={{
          gridColumn: 1,
          gridRow: row,
          py: '3px',
          fontWeight: 500,
          // Its column is at least as wide as the longest word, so a word is never cut.
          overflowWrap: 'break-word',
          lineHeight: 1.3,
        }}
      >
        {/* A name may break after its slashes ("MDMA/Ecstasy") before it breaks inside a word. */}
        {lane.label.replaceAll('/', '/\u200b')}
      </Typography>
      <Box sx={{ gridColumn: 2, gridRow: row, position: 'relative', minHeight: 20 }}>
        <Box
          sx={{
            ...bar,
            left: x(lane.start),
            width: span(lane.start, lane.end),
            bgcolor: tone.effect,
            borderRadius: '3px',
          }}
        />
        {lane.onsetFrom !== null && lane.onsetEnd !== null && (
          <Box
            sx={{
              ...bar,
              left: x(lane.onsetFrom),
              width: span(lane.onsetFrom, lane.onsetEnd),
              bgcolor: tone.onset,
              borderRadius: '3px',
            }}
          />
        )}
        {lane.likelyEndFrom !== null && lane.likelyEndTo !== null && (
          <Box
            sx={{
              ...bar,
              left: x(lane.likelyEndFrom),
              width: span(lane.likelyEndFrom, lane.likelyEndTo),
              background: hatch,
              border: `1px solid ${tone.effect}`,
              boxSizing: 'border-box',
            }}
          />
        )}
        {/* Each intake's start, a notch in the bar. */}
        {lane.starts.length > 1 &&
          lane.starts.map((start) => (
            <Box key={start} sx={{ ...bar, left: x(start), width: '2px', bgcolor: tone.card }} />
          ))}
      </Box>
    </>
  );
}

function Legend({ fill, edge, label }: { fill: string; edge?: string; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
      <Box
        sx={{
          width: 20,
          height: 12,
          borderRadius: '2px',
          background: fill,
          border: edge === undefined ? 'none' : `1px solid ${edge}`,
          boxSizing: 'border-box',
        }}
      />
      <Typography variant="caption" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </Box>
  );
}
