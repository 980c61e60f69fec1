// What the statistics tab shows, computed in one pass per rebuild: the series of the selected
// periods and mode, turned into the bars, labels and sections the charts draw.
import { daysText } from '../../lib/typography';
import { format } from 'date-fns';
import { fr } from 'date-fns/locale';
import type { ConsumptionLog } from '../../models/consumption_log';
import type { Drug } from '../../models/drug';
import type { DebugLog } from '../../store/api';
import { formatMoney, formatPercent, formatWholeEuros, plural } from '../../lib/numbers';
import { roundValueAxis, type ValueAxis } from '../../lib/axis_ticks';
import {
  averageIntensityOf,
  type CostStats,
  costStatsOf,
  dailyCostOf,
  type IntakeColumns,
  intakeColumns,
  logsPerDayOf,
  logsPerDrugOf,
  monthlyCostOf,
  weeklyCostOf,
} from '../../lib/stats';

export const CostChartMode = { daily: 'daily', weekly: 'weekly', monthly: 'monthly' } as const;
export type CostChartMode = (typeof CostChartMode)[keyof typeof CostChartMode];

export const WEEKLY_COST_WEEKS = 8;
export const MONTHLY_COST_MONTHS = 6;

/**
 * Ring chart and legend colours, one per section: teal, blue grey, orange, purple, green, brown, blue,
 * red. Chosen to stay apart under protanopia, deuteranopia and tritanopia (see the palette test),
 * each with the share's text colour that reads on it at 4.5:1.
 */
export const RING_PALETTE = [
  { fill: '#004d40', text: '#ffffff' },
  { fill: '#78909c', text: '#000000' },
  { fill: '#ef6c00', text: '#000000' },
  { fill: '#4a148c', text: '#ffffff' },
  { fill: '#2e7d32', text: '#ffffff' },
  { fill: '#8d6e63', text: '#ffffff' },
  { fill: '#2196f3', text: '#000000' },
  { fill: '#d32f2f', text: '#ffffff' },
] as const;
/** Past this many substances, the smallest share one section (the palette's last colour). */
export const RING_NAMED_SECTIONS = RING_PALETTE.length - 1;
export const OTHER_SUBSTANCES = 'Autres';
/** Counts are written above the bars when there are this many bars or fewer. */
export const MAX_BARS_WITH_COUNTS = 10;
export const CONSUMPTION_BAR_COLOR = '#009688';
// Green 700: bars stand out 3:1 on the page.
export const COST_BAR_COLOR = '#388e3c';

export interface StatsSelections {
  consumptionDays: number;
  costChartMode: CostChartMode;
  dailyCostDays: number;
}

/** One bar: its height, its label under the axis ('' when the position stays empty) and its tooltip text. */
export interface Bar {
  value: number;
  label: string;
  tooltip: string;
  /** Drawn in the chart's warning colour: a week past its limit. */
  over?: boolean;
  /** Drawn hollow: a week only partly inside the period. */
  partial?: boolean;
}

export interface BarSeries {
  bars: Bar[];
  max: number;
  /** The count written above each bar (few bars only). */
  showValues?: boolean;
}

export interface RingSection {
  name: string;
  count: number;
  color: string;
  /** The colour of the share written on the section. */
  textColor: string;
  /** The share of all intakes, one decimal: "33,3 %"; '' when it rounds to 0,0 and is not written. */
  label: string;
}

export interface StatsContent {
  /** False when there are no intakes at all: the tab then shows only its empty text. */
  hasLogs: boolean;
  consumption: BarSeries | null;
  costTitle: string;
  cost: BarSeries | null;
  ring: RingSection[];
  topDrug: { name: string; count: number } | null;
  averageIntensity: number | null;
  costStats: CostStats;
}

/** Every 1st, 2nd or 4th bar is labelled, by the number of bars (or of days). */
export function labelStep(count: number): number {
  if (count < 8) return 1;
  if (count <= 15) return 2;
  return 4;
}

function formatDay(day: Date): string {
  return format(day, 'dd/MM', { locale: fr });
}

const noLog: DebugLog = () => undefined;

/** The label of a key, or '' (and a debug line) when formatting fails: the chart is drawn all the same. */
function safeLabel<K>(key: K, labelOf: (key: K) => string, failureLine: string, debugLog: DebugLog): string {
  try {
    return labelOf(key);
  } catch (error) {
    debugLog(failureLine + String(error));
    return '';
  }
}

function maxOf(bars: Bar[]): number {
  return bars.reduce((max, bar) => Math.max(max, bar.value), 0);
}

