// Accueil's "Mes repères" card: one line per limit, its icon telling met, not yet met and past apart;
// those past it also take the warning colour and the word « dépassé ». With no limit at all, a one-line invitation that can be closed for good.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { LightTooltip as Tooltip } from '../../ui/light_tooltip';
import Close from '@mui/icons-material/Close';
import Flag from '@mui/icons-material/FlagOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmptyOutlined';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { useNavigator } from '../../ui/navigation';
import { useServices } from '../../ui/services';
import { useSettings } from '../../ui/settings';
import { useBoxValues } from '../../ui/use_box';
import { limitLines } from '../../rules/personal_limits';
import { LimitsPage } from '../pages';
import { HomeCard } from '../home/home_card';
import { OVER_COLOUR } from './over_colour';
import { useLimits } from './use_limits';
import { recordBox } from '../../models/record_boxes';

export function LimitsHomeCard() {
  const { store, clock } = useServices();
  const navigation = useNavigator();
  const { limits } = useLimits(store);
  const logs = useBoxValues(recordBox(store, 'consumption_logs'));
  const drugs = useBoxValues(recordBox(store, 'drugs'));
  const { settings, update } = useSettings(store);
  const now = clock.now();
  const lines = useMemo(() => limitLines(limits, logs, drugs, now), [limits, logs, drugs, now]);
  const open = () => navigation.push(<LimitsPage />);

  if (lines.length === 0) {
    if (settings.limitsInviteDismissed) return null;
    return (
      <Card component="section" aria-label="Mes repères" sx={{ m: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', pl: '8px', pr: '4px' }}>
          <Button
            startIcon={<Flag />}
            onClick={open}
            sx={{ flex: 1, justifyContent: 'flex-start', minHeight: 48 }}
          >
            Fixer mes repères
          </Button>
          <Tooltip title="Ne plus proposer">
            <IconButton onClick={() => void update({ limitsInviteDismissed: true }).catch(() => undefined)}>
              <Close />
            </IconButton>
          </Tooltip>
        </Box>
      </Card>
    );
  }

  return (
    <HomeCard title="Mes repères" onSeeAll={open} actionLabel="Modifier">
      <List dense aria-label="Mes repères">
        {lines.map((line, index) => (
          <ListItem key={index} sx={{ alignItems: 'flex-start' }}>
            <ListItemIcon sx={{ minWidth: 32, mt: '6px' }}>
              {line.state === 'over' ? (
                <WarningAmber
                  sx={{ color: OVER_COLOUR, fontSize: 20 }}
                  role="img"
                  aria-hidden={false}
                  aria-label="Dépassé"
                />
              ) : line.state === 'notYet' ? (
                <HourglassEmpty
                  sx={{ color: 'text.secondary', fontSize: 20 }}
                  role="img"
                  aria-hidden={false}
                  aria-label="Pas encore atteint"
                />
              ) : (
                <CheckCircleOutline
                  sx={{ color: 'text.secondary', fontSize: 20 }}
                  role="img"
                  aria-hidden={false}
                  aria-label="Respecté"
                />
              )}
            </ListItemIcon>
            <ListItemText
              primary={line.text}
              secondary={line.uncountedText}
              slotProps={{
                primary: {
                  sx: line.over ? { color: OVER_COLOUR, fontWeight: 700 } : undefined,
                  'data-over': line.over ? '' : undefined,
                } as object,
              }}
            />
          </ListItem>
        ))}
      </List>
    </HomeCard>
  );
}
