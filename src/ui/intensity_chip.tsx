// An intake's intensity as a small badge, read out as « Intensité N » (the digit alone says nothing).
import Chip from '@mui/material/Chip';
import type { SxProps, Theme } from '@mui/material/styles';
import { shownIntensity } from '../models/record_limits';

export function IntensityChip({ intensity, sx }: { intensity: number; sx?: SxProps<Theme> }) {
  const shown = shownIntensity(intensity);
  return <Chip size="small" label={String(shown)} aria-label={`Intensité ${shown}`} role="img" sx={sx} />;
}
