import { lazy, Suspense, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { amber, deepOrange, green } from '@mui/material/colors';
import CalculateIcon from '@mui/icons-material/Calculate';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CalendarViewDayIcon from '@mui/icons-material/CalendarViewDay';
import CalendarViewWeekIcon from '@mui/icons-material/CalendarViewWeek';
import EuroIcon from '@mui/icons-material/Euro';
import SpeedIcon from '@mui/icons-material/Speed';
import StarIcon from '@mui/icons-material/Star';
import { useServices } from '../../ui/services';
import { Segmented } from '../../ui/segmented';
import { useBoxValues } from '../../ui/use_box';
import { formatFixed, formatMoney } from '../../lib/numbers';
import { daysText, frenchText } from '../../lib/typography';
import { firstDrugById } from '../../lib/drug_lookup';
import {
  type CostStats,
  getAverageIntensity,
  getCostStats,
  getDailyCost,
  getDrugName,
  getLogsPerDay,
  getLogsPerDrug,
  getMonthlyCost,
  getWeekOfYear,
  getWeeklyCost,
} from '../../lib/stats';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import type { Box as RecordBox } from '../../store/api';
import {
  type BarSeries,
  buildStatsContent,
  CostChartMode,
  MONTHLY_COST_MONTHS,
  type RingSection,
  type StatsContent,
  WEEKLY_COST_WEEKS,
} from './stats_content';
import { recordBox } from '../../models/record_boxes';

export { CostChartMode } from './stats_content';

// The chart library is heavy: the figures show first, the charts when their code has loaded.
const ConsumptionChart = lazy(() => import('./consumption_chart'));
const CostChart = lazy(() => import('./cost_chart'));
const WeeklyLimitsSection = lazy(() =>
  import('./weekly_limits_section')
    .then((module) => ({ default: module.WeeklyLimitsSection }))
    .catch(() => ({ default: () => null })),
);
const DrugDistributionChart = lazy(() => import('./drug_distribution_chart'));

/** The statistics tab's logic holder: its boxes, its three selections and the aggregations over them. */
export interface StatsScreenState {
  logBox: RecordBox<ConsumptionLog>;
  drugBox: RecordBox<Drug>;
  consumptionDays: number;
  costChartMode: CostChartMode;
  dailyCostDays: number;
  weeklyCostWeeks: number;
  monthlyCostMonths: number;
  setConsumptionDays(days: number): void;
  setCostChartMode(mode: CostChartMode): void;
  setDailyCostDays(days: number): void;
  /** Everything the tab shows; recomputed only when the intakes or a selection change. */
  content: StatsContent;
  getLogsPerDay(days: number): Map<Date, number>;
  getDailyCost(days: number): Map<Date, number>;
  getLogsPerDrug(): Map<string, number>;
  getWeeklyCost(): Map<string, number>;
  getMonthlyCost(): Map<string, number>;
  getCostStats(): CostStats;
  getAverageIntensity(): number | null;
  getDrugName(drugId: string): string;
  getWeekOfYear(date: Date): number;
}

export function useStatsScreenState(): StatsScreenState {
  const { store, clock, debugLog } = useServices();
  const logBox = useMemo(() => recordBox(store, 'consumption_logs'), [store]);
  const drugBox = useMemo(() => recordBox(store, 'drugs'), [store]);
  const logs = useBoxValues(logBox);
  const [consumptionDays, setConsumptionDays] = useState(7);
  const [costChartMode, setCostChartMode] = useState<CostChartMode>(CostChartMode.daily);
  const [dailyCostDays, setDailyCostDays] = useState(7);

  // Substances are read at rebuild time only: a catalogue change alone does not rebuild the tab.
  const content = useMemo(
    () =>
      buildStatsContent(
        logs,
        drugBox.values(),
        clock.now(),
        {
          consumptionDays: consumptionDays,
          costChartMode: costChartMode,
          dailyCostDays: dailyCostDays,
        },
        debugLog,
      ),
    [logs, drugBox, clock, debugLog, consumptionDays, costChartMode, dailyCostDays],
  );

  return {
    logBox,
    drugBox,
    consumptionDays,
    costChartMode,
    dailyCostDays,
    weeklyCostWeeks: WEEKLY_COST_WEEKS,
    monthlyCostMonths: MONTHLY_COST_MONTHS,
    setConsumptionDays,
    setCostChartMode,
    setDailyCostDays,
    content,
    getLogsPerDay: (days) => getLogsPerDay(logBox.values(), clock.now(), days),
    getDailyCost: (days) => getDailyCost(logBox.values(), clock.now(), days),
    getLogsPerDrug: () => getLogsPerDrug(logBox.values(), drugBox.values()),
    getWeeklyCost: () => getWeeklyCost(logBox.values(), clock.now()),
    getMonthlyCost: () => getMonthlyCost(logBox.values(), clock.now()),
    getCostStats: () => getCostStats(logBox.values(), clock.now()),
    getAverageIntensity: () => getAverageIntensity(logBox.values()),
    getDrugName: (drugId) => getDrugName(firstDrugById(drugBox.values()), drugId),
    getWeekOfYear: getWeekOfYear,
  };
}

const ICON_SIZE = 16;
const DAYS_OPTIONS = [7, 30] as const;

function Gap({ height }: { height: number }) {
  return <Box sx={{ height }} />;
}

function SectionDivider() {
  return <Divider sx={{ my: '16px' }} />;
}

function Title({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h6" component="h2">
      {children}
    </Typography>
  );
}

function EmptyChartText({ children }: { children: ReactNode }) {
  return <Typography sx={{ textAlign: 'center', py: '16px' }}>{children}</Typography>;
}

/** Keeps the chart's place while its code loads, so the page does not jump. */
function ChartPlaceholder({ ratio }: { ratio: number }) {
  return <Box sx={{ width: '100%', aspectRatio: String(ratio) }} />;
}

// The chosen segment is told by a check mark and a filled tint, not by a faint grey alone.
function buildConsumptionChart(series: BarSeries | null): ReactNode {
  if (series === null)
    return <EmptyChartText>Pas de données de consommation pour cette période.</EmptyChartText>;
  return (
    <Suspense fallback={<ChartPlaceholder ratio={1.7} />}>
      <ConsumptionChart series={series} />
    </Suspense>
  );
}

function buildCostChart(series: BarSeries | null): ReactNode {
  if (series === null) return <EmptyChartText>Aucune dépense pour cette période.</EmptyChartText>;
  return (
    <Suspense fallback={<ChartPlaceholder ratio={1.7} />}>
      <CostChart series={series} />
    </Suspense>
  );
}

function buildDrugDistributionChart(sections: RingSection[]): ReactNode {
  return (
    <Suspense fallback={<ChartPlaceholder ratio={1.5} />}>
      <DrugDistributionChart sections={sections} />
    </Suspense>
  );
}

function Legend({ sections }: { sections: RingSection[] }) {
  return (
    <Box component="ul" aria-label="Légende" sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {sections.map((section, i) => (
        <Box
          component="li"
          key={i}
          // The square stays beside the first line when a long name wraps.
          sx={{ display: 'flex', alignItems: 'flex-start', px: '8px', py: '2px' }}
        >
          <Box
            data-testid="legend-square"
            // The outline keeps dark squares apart from the dark page, and light ones from the light page.
            sx={{
              width: 10,
              height: 10,
              flexShrink: 0,
              bgcolor: section.color,
              mr: '8px',
              mt: '5px',
              outline: (t) => (t.palette.mode === 'dark' ? '1px solid #B0BEC5' : '1px solid #607D8B'),
            }}
          />
          <Typography variant="body2">{frenchText(`${section.name} : ${section.count}`)}</Typography>
        </Box>
      ))}
    </Box>
  );
}

function Figure({ icon, title, value }: { icon: ReactNode; title: string; value: string }) {
  return (
    <ListItem disableGutters>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={title} secondary={value} />
    </ListItem>
  );
}

function Figures({ content }: { content: StatsContent }) {
  const { topDrug, averageIntensity, costStats } = content;
  return (
    <List disablePadding>
      {topDrug !== null && (
        <Figure
          icon={<StarIcon sx={{ color: amber[500] }} />}
          title="Substance la plus fréquente"
          value={`${topDrug.name} (${topDrug.count} fois)`}
        />
      )}
      {averageIntensity !== null && (
        <Figure
          icon={<SpeedIcon sx={{ color: deepOrange[500] }} />}
          title="Intensité moyenne (sur prises notées)"
          value={`${formatFixed(averageIntensity, 1)} / 5`}
        />
      )}
      <Figure
        icon={<EuroIcon sx={{ color: green[500] }} />}
        title="Dépenses (7 derniers jours)"
        value={formatMoney(costStats.total7Days)}
      />
      <Figure
        icon={<CalendarMonthIcon sx={{ color: green[500] }} />}
        title="Dépenses (30 derniers jours)"
        value={formatMoney(costStats.total30Days)}
      />
      <Figure
        icon={<CalculateIcon sx={{ color: green[500] }} />}
        title="Coût moyen par prise (avec coût)"
        value={formatMoney(costStats.averagePerLog)}
      />
    </List>
  );
}

const consumptionDayOptions = [
  { value: 7, text: daysText(7), icon: <CalendarViewWeekIcon sx={{ fontSize: ICON_SIZE }} /> },
  { value: 30, text: daysText(30), icon: <CalendarMonthIcon sx={{ fontSize: ICON_SIZE }} /> },
];

const costModeOptions = [
  { value: CostChartMode.daily, text: 'Jour', icon: <CalendarViewDayIcon sx={{ fontSize: ICON_SIZE }} /> },
  {
    value: CostChartMode.weekly,
    text: 'Semaine',
    icon: <CalendarViewWeekIcon sx={{ fontSize: ICON_SIZE }} />,
  },
  { value: CostChartMode.monthly, text: 'Mois', icon: <CalendarMonthIcon sx={{ fontSize: ICON_SIZE }} /> },
];

const costDayOptions = DAYS_OPTIONS.map((days) => ({ value: days as number, text: daysText(days) }));

/** The statistics tab: charts of intakes and spending, the share of each substance, key figures. */
export function StatsScreen() {
  const state = useStatsScreenState();
  const { content } = state;

  // The page scrolls in its own container; the main screen owns the bars around it.
  if (!content.hasLogs) {
    return (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
        <Typography sx={{ textAlign: 'center' }}>Aucune donnée statistique disponible.</Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', overflow: 'auto' }}>
      {/* The extra bottom space keeps the last figures clear of the floating add button. */}
      <Box sx={{ p: '16px', pb: '88px' }}>
        <Title>Consommation ({state.consumptionDays} derniers jours)</Title>
        <Gap height={4} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Segmented
            label="Période de consommation"
            value={state.consumptionDays}
            options={consumptionDayOptions}
            onChange={state.setConsumptionDays}
          />
        </Box>
        <Gap height={8} />
        {buildConsumptionChart(content.consumption)}
        <SectionDivider />
        <Suspense fallback={null}>
          <WeeklyLimitsSection logs={state.logBox.values()} drugs={state.drugBox.values()} />
        </Suspense>
        <Title>{content.costTitle}</Title>
        <Gap height={4} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Segmented
            label="Mode des dépenses"
            value={state.costChartMode}
            options={costModeOptions}
            onChange={state.setCostChartMode}
          />
          {state.costChartMode === CostChartMode.daily && (
            <>
              <Gap height={8} />
              <Segmented
                label="Période des dépenses"
                value={state.dailyCostDays}
                options={costDayOptions}
                onChange={state.setDailyCostDays}
              />
            </>
          )}
        </Box>
        <Gap height={8} />
        {buildCostChart(content.cost)}
        <SectionDivider />
        <Title>Répartition par substance</Title>
        <Gap height={8} />
        {buildDrugDistributionChart(content.ring)}
        <Legend sections={content.ring} />
        <SectionDivider />
        <Title>Autres statistiques</Title>
        <Figures content={content} />
      </Box>
    </Box>
  );
}
