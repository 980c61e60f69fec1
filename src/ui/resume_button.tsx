// "Reprendre" on an intake of the history or of the dashboard: log the same again, starting now.
import IconButton from '@mui/material/IconButton';
import { LightTooltip as Tooltip } from './light_tooltip';
import Replay from '@mui/icons-material/Replay';
import { colors } from './theme';

/** `intake` names the intake in the button's name (« Reprendre la prise Alcool du 21/12 à 05:36 »). */
export function ResumeButton({ onClick, intake }: { onClick: () => void; intake: string }) {
  return (
    <Tooltip title="Reprendre">
      <IconButton
        aria-label={`Reprendre la prise ${intake}`}
        onClick={onClick}
        sx={{ color: colors.tealText, width: 48, height: 48 }}
      >
        <Replay />
      </IconButton>
    </Tooltip>
  );
}
