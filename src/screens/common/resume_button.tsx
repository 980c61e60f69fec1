// "Reprendre" on an intake of the history or of the dashboard: log the same again, starting now.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Replay from '@mui/icons-material/Replay';
import { colors } from '../../ui/theme';

export function ResumeButton({ onClick }: { onClick: () => void }) {
  return (
    <Tooltip title="Reprendre">
      <IconButton
        aria-label="Reprendre"
        onClick={onClick}
        sx={{ color: colors.tealText, width: 48, height: 48 }}
      >
        <Replay />
      </IconButton>
    </Tooltip>
  );
}
