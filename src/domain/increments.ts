// Load steps, in kilograms and in pounds. Steps are stored in kilograms like every weight; the pound steps are
// stored as their exact kilograms, so that a 5 lb step is 5 lb on screen after any number of saves.
import type { WeightUnit } from './records';
import { ALLOWED_INCREMENTS } from './session/base';
import { toDisplayWeight } from './units';

/** The weight steps offered for a current one: the allowed steps and the current one, once each, ascending. */
export function incrementChoices(current: number): number[] {
  return [...new Set([...ALLOWED_INCREMENTS, current])].sort((a, b) => a - b);
}

/** Kilograms in a pound, by the definition of the international pound. */
export const KG_PER_LB = 0.45359237;

/** The load steps a pound gym offers, in pounds. */
export const POUND_STEPS_LB: readonly number[] = [1.25, 2.5, 5, 10];

export const poundsToKg = (pounds: number): number => pounds * KG_PER_LB;

/** The pound steps as they are stored. */
export const POUND_INCREMENTS_KG: readonly number[] = POUND_STEPS_LB.map(poundsToKg);

/** Every step the workout's increment control may store: the kilogram steps and the pound steps. */
export const ACCEPTED_INCREMENTS: readonly number[] = [...ALLOWED_INCREMENTS, ...POUND_INCREMENTS_KG];

/**
 * The pound step that stands for a stored step, in pounds: a pound step itself, any other (2.5 kg is 5.51 lb) the
 * nearest pound step, so a lifter in pounds never steps a bar by 5.51.
 */
export function nearestPoundStep(incrementKg: number): number {
  const pounds = incrementKg / KG_PER_LB;
  let best = POUND_STEPS_LB[0];
  for (const step of POUND_STEPS_LB) if (Math.abs(step - pounds) < Math.abs(best - pounds)) best = step;
  return best;
}

/** The step the quick actions show and add, in the unit shown. */
export function incrementInUnit(incrementKg: number, unit: WeightUnit): number {
  return unit === 'LB' ? nearestPoundStep(incrementKg) : toDisplayWeight(incrementKg, unit);
}

export interface IncrementOption {
  /** What is stored when it is chosen. */
  kg: number;
  /** What the lifter reads, in the unit shown. */
  shown: number;
}

/**
 * The choices of an exercise's load step and the one that stands chosen, in the unit shown: in kilograms the four
 * steps and the exercise's own; in pounds the four pound steps, a kilogram step standing as its nearest.
 */
export function incrementOptions(incrementKg: number, unit: WeightUnit): { options: IncrementOption[]; chosen: number } {
  if (unit === 'KG') return { options: incrementChoices(incrementKg).map((kg) => ({ kg, shown: kg })), chosen: incrementKg };
  const options = POUND_STEPS_LB.map((shown) => ({ kg: poundsToKg(shown), shown }));
  return { options, chosen: poundsToKg(nearestPoundStep(incrementKg)) };
}
