// "En cours" on the dashboard: every intake whose effects may still be felt, with its onset or its
// likely end, and one timeline of them all. Hidden when nothing is acting.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useServices } from '../../ui/services';
import { useBoxValues } from '../../ui/use_box';
import { firstDrugById } from '../../lib/drug_lookup';
import { ConsumptionLog } from '../../models/consumption_log';
import { Drug } from '../../models/drug';
import { ongoingIntakes, ongoingRowTexts } from '../../rules/ongoing';
import { useMinuteTick } from './use_minute_tick';
import { OngoingTimeline } from './ongoing_timeline';

const TITLE = 'En cours';

export function OngoingCard() {
  const { store, clock } = useServices();
  const logs = useBoxValues(store.box('consumption_logs', ConsumptionLog));
  const drugs = useBoxValues(store.box('drugs', Drug));
  const drugById = useMemo(() => firstDrugById(drugs), [drugs]);
  useMinuteTick(clock);
  const now = clock.now();
  const items = ongoingIntakes(logs, drugById, now);
  if (items.length === 0) return null;
  const rows = items.map((item) => ({ item, ...ongoingRowTexts(item, now) }));

  return (
    <Card component="section" aria-label={TITLE} sx={{ m: 0 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '12px', pb: '8px', minHeight: 48 }}>
        <Typography variant="h6" component="h2" sx={{ fontSize: '1.1rem' }}>
          {TITLE}
        </Typography>
      </Box>
      <Divider />
      <List dense disablePadding aria-label="Prises en cours">
        {rows.map(({ item, title, detail }) => (
          <ListItem key={item.log.id} sx={{ px: '16px' }}>
            <ListItemText
              primary={title}
              secondary={detail}
              slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
            />
          </ListItem>
        ))}
      </List>
      <OngoingTimeline
        items={items}
        now={now}
        description={rows.map(({ title, detail }) => `${title}, ${detail}`).join(' ; ')}
      />
    </Card>
  );
}
