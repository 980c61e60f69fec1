// The colours of the three mix levels. Each level has its word on the chip; the colour only repeats
// it. Text contrast is at least 4.5:1.
import { amber, deepOrange, red } from '@mui/material/colors';
import type { CombinationLevel } from '../rules/combinations';

export const LEVEL_COLOURS: Record<CombinationLevel, { chip: string; text: string; edge: string }> = {
  DANGER: { chip: red[800], text: '#FFFFFF', edge: red[800] },
  HIGH: { chip: deepOrange[900], text: '#FFFFFF', edge: deepOrange[700] },
  CAUTION: { chip: amber[300], text: '#000000', edge: amber[600] },
};
