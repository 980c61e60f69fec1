// A chip that takes a finger: a 48 px high target around a 32 px pill, pressed or not.
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';

export function FilterChip({
  label,
  pressed,
  onClick,
  accessibleName,
}: {
  label: string;
  pressed: boolean;
  onClick: () => void;
  /** When the label alone does not say what the chip does. */
  accessibleName?: string;
}) {
  return (
    <ButtonBase
      aria-pressed={pressed}
      aria-label={accessibleName}
      onClick={onClick}
      sx={{ height: 48, minWidth: 48, flexShrink: 0, px: '2px', borderRadius: '16px' }}
    >
      <Box
        component="span"
        sx={(theme) => ({
          display: 'inline-flex',
          alignItems: 'center',
          height: 32,
          px: '12px',
          borderRadius: '16px',
          fontSize: '0.875rem',
          whiteSpace: 'nowrap',
          border: `1px solid ${pressed ? theme.palette.secondary.main : theme.palette.text.secondary}`,
          bgcolor: pressed ? alpha(theme.palette.secondary.main, 0.16) : 'transparent',
          color: 'text.primary',
          fontWeight: pressed ? 700 : 400,
        })}
      >
        {pressed && (
          <Box component="span" aria-hidden sx={{ mr: '4px' }}>
            ✓
          </Box>
        )}
        {label}
      </Box>
    </ButtonBase>
  );
}
