// "Reprendre" on an intake of the history or of the dashboard: log the same again, starting now.
import IconButton from '@mui/material/IconButton';
import { LightTooltip as Tooltip } from './light_tooltip';
import Replay from '@mui/icons-material/Replay';

/** `intake` names the intake in the button's name (« Reprendre la prise Alcool du 21/12 à 05:36 »). */
export function ResumeButton({ onClick, intake }: { onClick: () => void; intake: string }) {
  return (
    <Tooltip title="Reprendre">
      <IconButton
        aria-label={`Reprendre la prise ${intake}`}
        onClick={onClick}
        // The mode's own teal: light's teal 700 reads 2.99:1 on a dark card.
        sx={{ color: 'secondary.main', width: 48, height: 48 }}
      >
        <Replay />
      </IconButton>
    </Tooltip>
  );
}
