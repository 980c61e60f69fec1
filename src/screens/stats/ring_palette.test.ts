import { describe, expect, it } from 'vitest';
import { RING_PALETTE } from './stats_content';

// Colour-vision deficiencies simulated on linear RGB (Machado, Oliveira & Fernandes 2009, full
// severity); colours compared as CIELAB distances (ΔE*76), where about 10 reads as clearly different.
const simulations: Record<string, number[][]> = {
  'normal vision': [
    [1, 0, 0],
    [0, 1, 0],
    [0, 0, 1],
  ],
  protanopia: [
    [0.152286, 1.052583, -0.204868],
    [0.114503, 0.786281, 0.099216],
    [-0.003882, -0.048116, 1.051998],
  ],
  deuteranopia: [
    [0.367322, 0.860646, -0.227968],
    [0.280085, 0.672501, 0.047413],
    [-0.01182, 0.04294, 0.968881],
  ],
  tritanopia: [
    [1.255528, -0.076749, -0.178779],
    [-0.078411, 0.930809, 0.147602],
    [0.004733, 0.691367, 0.3039],
  ],
};

const linear = (hex: string) =>
  [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });

const luminance = ([r, g, b]: number[]) => 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;

function lab(rgb: number[]): number[] {
  const [r, g, b] = rgb as [number, number, number];
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  const x = f((0.4124 * r + 0.3576 * g + 0.1805 * b) / 0.95047);
  const y = f(luminance(rgb));
  const z = f((0.0193 * r + 0.1192 * g + 0.9505 * b) / 1.08883);
  return [116 * y - 16, 500 * (x - y), 200 * (y - z)];
}

const seenAs = (hex: string, matrix: number[][]) =>
  lab(
    matrix.map((row) =>
      Math.min(
        1,
        Math.max(
          0,
          row.reduce((sum, m, i) => sum + m * linear(hex)[i]!, 0),
        ),
      ),
    ),
  );

const contrast = (a: string, b: string) => {
  const [hi, lo] = [luminance(linear(a)), luminance(linear(b))].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

describe('ring palette', () => {
  it.each(Object.entries(simulations))('keeps every two colours apart with %s', (_name, matrix) => {
    const fills = RING_PALETTE.map((colour) => colour.fill);
    let closest = Infinity;
    for (const [i, a] of fills.entries())
      for (const b of fills.slice(i + 1)) {
        const [p, q] = [seenAs(a, matrix), seenAs(b, matrix)];
        closest = Math.min(closest, Math.hypot(p[0]! - q[0]!, p[1]! - q[1]!, p[2]! - q[2]!));
      }
    expect(closest).toBeGreaterThan(15);
  });

  it('writes each share at 4.5:1 on its section, and each legend square stands out 3:1 on white', () => {
    for (const { fill, text } of RING_PALETTE) {
      expect(contrast(fill, text)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(fill, '#ffffff')).toBeGreaterThanOrEqual(3);
    }
  });
});
