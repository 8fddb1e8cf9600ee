import type { WeightUnit } from './records';

/** Pounds per kilogram, exactly this decimal. */
export const LB_PER_KG = 2.2046226218;

const EPSILON = 2 ** -52;

/**
 * Rounds to `decimals` places, halves towards +infinity. The tiny nudge is added to the value itself, before
 * scaling, so that decimal halves the binary value holds just below the half (1.005, 2.675) still round up
 * for the weights and scores this system handles.
 */
export function roundTo(value: number, decimals = 2): number {
  const factor = 10 ** decimals;
  return Math.round((value + EPSILON) * factor) / factor;
}

/** Epley estimate of a one-repetition maximum; null where the formula says nothing useful. */
export function estimateOneRepMax(weightKg: number, reps: number): number | null {
  if (!(weightKg > 0) || !(reps > 0) || reps > 15) return null;
  return roundTo(weightKg * (1 + reps / 30), 2);
}

/** Converts between units, to 3 decimals; the same unit passes the value through untouched. */
export function convertWeight(value: number, from: WeightUnit, to: WeightUnit): number {
  if (from === to) return value;
  return from === 'KG' ? roundTo(value * LB_PER_KG, 3) : roundTo(value / LB_PER_KG, 3);
}

/**
 * A stored kilogram weight in the unit shown, to 2 decimals. Pounds round twice (3 then 2 decimals), so
 * 1 kg shows as 2.21 lb, matching what the conversion of a typed value stores.
 */
export function toDisplayWeight(weightKg: number, unit: WeightUnit): number {
  return Math.round(convertWeight(weightKg, 'KG', unit) * 100) / 100;
}

/**
 * The plates for one side of the bar, largest first; null when the total is below the bar or cannot be
 * loaded exactly. Greedy on purpose: it is what a lifter does at the rack, even where another mix would fit.
 */
export function planPlates(totalKg: number, barKg: number, platesKg: readonly number[]): number[] | null {
  if (!Number.isFinite(totalKg) || !Number.isFinite(barKg)) return null;
  const remainder = totalKg - barKg;
  if (remainder < 0) return null;
  let perSide = roundTo(remainder / 2, 3);
  // Sizes that are not positive would never use up the load; a repeated size adds nothing after its first place.
  const sizes = [...new Set(platesKg)].filter((p) => Number.isFinite(p) && p > 0).sort((a, b) => b - a);
  const result: number[] = [];
  for (const size of sizes) {
    while (perSide + 0.0001 >= size) {
      const left = roundTo(perSide - size, 3);
      // A size below the gram resolution would be taken forever without lowering the load.
      if (left >= perSide) break;
      result.push(size);
      perSide = left;
    }
  }
  return perSide < 0.001 ? result : null;
}

/** Change from previous to current in percent, one decimal; null without a positive previous value. */
export function percentChange(current: number, previous: number): number | null {
  if (!(previous > 0)) return null;
  return Math.round(((current - previous) / previous) * 1000) / 10;
}

export type DecimalInput = { kind: 'empty' } | { kind: 'invalid' } | { kind: 'value'; value: number };

const DECIMAL = /^[0-9]+(?:[.,][0-9]+)?$/;

/**
 * The strict reading of every numeric field: digits with at most one "." or "," fraction, nothing else —
 * no signs, exponents, blanks or grouping, so a stray character is never silently dropped.
 */
export function parseDecimalInput(text: string): DecimalInput {
  if (text.trim() === '') return { kind: 'empty' };
  if (!DECIMAL.test(text)) return { kind: 'invalid' };
  const value = Number(text.replace(',', '.'));
  return Number.isFinite(value) ? { kind: 'value', value } : { kind: 'invalid' };
}
