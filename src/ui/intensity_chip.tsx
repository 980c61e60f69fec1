// An intake's intensity as a small badge, read out as « Intensité N » (the digit alone says nothing).
import Chip from '@mui/material/Chip';
import type { SxProps, Theme } from '@mui/material/styles';

export function IntensityChip({ intensity, sx }: { intensity: number; sx?: SxProps<Theme> }) {
  return (
    <Chip size="small" label={String(intensity)} aria-label={`Intensité ${intensity}`} role="img" sx={sx} />
  );
}
