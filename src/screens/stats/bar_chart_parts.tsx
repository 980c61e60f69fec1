// Pieces shared by the two bar charts: bars of a fixed width with a short linear animation, a
// plain text tooltip, and the common bar chart set-up.
import { createContext, useContext, useEffect, useState, type CSSProperties } from 'react';
import Box from '@mui/material/Box';
import { BarChart } from '@mui/x-charts/BarChart';
import { barClasses, type BarProps } from '@mui/x-charts/BarChart';
import { axisClasses } from '@mui/x-charts/ChartsAxis';
import { ChartsReferenceLine } from '@mui/x-charts/ChartsReferenceLine';
import { ChartsTooltipContainer, useItemTooltip } from '@mui/x-charts/ChartsTooltip';
import type { ChartsTooltipProps } from '@mui/x-charts/ChartsTooltip';
import type { BarSeries } from './stats_content';
import { useRemPx, useWidth } from './use_width';
import { visuallyHidden } from '../../ui/visually_hidden';
import { useReducedMotion } from '../../ui/reduced_motion';

const BAR_WIDTH = 16;
const BAR_RADIUS = 4;
export const CHART_ANIMATION = '150ms linear';
export const AXIS_LABEL_STYLE = { fontSize: '0.625rem' } as const;
// In rem, so that labels grow with the phone's text size (the style above only sets the measure).
const AXIS_LABEL_REM = '0.625rem';

/**
 * A bar 16 wide centred in the band the library gives, rounded with radius 4. It grows from the
 * axis on first show and moves over 150 ms linearly (the library's own bars take 300 ms, eased).
 */
function FixedWidthBar(props: BarProps) {
  const { x, y, width, height, yOrigin, color, className, onClick, ownerState, dataIndex } = props;
  const [shown, setShown] = useState(false);
  const look = useContext(BarLooks)[dataIndex];
  const fill = look?.colour ?? color;
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Narrower when 16 does not fit the band (30 bars on a phone): bars must not touch.
  const barWidth = Math.min(BAR_WIDTH, width);
  const barY = shown ? y : yOrigin;
  const barHeight = shown ? height : 0;
  // Geometry as CSS properties so that the browser transitions it.
  const style = {
    y: barY,
    height: barHeight,
    transition: `y ${CHART_ANIMATION}, height ${CHART_ANIMATION}`,
  } as CSSProperties;
  return (
    <rect
      className={className}
      data-bar-index={dataIndex}
      x={x + (width - barWidth) / 2}
      y={barY}
      width={barWidth}
      height={barHeight}
      rx={Math.min(BAR_RADIUS, barWidth / 2)}
      fill={fill}
      fillOpacity={look?.partial === true ? 0.35 : undefined}
      stroke={look?.partial === true ? fill : undefined}
      strokeWidth={look?.partial === true ? 1.5 : undefined}
      strokeDasharray={look?.partial === true ? '3 2' : undefined}
      data-over={look?.colour === undefined ? undefined : ''}
      data-partial={look?.partial === true ? '' : undefined}
      style={style}
      onClick={onClick}
      opacity={ownerState.isFaded ? 0.3 : 1}
      filter={ownerState.isHighlighted ? 'brightness(120%)' : undefined}
    />
  );
}

const TooltipTexts = createContext<readonly string[]>([]);
/** How each bar is drawn apart: its own colour (past a limit), or hollow (a partial week). */
interface BarLook {
  colour?: string;
  partial?: boolean;
}
const BarLooks = createContext<ReadonlyArray<BarLook | undefined>>([]);

/** The chart's figures as a table that screen readers read and the screen does not draw. */
function DataTable({ label, texts }: { label: string; texts: readonly string[] }) {
  return (
    <Box component="table" sx={visuallyHidden}>
      <caption>{label}</caption>
      <tbody>
        {texts.map((text, i) => {
          const [head = '', ...rest] = text.split('\n');
          return (
            <tr key={i}>
              <th scope="row">{head}</th>
              <td>{rest.join(' ')}</td>
            </tr>
          );
        })}
      </tbody>
    </Box>
  );
}

function TooltipText() {
  const texts = useContext(TooltipTexts);
  const item = useItemTooltip<'bar'>();
  if (item === null) return null;
  return (
    <Box
      sx={{
        bgcolor: 'rgba(38, 50, 56, 0.92)',
        color: '#fff',
        textAlign: 'center',
        whiteSpace: 'pre-line',
        fontSize: '0.75rem',
        lineHeight: 1.4,
        px: 1.25,
        py: 0.75,
        borderRadius: 1,
      }}
    >
      {texts[item.identifier.dataIndex] ?? ''}
    </Box>
  );
}

/** Shows the touched bar's own text only; a touch outside the bars shows nothing. */
function BarTooltip(props: ChartsTooltipProps) {
  return (
    <ChartsTooltipContainer {...props} trigger="item">
      <TooltipText />
    </ChartsTooltipContainer>
  );
}

export interface LeftAxis {
  width: number;
  valueFormatter: (value: number) => string;
  tickSize: number;
  /** The axis end, at a labelled tick. */
  top: number;
  tickInterval: number[];
}

interface StatsBarChartProps {
  series: BarSeries;
  color: string;
  /** The left axis labels; none when absent. */
  leftAxis?: LeftAxis;
  horizontalGrid: boolean;
  testId: string;
  label: string;
  /** A horizontal line across the bars at this value (a weekly limit), with its label. */
  line?: { value: number; label: string; color: string };
  /** The colour of bars marked `over`. */
  overColor?: string;
}