/** The consumption chart's bars in time order, or null when no day holds an intake. */
export function consumptionBars(perDay: Map<Date, number>, debugLog: DebugLog = noLog): BarSeries | null {
  const days = [...perDay].sort((a, b) => a[0].getTime() - b[0].getTime());
  const step = labelStep(days.length);
  const bars = days.map(([day, count], i) => ({
    value: count,
    label: i % step === 0 ? safeLabel(day, formatDay, 'Error formatting bottom title: ', debugLog) : '',
    tooltip: `${format(day, 'EEE dd/MM', { locale: fr })}\n${plural(count, 'prise')}`,
  }));
  const max = maxOf(bars);
  return max >= 1 ? { bars, max, showValues: bars.length <= MAX_BARS_WITH_COUNTS } : null;
}

/** The cost chart's bars in the map's own order, or null when nothing was spent. */
export function costBars<K>(
  costs: Map<K, number>,
  labelOf: (key: K) => string,
  labelStepOf?: (index: number) => number,
  debugLog: DebugLog = noLog,
): BarSeries | null {
  const bars = [...costs].map(([key, value], i) => {
    // The tooltip names every bar, labelled under the axis or not.
    const text = safeLabel(key, labelOf, 'Error formatting cost chart title: ', debugLog);
    const step = labelStepOf?.(i) ?? 1;
    return { value, label: i % step === 0 ? text : '', tooltip: `${text}\n${formatMoney(value)}` };
  });
  const max = maxOf(bars);
  return max > 0 ? { bars, max } : null;
}

/** Left axis values in round whole-euro steps (0, 10, 20 €), never at fractions of the highest cost. */
export function costAxisTicks(max: number): ValueAxis {
  return roundValueAxis(max);
}

/** A left axis value cut to a whole number, then " €". */
export function costAxisLabel(value: number): string {
  return formatWholeEuros(value);
}

/** One section per substance, highest count first; past seven, the smallest join one "Autres". */
export function ringSections(perDrug: Map<string, number>): RingSection[] {
  let total = 0;
  for (const count of perDrug.values()) total += count;
  const entries = [...perDrug];
  const named = entries.length > RING_NAMED_SECTIONS ? entries.slice(0, RING_NAMED_SECTIONS) : entries;
  if (named.length < entries.length) {
    const rest = entries.slice(RING_NAMED_SECTIONS).reduce((sum, [, count]) => sum + count, 0);
    named.push([OTHER_SUBSTANCES, rest]);
  }
  return named.map(([name, count], i) => {
    const share = formatPercent((count / total) * 100);
    const colour = RING_PALETTE[i]!;
    return {
      name,
      count,
      color: colour.fill,
      textColor: colour.text,
      label: share === formatPercent(0) ? '' : share,
    };
  });
}

function costSection(
  columns: IntakeColumns,
  now: Date,
  selections: StatsSelections,
  debugLog: DebugLog,
): { title: string; cost: BarSeries | null } {
  switch (selections.costChartMode) {
    case CostChartMode.daily: {
      const days = selections.dailyCostDays;
      const step = labelStep(days);
      return {
        title: `Dépenses par jour (${daysText(days)})`,
        cost: costBars(dailyCostOf(columns, now, days), formatDay, () => step, debugLog),
      };
    }
    case CostChartMode.weekly:
      return {
        title: `Dépenses par semaine (${WEEKLY_COST_WEEKS} dernières)`,
        cost: costBars(weeklyCostOf(columns, now), (week) => week, undefined, debugLog),
      };
    case CostChartMode.monthly:
      return {
        title: `Dépenses par mois (${MONTHLY_COST_MONTHS} derniers)`,
        cost: costBars(monthlyCostOf(columns, now), (month) => month, undefined, debugLog),
      };
  }
}

/** Everything the tab draws, from the intakes, the catalogue and now. */
export function buildStatsContent(
  logs: readonly ConsumptionLog[],
  drugs: readonly Drug[],
  now: Date,
  selections: StatsSelections,
  debugLog: DebugLog,
): StatsContent {
  const columns = intakeColumns(logs);
  const perDay = logsPerDayOf(columns, now, selections.consumptionDays);
  const perDrug = logsPerDrugOf(columns, drugs);
  const averageIntensity = averageIntensityOf(columns);
  const first = perDrug.entries().next();
  const topDrug = first.done ? null : { name: first.value[0], count: first.value[1] };
  const costStats = costStatsOf(columns, now);
  const { title, cost } = costSection(columns, now, selections, debugLog);
  return {
    hasLogs: logs.length > 0,
    consumption: consumptionBars(perDay, debugLog),
    costTitle: title,
    cost,
    ring: ringSections(perDrug),
    topDrug,
    averageIntensity,
    costStats,
  };
}
