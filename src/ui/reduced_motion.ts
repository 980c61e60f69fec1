import useMediaQuery from '@mui/material/useMediaQuery';

/** The phone asks for less motion: page slides and chart animations are skipped. */
export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

export function useReducedMotion(): boolean {
  return useMediaQuery(REDUCED_MOTION_QUERY, { noSsr: true });
}
