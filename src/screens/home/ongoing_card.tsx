// "En cours" on the dashboard: one row per substance still acting, with its onset or its likely end and
// the redose wait it sets, and one timeline of them all. Hidden when nothing is acting.
import { useMemo, useState } from 'react';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { useBoxValues } from '../../ui/use_box';
import { IntakeTimeline } from '../../ui/intake_timeline';
import { firstDrugById } from '../../lib/drug_lookup';
import { currentSession, groupSessions } from '../../lib/sessions';
import { latestFirst } from '../../lib/home_stats';
import { lanesAxis } from '../../lib/time_axis';
import { ongoingIntakes } from '../../rules/ongoing';
import { ongoingRows, rowsDescription, type OngoingRow } from '../../rules/ongoing_rows';
import { SessionPage } from '../pages';
import { HomeCard } from './home_card';
import { useMinuteTick } from './use_minute_tick';
import { recordBox } from '../../models/record_boxes';

const TITLE = 'En cours';
/** Rows shown before « Voir tout »: the card stays short enough to read at a glance. */
const FOLDED_ROWS = 3;
const HORIZON_MS = 12 * 60 * 60 * 1000;

export function OngoingCard() {
  const { store, clock } = useServices();
  const navigation = useNavigator();
  const logs = useBoxValues(recordBox(store, 'consumption_logs'));
  const drugs = useBoxValues(recordBox(store, 'drugs'));
  const drugById = useMemo(() => firstDrugById(drugs), [drugs]);
  // Grouped once per change of the intakes: the minute's rebuild sorts nothing.
  const sessions = useMemo(() => groupSessions(latestFirst(logs)).sessions, [logs]);
  const [unfolded, setUnfolded] = useState(false);
  useMinuteTick(clock);
  const now = clock.now();
  const rows = ongoingRows(ongoingIntakes(logs, drugById, now), now);
  if (rows.length === 0) return null;
  const shown = unfolded ? rows : rows.slice(0, FOLDED_ROWS);
  const nowMs = now.getTime();
  const session = currentSession(sessions, now);
  const first = session?.logs[0];
  const openSession =
    session !== null && first !== undefined && session.logs.length >= 2
      ? () => navigation.push(<SessionPage logId={first.id} at={first.startTime.getTime()} />)
      : undefined;

  return (
    <HomeCard title={TITLE} actionLabel="Voir la soirée" onSeeAll={openSession}>
      <List dense disablePadding aria-label="Prises en cours">
        {shown.map((row) => (
          <OngoingRowItem key={row.key} row={row} />
        ))}
      </List>
      <IntakeTimeline
        lanes={shown.map((row) => row.lane)}
        axis={lanesAxis(
          shown.map((row) => row.lane),
          nowMs,
          HORIZON_MS,
        )}
        now={nowMs}
        label={`Frise des prises en cours\u00a0: ${rowsDescription(shown)}.`}
        action={
          rows.length > FOLDED_ROWS && (
            <Button size="small" aria-expanded={unfolded} onClick={() => setUnfolded(!unfolded)}>
              {unfolded ? 'Voir moins' : `Voir tout (${rows.length})`}
            </Button>
          )
        }
      />
    </HomeCard>
  );
}

function OngoingRowItem({ row }: { row: OngoingRow }) {
  return (
    <ListItem sx={{ px: '16px', py: '2px', display: 'block' }}>
      <Typography variant="body2" sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
        {row.title}
      </Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {row.detail}
      </Typography>
      {row.redose !== null && (
        <Typography variant="body2" sx={{ fontWeight: 500 }}>
          {row.redose}
        </Typography>
      )}
    </ListItem>
  );
}
