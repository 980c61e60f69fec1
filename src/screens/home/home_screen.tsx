// The "Accueil" tab: key advice, the latest intakes, quick figures and the ways into the catalogues.
import { cloneElement, lazy, Suspense, useEffect, useReducer, useState, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { amber, blueGrey, green } from '@mui/material/colors';
import CalendarViewWeek from '@mui/icons-material/CalendarViewWeek';
import EuroSymbol from '@mui/icons-material/EuroSymbol';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import SettingsApplications from '@mui/icons-material/SettingsApplications';
import SettingsBackupRestore from '@mui/icons-material/SettingsBackupRestore';
import StarBorder from '@mui/icons-material/StarBorder';
import Today from '@mui/icons-material/Today';
import TrackChanges from '@mui/icons-material/TrackChanges';
import { useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { useRescueExport } from '../../ui/rescue_export';
import { RepairBanner } from './repair_banner';
import { BackupReminder } from './backup_reminder';
import { SettingsDamageNotice } from './settings_damage_notice';
import { CutImportNotice } from './cut_import_notice';
import { CheckInButton } from '../check_in/check_in_button';
import { HomeCard } from './home_card';
import { colors } from '../../ui/theme';
import { IntensityChip } from '../../ui/intensity_chip';
import { intakeName, intakeTitle } from '../../lib/history_text';
import { drugNamer, UNKNOWN_DRUG } from '../../lib/drug_lookup';
import { homeStats, recentLogs, type HomeStats } from '../../lib/home_stats';
import { formatMoney } from '../../lib/numbers';
import { relativeAge } from '../../lib/relative_age';
import { daysText, NO_VALUE } from '../../lib/typography';
import { useBoxValues } from '../../ui/use_box';
import { ConsumptionLog } from '../../models/consumption_log';
import type { AdviceCategory, RdRAdvice } from '../../models/rdr_advice';
import { HarmReductionService } from '../../rules/harm_reduction_service';
import { isDangerAdvice } from '../../rules/combination_advice';
import { HistoryPage } from '../pages';
import { BackupPage, LogPage, ManageDrugsPage, ManageSuggestionsPage } from '../pages';
import { getIconForCategory as adviceIcon } from '../rdr/advice_icon';
import { PullToRefresh } from './pull_to_refresh';
import { ResumeButton } from '../../ui/resume_button';
import { recordBox } from '../../models/record_boxes';
import { afterFirstScreen, markFirstScreen } from '../../ui/first_screen';

// The cards below come once Accueil is on screen, so that the first load stays within its budget (they
// sit in its first frames, as the figures' arrival did). The chunks are cached with the app: a fetch that
// fails (a broken install) leaves that card out rather than the page.
const homeCards = new Promise<void>((shown) => afterFirstScreen(shown)).then(() =>
  Promise.all([
    import('./ongoing_card').catch(() => null),
    import('../limits/limits_home_card').catch(() => null),
    import('../regimens/today_card').catch(() => null),
  ]),
);
const none = () => null;
const OngoingCard = lazy(async () => ({ default: (await homeCards)[0]?.OngoingCard ?? none }));
const LimitsHomeCard = lazy(async () => ({ default: (await homeCards)[1]?.LimitsHomeCard ?? none }));
// « Traitement du jour » shows nothing without a plan running today.
const TodayTreatmentCard = lazy(async () => ({ default: (await homeCards)[2]?.TodayTreatmentCard ?? none }));

const ADVICE_TAB = 3;
const FAB_COLUMN_PX = 72;

/** The dashboard's state: its two boxes and its own advice service, fixed for its life; all else is derived per build. */
export function useHomeScreenState() {
  const { store, clock, keptAside } = useServices();
  // What this start's openings cut from damaged box files, shown once until closed.
  const [repairs, setRepairs] = useState(() => keptAside?.repairs ?? []);
  const [{ logBox, drugBox, harmReductionService }] = useState(() => {
    const logBox = recordBox(store, 'consumption_logs');
    const drugBox = recordBox(store, 'drugs');
    return {
      logBox: logBox,
      drugBox: drugBox,
      harmReductionService: new HarmReductionService({ logBox, drugBox, clock }),
    };
  });
  // Rebuilds on every change of either box.
  const logs = useBoxValues(logBox);
  const drugs = useBoxValues(drugBox);
  // One map from id to name per build, instead of a scan of the catalogue per intake.
  const getDrugName = drugNamer(drugs, UNKNOWN_DRUG);

  return {
    logBox,
    drugBox,
    harmReductionService,
    getDrugName,
    getStats: (): HomeStats => homeStats(logs, getDrugName, clock.now()),
    getRecentLogs: (): ConsumptionLog[] => recentLogs(logs),
    getIconForCategory: (category: AdviceCategory): ReactElement =>
      cloneElement(adviceIcon(category), { sx: { fontSize: 20 } }),
    now: () => clock.now(),
    repairs,
    closeRepairs: () => setRepairs([]),
  };
}

/** A row's title keeps to two lines: a long name or unit ends in an ellipsis. */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
} as const;

export function HomeScreen({ onNavigateToTab }: { onNavigateToTab: (index: number) => void }) {
  const state = useHomeScreenState();
  const navigation = useNavigator();
  const exportRescueFiles = useRescueExport();
  // Pulling down only rebuilds: every figure is derived from the boxes at build time.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(markFirstScreen, []);

  const recent = state.getRecentLogs();
  const stats = state.getStats();
  const advice = state.harmReductionService.getCurrentAdvice().slice(0, 2);
  const now = state.now();
  const openAdviceTab = () => onNavigateToTab(ADVICE_TAB);

  return (
    <PullToRefresh onRefresh={rebuild}>
      {/* Room at the bottom so that the floating add button never covers the last buttons. */}
      <Box sx={{ p: '12px', pb: '88px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <SettingsDamageNotice />
        <CutImportNotice />
        {state.repairs.length > 0 && (
          <RepairBanner repairs={state.repairs} onExport={exportRescueFiles} onClose={state.closeRepairs} />
        )}
        <BackupReminder />
        {advice.length > 0 && (
          <KeyAdviceCard advice={advice} iconOf={state.getIconForCategory} onSeeAll={openAdviceTab} />
        )}

        <Suspense fallback={null}>
          <TodayTreatmentCard />
        </Suspense>

        <Suspense fallback={null}>
          <OngoingCard />
        </Suspense>
        <CheckInButton fullWidth />

        <HomeCard title="Activité récente" onSeeAll={() => navigation.push(<HistoryPage />)}>
          {recent.length === 0 ? (
            <Typography align="center" sx={{ py: '16px' }}>
              Aucune entrée récente.
            </Typography>
          ) : (
            <List dense disablePadding aria-label="Activité récente">
              {recent.map((log) => (
                <ListItem
                  key={log.id}
                  disablePadding
                  secondaryAction={
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                      {log.intensity !== null && <IntensityChip intensity={log.intensity} />}
                      <ResumeButton
                        onClick={() => navigation.push(<LogPage resumeFrom={log} />)}
                        intake={intakeName(state.getDrugName(log.drugId), log)}
                      />
                    </Box>
                  }
                  // The chip and the button sit over the row's right end: keep the text clear of them.
                  sx={{ '& > .MuiListItemButton-root': { pr: log.intensity !== null ? '96px' : '64px' } }}
                >
                  <ListItemButton onClick={() => navigation.push(<LogPage logToEdit={log} />)}>
                    <ListItemIcon sx={{ minWidth: 40 }}>
                      <TrackChanges sx={{ color: colors.teal }} />
                    </ListItemIcon>
                    <ListItemText
                      primary={intakeTitle(state.getDrugName(log.drugId), log)}
                      secondary={relativeAge(log.startTime, now)}
                      slotProps={{ primary: { sx: twoLines } }}
                    />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )}
        </HomeCard>

        <QuickStatsCard stats={stats} />

        {/* Under the quick figures, so that its arrival after the first paint moves none of them. */}
        <Suspense fallback={null}>
          <LimitsHomeCard />
        </Suspense>

        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            columnGap: '12px',
            rowGap: '8px',
          }}
        >
          <Button
            variant="contained"
            startIcon={<SettingsApplications />}
            onClick={() => navigation.push(<ManageDrugsPage />)}
          >
            Gérer les substances
          </Button>
          <Button
            variant="contained"
            startIcon={<LightbulbOutlined />}
            onClick={() => navigation.push(<ManageSuggestionsPage />)}
          >
            Gérer les suggestions
          </Button>
          <Button
            variant="contained"
            startIcon={<SettingsBackupRestore />}
            onClick={() => navigation.push(<BackupPage />)}
          >
            Sauvegarde
          </Button>
        </Box>
      </Box>
    </PullToRefresh>
  );
}

function KeyAdviceCard({
  advice,
  iconOf,
  onSeeAll,
}: {
  advice: readonly RdRAdvice[];
  iconOf: (category: AdviceCategory) => ReactElement;
  onSeeAll: () => void;
}) {
  return (
    <HomeCard title="Conseils RdR clés" onSeeAll={onSeeAll} tinted>
      <List dense disablePadding aria-label="Conseils RdR clés">
        {advice.map((item) => (
          <ListItem key={item.title} disablePadding>
            <ListItemButton onClick={onSeeAll} sx={{ py: '4px', px: '16px', alignItems: 'flex-start' }}>
              <ListItemIcon sx={{ minWidth: 32, mt: '4px' }}>{iconOf(item.category)}</ListItemIcon>
              <ListItemText
                primary={item.title}
                secondary={item.description}
                slotProps={{
                  // Inside a button a heading says nothing, and it would skip levels under the card's.
                  primary: {
                    variant: 'subtitle2',
                    component: 'span',
                    sx: { fontWeight: 700, display: 'block' },
                  },
                  // A Danger text is never cut; lower levels keep to two lines.
                  secondary: {
                    variant: 'body2',
                    sx: isDangerAdvice(item)
                      ? undefined
                      : {
                          display: '-webkit-box',
                          WebkitLineClamp: 2,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                          textOverflow: 'ellipsis',
                        },
                  },
                }}
              />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </HomeCard>
  );
}

function QuickStatsCard({ stats }: { stats: HomeStats }) {
  const top =
    stats.mostFrequent7Days === null
      ? NO_VALUE
      : `${stats.mostFrequent7Days} (${stats.mostFrequent7DaysCount} fois)`;
  return (
    <HomeCard title="Statistiques rapides">
      <List dense disablePadding aria-label="Statistiques rapides">
        <StatRow
          icon={<Today sx={{ color: blueGrey[500] }} />}
          label="Prises aujourd’hui"
          value={String(stats.today)}
          headline
        />
        <StatRow
          icon={<CalendarViewWeek sx={{ color: blueGrey[500] }} />}
          label="Prises cette semaine"
          value={String(stats.week)}
          headline
        />
        <StatRow
          icon={<StarBorder sx={{ color: amber[700] }} />}
          label={`Substance la plus fréquente (${daysText(7)})`}
          value={top}
        />
        <StatRow
          icon={<EuroSymbol sx={{ color: green[600] }} />}
          label={`Dépenses (${daysText(7)})`}
          value={formatMoney(stats.cost7Days)}
        />
      </List>
    </HomeCard>
  );
}

function StatRow({
  icon,
  label,
  value,
  headline = false,
}: {
  icon: ReactElement;
  label: string;
  value: string;
  headline?: boolean;
}) {
  return (
    // The values end left of the floating add button's column (56 wide, 16 from the edge), so it
    // never covers a figure, whatever the scroll position.
    // With large text the value goes under its label rather than cutting a word of either.
    <ListItem sx={{ pl: '16px', pr: `${FAB_COLUMN_PX}px`, columnGap: '12px', flexWrap: 'wrap' }}>
      <ListItemIcon sx={{ minWidth: 0 }}>{icon}</ListItemIcon>
      <ListItemText primary={label} sx={{ flex: '1 1 9rem', minWidth: 0 }} />
      <Typography
        variant={headline ? 'h5' : 'body1'}
        component="span"
        sx={{ textAlign: 'right', ml: 'auto', minWidth: 0 }}
      >
        {value}
      </Typography>
    </ListItem>
  );
}
