// Round steps for a value axis that starts at 0: 1, 2 or 5 times a power of ten.

export interface ValueAxis {
  /** The axis end: the first tick at or above the highest value plus a tenth of headroom. */
  top: number;
  ticks: number[];
}

const ROUND_FACTORS = [1, 2, 5, 10] as const;
const MAX_INTERVALS = 5;

/** The smallest round step (at least `minStep`) that covers `span` in at most five intervals. */
function roundStep(span: number, minStep: number): number {
  const raw = Math.max(span / MAX_INTERVALS, minStep);
  const power = 10 ** Math.floor(Math.log10(raw));
  const factor = ROUND_FACTORS.find((f) => f * power >= raw * (1 - 1e-9)) ?? 10;
  return factor * power;
}

/**
 * Ticks from 0 in round steps up to the first tick above max × 1.1 (so the highest bar keeps its
 * headroom): 7 € gives 0, 2, 4, 6, 8; 53 € gives 0, 20, 40, 60. Steps stay whole (minStep 1) where
 * labels show whole euros.
 */
export function roundValueAxis(max: number, minStep = 1): ValueAxis {
  const span = max * 1.1;
  const step = roundStep(span, minStep);
  const intervals = Math.max(1, Math.ceil(span / step - 1e-9));
  const ticks = Array.from({ length: intervals + 1 }, (_unused, i) => i * step);
  return { top: intervals * step, ticks };
}
