// What the benches share: timing, the row shape run.ts prints, and generated records. No Node
// imports: the browser store page builds its intakes from here too.
import { ConsumptionLog, type ConsumptionLogFields } from '../src/models/consumption_log';
import { Drug } from '../src/models/drug';
import { makeLog } from '../src/test/fixtures';
import { withTestId } from '../src/test/ids';

export interface BenchRow {
  name: string;
  value: string;
  ratio?: string;
  note?: string;
  /** The goal this measure is held to; run.ts prints "met" or "missed" beside it. */
  target?: BenchTarget;
}

export interface BenchTarget {
  text: string;
  met: boolean;
}

/** A goal of at most `limit` (times, ratios, frame lengths). */
export const atMost = (value: number, limit: number, text: string): BenchTarget => ({
  text,
  met: value <= limit,
});

/** A goal of at least `limit` (throughputs). */
export const atLeast = (value: number, limit: number, text: string): BenchTarget => ({
  text,
  met: value >= limit,
});

/** "Now" of every generated data set: Sunday 15 June 2025, 12:00 local. */
export const BENCH_NOW = new Date(2025, 5, 15, 12, 0);
/** How many intakes the screen benches rebuild from. */
export const INTAKES = 50_000;
/** Measured runs per `medianMs`. */
export const ROUNDS = 25;

/** Median of `ROUNDS` timed runs, after three untimed ones that warm the JIT up. */
export function medianMs(run: () => unknown): number {
  const times: number[] = [];
  for (let i = 0; i < ROUNDS + 3; i++) {
    const begin = performance.now();
    run();
    times.push(performance.now() - begin);
  }
  return median(times.slice(3));
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

export const ms = (value: number) => `${value.toFixed(2)} ms`;

/** A linear congruential source in [0, 1): the same seed gives the same data set on every run. */
export function lcgRandom(seed: number): () => number {
  let state = seed;
  return () => (state = (Math.imul(state, 1_103_515_245) + 12_345) >>> 0) / 2 ** 32;
}

/** The 11 substances `Substance 0` … `Substance 10`, in mg, with the category the bench wants. */
export function benchDrugs(category: (i: number) => string | null, defaultRoa: string | null = null): Drug[] {
  return Array.from(
    { length: 11 },
    (_, i) =>
      new Drug(withTestId({ name: `Substance ${i}`, category: category(i), defaultUnit: 'mg', defaultRoa })),
  );
}

/** An intake of 1 mg with every optional field null unless given. */
export function benchLog(
  fields: Partial<ConsumptionLogFields> & Pick<ConsumptionLogFields, 'drugId' | 'startTime'>,
): ConsumptionLog {
  return makeLog({ unit: 'mg', ...fields });
}

/** Intake number `i` of the store benches: every field filled, so that frames have a realistic size. */
export function sampleLog(i: number): ConsumptionLog {
  return new ConsumptionLog(
    withTestId({
      drugId: '3f1c2d4e-5a6b-4c7d-8e9f-0a1b2c3d4e5f',
      startTime: new Date(2024, 0, 1, 12, i % 60),
      quantity: 0.25 + (i % 7),
      unit: 'mg',
      intensity: i % 6,
      notes: `Soirée ${i}, calme.`,
      roa: 'Orale',
      mood: 'Joyeux / Euphorique',
      setting: 'Maison',
      cost: 12.5,
      endTime: new Date(2024, 0, 1, 14, i % 60),
    }),
  );
}

/** The yardstick of the screen benches: one plain copy-and-sort of the logs, latest start first. */
export function plainSort(logs: readonly ConsumptionLog[]): ConsumptionLog[] {
  return [...logs].sort((a, b) => b.startTime.getTime() - a.startTime.getTime());
}
