import { amber, deepOrange } from '@mui/material/colors';
import type { Theme } from '@mui/material/styles';

/** A line past its limit: deep orange 900 on light surfaces, amber 300 on dark ones, both above 4.5:1. */
export const OVER_COLOUR = (t: Theme) => (t.palette.mode === 'dark' ? amber[300] : deepOrange[900]);