const DEFAULT_GAP_RATIO = 0.2;
/** The size of the counts written above the bars. */
const COUNT_LABEL_REM = 0.6875;
const X_AXIS_HEIGHT = 22;

/**
 * The share of each band left empty so that the library's bars are 16 wide, where 16 fits with
 * the default gap: then a touch beside a drawn bar is a touch outside it.
 */
function gapRatioFor(drawingWidth: number, bars: number): number {
  const band = drawingWidth / bars;
  return band * (1 - DEFAULT_GAP_RATIO) > BAR_WIDTH ? 1 - BAR_WIDTH / band : DEFAULT_GAP_RATIO;
}

/** Bars at positions 0..n−1, range 0..max × 1.1, labels under the bars, width-to-height ratio 1.7. */
export function StatsBarChart({
  series,
  color,
  leftAxis,
  horizontalGrid,
  testId,
  label,
  line,
  overColor,
}: StatsBarChartProps) {
  const { bars, max } = series;
  const tooltips = bars.map((bar) => bar.tooltip);
  const looks = bars.map((bar) =>
    bar.over === true || bar.partial === true
      ? { colour: bar.over === true ? overColor : undefined, partial: bar.partial }
      : undefined,
  );
  // Room for the first and last labels, centred under the outer bars.
  // Counts above the bars need a line of room over the highest one.
  const margin = { top: series.showValues ? 16 : 8, right: 16, bottom: 0, left: leftAxis ? 0 : 16 };
  const { ref, width } = useWidth();
  const { ref: remRef, remPx } = useRemPx();
  // The highest bar leaves room above it for its count, as tall as the text size makes it.
  const drawingHeight = width === null ? 0 : width / 1.7 - margin.top - X_AXIS_HEIGHT;
  const countRoom =
    series.showValues && drawingHeight > 0 ? (COUNT_LABEL_REM * remPx + 4) / drawingHeight : 0;
  const top = Math.max(max * 1.1, max / Math.max(0.5, 1 - countRoom));
  const reducedMotion = useReducedMotion();
  const categoryGapRatio =
    width === null
      ? DEFAULT_GAP_RATIO
      : gapRatioFor(width - margin.left - margin.right - (leftAxis?.width ?? 0), bars.length);
  return (
    <TooltipTexts.Provider value={tooltips}>
      <BarLooks.Provider value={looks}>
        <Box
          ref={ref}
          role="figure"
          aria-label={label}
          data-testid={testId}
          sx={{
            width: '100%',
            aspectRatio: '1.7',
            position: 'relative',
            [`& .${axisClasses.tick}`]: { display: 'none' },
            [`& .${axisClasses.line}`]: { display: 'none' },
            // Text colour of the theme: a fixed dark grey vanished on the dark page.
            [`& .${barClasses.label}`]: {
              fontSize: `${COUNT_LABEL_REM}rem`,
              fontWeight: 500,
              fill: (t) => t.palette.text.primary,
            },
            [`& .${axisClasses.tickLabel}`]: {
              fontSize: AXIS_LABEL_REM,
              fill: (t) => t.palette.text.secondary,
            },
          }}
        >
          <DataTable label={label} texts={tooltips} />
          <Box
            component="span"
            ref={remRef}
            aria-hidden
            sx={{ position: 'absolute', visibility: 'hidden', height: '1rem', width: 0 }}
          />
          {/* Drawn once it has a size: a hidden tab has none, and the library would warn about it. */}
          {width !== null && width > 0 && (
            <BarChart
              series={[
                {
                  data: bars.map((bar) => bar.value),
                  color,
                  ...(series.showValues
                    ? {
                        barLabel: (item) => (item.value ? String(item.value) : null),
                        barLabelPlacement: 'outside' as const,
                      }
                    : {}),
                },
              ]}
              xAxis={[
                {
                  scaleType: 'band',
                  data: bars.map((_bar, i) => i),
                  categoryGapRatio,
                  // Each position's label is decided by the label rule; the library must not drop any.
                  valueFormatter: (i: number) => bars[i]?.label ?? '',
                  tickLabelInterval: () => true,
                  tickLabelStyle: AXIS_LABEL_STYLE,
                  // Tick lines are hidden; their size sets the label's distance from the axis (size + 2).
                  tickSize: 2,
                  height: X_AXIS_HEIGHT,
                },
              ]}
              yAxis={[
                leftAxis
                  ? {
                      min: 0,
                      position: 'left',
                      tickLabelStyle: AXIS_LABEL_STYLE,
                      ...leftAxis,
                      max: leftAxis.top,
                    }
                  : { min: 0, max: top, position: 'none' },
              ]}
              grid={{ horizontal: horizontalGrid, vertical: false }}
              slots={{ bar: FixedWidthBar, tooltip: BarTooltip }}
              hideLegend
              skipAnimation={reducedMotion}
              margin={margin}
            >
              {line !== undefined && (
                <ChartsReferenceLine
                  y={line.value}
                  label={line.label}
                  labelAlign="start"
                  lineStyle={{ stroke: line.color, strokeWidth: 2, strokeDasharray: '6 4' }}
                  labelStyle={{ fill: line.color, fontSize: '0.6875rem', fontWeight: 700 }}
                />
              )}
            </BarChart>
          )}
        </Box>
      </BarLooks.Provider>
    </TooltipTexts.Provider>
  );
}
