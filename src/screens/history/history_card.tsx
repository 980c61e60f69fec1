// One intake of the history: title, times with duration, cost and notes, intensity and the two actions.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { blueGrey } from '@mui/material/colors';
import { modeColors } from '../../app/theme';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditNote from '@mui/icons-material/EditNote';
import { hasNotesLine, historySubtitle, intakeTitle } from '../../lib/history_text';
import type { ConsumptionLog } from '../../models/consumption_log';

export interface HistoryCardProps {
  log: ConsumptionLog;
  drugName: string;
  onEdit: (log: ConsumptionLog) => void;
  onDelete: (log: ConsumptionLog) => unknown;
}

export const HistoryCard = memo(function HistoryCard({ log, drugName, onEdit, onDelete }: HistoryCardProps) {
  const threeLines = hasNotesLine(log);
  return (
    <Card sx={{ mx: '8px', my: '4px' }}>
      <Box sx={{ display: 'flex', alignItems: threeLines ? 'flex-start' : 'center' }}>
        <ListItemButton
          onClick={() => onEdit(log)}
          sx={{ flex: 1, minWidth: 0, py: '8px', pl: '16px', pr: '4px', alignSelf: 'stretch' }}
        >
          <ListItemText
            primary={intakeTitle(drugName, log)}
            secondary={historySubtitle(log)}
            slotProps={{
              primary: { sx: { overflowWrap: 'anywhere' } },
              // The notes follow a line break and are shown whole.
              secondary: { sx: { whiteSpace: 'pre-line', overflowWrap: 'anywhere' } },
            }}
            sx={{ my: 0 }}
          />
        </ListItemButton>
        <Box
          sx={{ display: 'flex', alignItems: 'center', pr: '4px', pt: threeLines ? '8px' : 0, flexShrink: 0 }}
        >
          {log.intensity !== null && (
            <Chip
              size="small"
              label={String(log.intensity)}
              aria-label={`Intensité ${log.intensity}`}
              role="img"
              sx={{ bgcolor: modeColors.badge, fontSize: 12, '& .MuiChip-label': { px: '6px' } }}
            />
          )}
          <Box sx={{ width: '8px' }} />
          <Tooltip title="Modifier">
            <IconButton aria-label="Modifier" onClick={() => onEdit(log)} sx={{ color: blueGrey[500] }}>
              <EditNote />
            </IconButton>
          </Tooltip>
          <Tooltip title="Supprimer">
            <IconButton aria-label="Supprimer" onClick={() => void onDelete(log)} color="error">
              <DeleteOutlined />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    </Card>
  );
});
