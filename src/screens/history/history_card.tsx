// One intake of the history: title, times with duration, cost and notes, then the intensity, route,
// mood and setting as chips beside the actions.
import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import { modeColors } from '../../ui/theme';
import { IntensityChip } from '../../ui/intensity_chip';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditNote from '@mui/icons-material/EditNote';
import { ResumeButton } from '../../ui/resume_button';
import { boundedText } from '../../lib/bounded_text';
import { hasNotesLine, historySubtitle, intakeName, intakeTitle } from '../../lib/history_text';
import { NotesPreview } from './notes_preview';
import type { ConsumptionLog } from '../../models/consumption_log';
import { visuallyHidden } from '../../ui/visually_hidden';

export interface HistoryCardProps {
  log: ConsumptionLog;
  drugName: string;
  onEdit: (log: ConsumptionLog) => void;
  /** Opens a new entry prefilled from this one. */
  onResume: (log: ConsumptionLog) => void;
  onDelete: (log: ConsumptionLog) => unknown;
}

/** A chip shows one line: a longer route, mood or setting is cut before it is laid out. */
const CHIP_TEXT_LENGTH = 200;

/** A small chip whose field name is read out but not shown ("Voie : Nasale" reads "Nasale"). */
function TextChip({ field, value }: { field: string; value: string }) {
  return (
    <Chip
      size="small"
      variant="outlined"
      label={
        <>
          <Box component="span" sx={visuallyHidden}>
            {field} :{' '}
          </Box>
          {value}
        </>
      }
      sx={{ fontSize: '0.75rem', maxWidth: '100%' }}
    />
  );
}

export const HistoryCard = memo(function HistoryCard({
  log,
  drugName,
  onEdit,
  onResume,
  onDelete,
}: HistoryCardProps) {
  const texts: Array<[field: string, value: string | null]> = [
    ['Voie', log.roa],
    ['Humeur', log.mood],
    ['Cadre', log.setting],
  ];
  const name = intakeName(drugName, log);
  return (
    <Card sx={{ mx: '8px', my: '4px' }}>
      <ListItemButton onClick={() => onEdit(log)} sx={{ py: '8px', px: '16px' }}>
        <ListItemText
          primary={intakeTitle(drugName, log)}
          secondary={historySubtitle(log)}
          slotProps={{
            primary: { sx: { overflowWrap: 'anywhere' } },
            secondary: { sx: { overflowWrap: 'anywhere' } },
          }}
          sx={{ my: 0 }}
        />
      </ListItemButton>
      {hasNotesLine(log) && <NotesPreview notes={log.notes!} />}
      <Box sx={{ display: 'flex', alignItems: 'center', pl: '16px', pr: '4px', pb: '4px', minHeight: 48 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', gap: '4px', py: '4px' }}>
          {log.intensity !== null && (
            <IntensityChip
              intensity={log.intensity}
              sx={{ bgcolor: modeColors.badge, fontSize: '0.75rem', '& .MuiChip-label': { px: '6px' } }}
            />
          )}
          {texts.map(
            ([field, value]) =>
              value !== null &&
              value.trim() !== '' && (
                <TextChip key={field} field={field} value={boundedText(value, CHIP_TEXT_LENGTH)} />
              ),
          )}
        </Box>
        {/* 8 px between the actions and from the row above: a slip of the finger must not land on
            "Supprimer". */}
        <Box data-card-actions sx={{ display: 'flex', gap: '8px', ml: '8px', pt: '8px', flexShrink: 0 }}>
          <ResumeButton onClick={() => onResume(log)} intake={name} />
          <Tooltip title="Modifier">
            <IconButton
              aria-label={`Modifier la prise ${name}`}
              onClick={() => onEdit(log)}
              sx={{ color: 'primary.main' }}
            >
              <EditNote />
            </IconButton>
          </Tooltip>
          <Tooltip title="Supprimer">
            <IconButton
              aria-label={`Supprimer la prise ${name}`}
              onClick={() => void onDelete(log)}
              color="error"
            >
              <DeleteOutlined />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>
    </Card>
  );
});
